import type * as ApiManagerModule from './api_manager';
import type { ApiManager } from './api_manager';

type ApiModule = typeof ApiManagerModule;

let apiModule: ApiModule | undefined;
let loading: Promise<ApiModule> | undefined;

/**
 * The records and operations load with the first screen that needs them, not with the splash.
 * Route loaders wait for this before showing such a screen.
 */
export function loadApi(): Promise<ApiModule> {
  return (loading ??= import('./api_manager').then((module) => (apiModule = module)));
}

/** A fresh ApiManager; callable once a screen's route has loaded. */
export function createApiManager(): ApiManager {
  if (!apiModule) throw new Error('The API is used before any screen loaded it');
  return new apiModule.ApiManager();
}
