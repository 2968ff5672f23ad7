import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './view_state';

/** Makes a state object once, starts it before the first paint, redraws on each setState, disposes of it on unmount. */
export function useViewState<A, S extends ViewState<A>>(
  create: () => S,
  ...[argument]: undefined extends A ? [argument?: A] : [argument: A]
): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state.start(argument as A);
    return () => state.stop();
    // The argument is read once, when the state attaches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
