/*
 * Renders the navigator's view with one screen that is ready and one whose code the test releases
 * by hand, to check what shows during the wait. A push without the code keeps the current layer
 * usable under a spinner; a push after a preload swaps layers at once. The `inert` attribute on
 * each route's section tells which layer is current.
 */
import { act, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { loadableScreen } from './loadable_screen';
import { Navigator, type RouteScreen } from './navigator';
import { NavigatorView } from './navigator_view';

const Home = () => <main>Home screen</main>;
const Details = () => <main>Details screen</main>;

/** A navigator over "/" (in the start-up bundle) and "/details", whose code arrives when the test says so. */
function appWithDetails() {
  // Does nothing until a fetch starts; the promise below then puts its own resolver here.
  let arrive: (screen: ComponentType) => void = () => undefined;
  const details = loadableScreen(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
  const table: Record<string, RouteScreen> = { '/': { screen: Home }, '/details': details };
  const navigator = new Navigator((name, argument) =>
    table[name] ? { ...table[name], settings: { arguments: argument } } : null,
  );
  void navigator.push('/');
  render(<NavigatorView navigator={navigator} />);
  const layerOf = (text: string) => screen.getByText(text).closest('section')!;
  // The wrapper looks `arrive` up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { navigator, details, arrive: (screen: ComponentType) => arrive(screen), layerOf };
}

describe('NavigatorView', () => {
  it('keeps the current screen on show, holding taps, until the next screen’s code is in', async () => {
    const app = appWithDetails();
    act(() => void app.navigator.push('/details'));
    expect(screen.queryByText('Details screen')).toBeNull();
    expect(app.layerOf('Home screen').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();

    app.arrive(Details);
    // `findByText` keeps retrying, which gives the resolved code time to reach the stack and be
    // drawn.
    expect((await screen.findByText('Details screen')).closest('section')!.hasAttribute('inert')).toBe(false);
    expect(app.layerOf('Home screen').hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a prefetched screen in the very render of its push, never an empty layer', async () => {
    const app = appWithDetails();
    const prefetched = app.details.preload();
    app.arrive(Details);
    // The preload must have settled before the push, or the navigator would wait and show the
    // spinner.
    await prefetched;
    act(() => void app.navigator.push('/details'));
    expect(app.layerOf('Details screen').hasAttribute('inert')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // An empty section would mean the route was drawn with the null Suspense fallback in place of
    // its screen.
    expect(document.querySelectorAll('section:empty')).toHaveLength(0);
  });
});
