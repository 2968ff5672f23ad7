import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './view_state';

/** Makes a state object once, starts it before the first paint, redraws on each setState, disposes of it on unmount. */
export function useViewState<A, S extends ViewState<A>>(
  create: () => S,
  ...[argument]: undefined extends A ? [argument?: A] : [argument: A]
): S {
  const [state] = useState(create);
  // Before the store's own hooks: the store subscribes only after the first paint, and its layout
  // effect, run after this one, is what notices that start changed the state and redraws before
  // that paint. Otherwise the first frame shows the fields as they were made (the catalogue's
  // balance at "0" before its route argument is read).
  useLayoutEffect(() => {
    state.start(argument as A);
    return () => state.stop();
    // The argument is read once, when the state attaches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
