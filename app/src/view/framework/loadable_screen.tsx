import type { ComponentType } from 'react';
import type { RouteScreen } from './navigator';

/**
 * A screen whose code is fetched on demand (at most once while it succeeds, again after a failure).
 * Once the code is in, the screen renders it directly: it never suspends again, so a prefetched
 * screen appears in the very frame it is pushed.
 */
export function loadableScreen(load: () => Promise<ComponentType>): Required<RouteScreen> {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LoadableScreen() {
    // The navigator shows a screen only once its code is in; any earlier render waits in the
    // route's Suspense boundary for the same fetch.
    if (!loaded) throw preload();
    const Screen = loaded;
    return <Screen />;
  }
  return { screen: LoadableScreen, preload, isLoaded: () => loaded !== undefined };
}
