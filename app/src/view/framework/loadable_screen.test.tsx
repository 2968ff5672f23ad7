/*
 * Checks that a screen fetched on demand shares one fetch, fetches again after a failure, and
 * waits in a Suspense boundary until its code is in. Both tests pass their own `load`, so they
 * decide how the fetch ends.
 */
import { render, screen } from '@testing-library/preact';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { loadableScreen } from './loadable_screen';

const Screen = () => <p>Loaded</p>;

describe('loadableScreen', () => {
  it('fetches its code once while that succeeds, and again after a failure', async () => {
    // The rejected promise gets its handler in this same tick, through the first preload, so it is
    // not reported as unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Screen)];
    let fetches = 0;
    const route = loadableScreen(() => answers[fetches++]!);
    await expect(route.preload()).rejects.toThrow('offline');
    expect(route.isLoaded()).toBe(false);
    const retried = route.preload();
    expect(route.preload()).toBe(retried);
    await retried;
    await route.preload();
    expect([route.isLoaded(), fetches]).toEqual([true, 2]);
  });

  it('waits in the Suspense boundary when rendered before its code is in', async () => {
    let arrive: (screen: ComponentType) => void = () => undefined;
    // Hands `resolve` out, so the fetch stays open until the test calls `arrive`.
    const route = loadableScreen(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    const Loading = route.screen;
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Loading />
      </Suspense>,
    );
    expect(screen.getByText('Waiting')).toBeTruthy();
    arrive(Screen);
    expect(await screen.findByText('Loaded')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
  });
});
