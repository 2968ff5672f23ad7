/*
 * Hands one set of app services down the component tree: a provider puts it in the context, and
 * hooks such as useBackHandler and useScreenState read it through useServices.
 */
import { createContext, useContext } from 'react';
import type { ApiManager } from '../../api/api_manager';
import type { Platform } from '../../platform/platform';
import type { AppCache } from '../../util/app_cache';
import type { DebugLogger } from '../../util/debug_log';
import type { SharedPref } from '../../util/shared_preference';
import type { Feedback } from './feedback';
import type { RouteName } from '../../route_names';
import type { Navigator } from './navigator';

/** What a screen's state works with; tests hand in their own. */
export interface ScreenServices {
  /** A fresh ApiManager per call. */
  readonly api: () => ApiManager;
  readonly navigator: Navigator<RouteName>;
  readonly feedback: Feedback;
  readonly cache: AppCache;
  readonly prefs: SharedPref;
  readonly platform: Platform;
  readonly log: DebugLogger;
}

/**
 * Null unless a provider lies above, which lets useServices tell that case apart and throw at once
 * instead of handing out null.
 */
export const ServicesContext = createContext<ScreenServices | null>(null);

export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('Screens need the app services above them');
  return services;
}
