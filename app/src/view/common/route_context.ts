import { createContext, useContext } from 'react';
import type { StackedRoute } from './navigator';

export interface RouteContextValue {
  readonly route: StackedRoute;
  /** True while this route is the top of the stack. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('Screens are shown by the navigator');
  return value;
}
