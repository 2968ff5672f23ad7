/*
 * Drives a real Navigator through NavigatorView and checks which layer can be reached: while the
 * next screen's code loads, once it is in, and after a screen fails to draw. Both helpers build a
 * navigator over a small route table, push before rendering, and leave the test to act on the
 * stack. The checks read `inert` on the `section` around a screen's text, since covered screens
 * stay mounted and finding their text alone proves nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { loadableScreen } from './loadable_screen';
import { Navigator, type RouteScreen } from './navigator';
import { NavigatorView } from './navigator_view';

const Home = () => <main>Home screen</main>;
const Details = () => <main>Details screen</main>;

/** A navigator over "/" (in the start-up bundle) and "/details", whose code arrives when the test says so. */
function appWithDetails() {
  // Does nothing until the loader below runs and puts its promise's `resolve` here, so a test must
  // start the load, by a push or a preload, before it calls `arrive`.
  let arrive: (screen: ComponentType) => void = () => undefined;
  const details = loadableScreen(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
  const table: Record<string, RouteScreen> = { '/': { screen: Home }, '/details': details };
  const navigator = new Navigator((name, argument) =>
    table[name] ? { ...table[name], settings: { arguments: argument } } : null,
  );
  void navigator.push('/');
  render(<NavigatorView navigator={navigator} />);
  const layerOf = (text: string) => screen.getByText(text).closest('section')!;
  // `arrive` is wrapped so that the variable is read at call time; returned directly, it would
  // stay the empty function it is now.
  return { navigator, details, arrive: (screen: ComponentType) => arrive(screen), layerOf };
}

describe('NavigatorView', () => {
  it('keeps the current screen on show, holding taps, until the next screen’s code is in', async () => {
    const app = appWithDetails();
    // `void` drops the push's promise, so `act` stays synchronous and the checks below see the
    // waiting state.
    act(() => void app.navigator.push('/details'));
    expect(screen.queryByText('Details screen')).toBeNull();
    // Home is still the top of the stack here; the waiting layer holds the taps, not `inert`.
    expect(app.layerOf('Home screen').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();

    app.arrive(Details);
    expect((await screen.findByText('Details screen')).closest('section')!.hasAttribute('inert')).toBe(false);
    expect(app.layerOf('Home screen').hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a prefetched screen in the very render of its push, never an empty layer', async () => {
    const app = appWithDetails();
    const prefetched = app.details.preload();
    app.arrive(Details);
    await prefetched;
    act(() => void app.navigator.push('/details'));
    // Read without awaiting: a screen that needed one more render to appear would fail here.
    expect(app.layerOf('Details screen').hasAttribute('inert')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A Suspense fallback of null would leave its `section` without children, which this selector
    // finds.
    expect(document.querySelectorAll('section:empty')).toHaveLength(0);
  });
});

describe('NavigatorView with a screen that fails to draw', () => {
  const Broken = (): never => {
    throw new Error('broken screen');
  };
  /** A screen that draws, then fails at its next render (a state change gone wrong). */
  const FailsOnTap = () => {
    const [tapped, setTapped] = useState(false);
    // Thrown while rendering, not in the click handler, because an error boundary catches only the
    // former.
    if (tapped) throw new Error('broken on tap');
    return (
      <button type="button" onClick={() => setTapped(true)}>
        Rompi
      </button>
    );
  };

  function appWith(table: Record<string, RouteScreen>, stack: string[]) {
    const navigator = new Navigator((name, argument) =>
      table[name] ? { ...table[name], settings: { arguments: argument } } : null,
    );
    // Pushed from the bottom up, so the last name is the screen on top at the first render.
    for (const name of stack) void navigator.push(name);
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  it.each([
    {
      case: 'above another screen goes back to it',
      stack: ['/', '/broken'],
      button: 'TORNA INDIETRO',
      after: 'Home screen',
      depth: 1,
    },
    {
      case: 'as the only screen starts the app again',
      stack: ['/broken'],
      button: 'RICOMINCIA',
      after: 'Home screen',
      depth: 1,
    },
  ])('shows the message in Italian and, $case', async ({ stack, button, after, depth }) => {
    const navigator = appWith({ '/': { screen: Home }, '/broken': { screen: Broken } }, stack);
    expect(screen.getByRole('alert').textContent).toContain('Qualcosa è andato storto');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(after)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Both ways end at one screen: going back pops the broken one off two, starting again replaces
    // the whole stack with "/".
    expect(navigator.depth).toBe(depth);
  });

  it('replaces only the failed screen, also when it fails after it was drawn', () => {
    const navigator = appWith({ '/': { screen: Home }, '/tap': { screen: FailsOnTap } }, ['/', '/tap']);
    fireEvent.click(screen.getByRole('button', { name: 'Rompi' }));
    // The boundary sits inside the layer, so the message takes the screen's place and its
    // `section` remains the current one.
    expect(screen.getByRole('alert').closest('section')!.hasAttribute('inert')).toBe(false);
    // The screen below keeps its state, drawn and mounted under the message.
    expect(screen.getByText('Home screen').closest('section')!.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'TORNA INDIETRO' }));
    expect(navigator.depth).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
