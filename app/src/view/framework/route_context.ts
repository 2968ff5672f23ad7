import { createContext, useContext } from 'react';
import type { StackedRoute } from './navigator';

export interface RouteContextValue {
  readonly route: StackedRoute;
  /** True while this route is the top of the stack. */
  readonly isCurrent: boolean;
  /**
   * Makes the screen inert (out of reach of taps, Tab and screen readers) while something drawn
   * over it outside its own element, a sheet, is open; the function returned ends that.
   */
  readonly holdBehindOverlay: () => () => void;
  /** The screen's element in the page, where its title is found; null before it is drawn. */
  readonly screenElement: () => HTMLElement | null;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('Screens are shown by the navigator');
  return value;
}
