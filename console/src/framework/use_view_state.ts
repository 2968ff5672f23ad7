import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './view_state';

/** Makes the state once, starts it while the view is shown, and redraws the view at each `setState`. */
export function useViewState<S extends ViewState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.snapshot);
  return state;
}
