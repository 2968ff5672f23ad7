/**
 * Build-time settings. Every value comes from a VITE_ variable (see the README's settings table)
 * with a default that fits the local reference backend.
 */

import { API_BASE_PATH } from '@protocol/api_wire';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';

const env = import.meta.env;

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The page's own origin when the app is served over http(s); the loopback backend otherwise. */
function defaultOrigin(): string {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin?.startsWith('http') ? origin : 'http://localhost:8080';
}

export const AppConstant = {
  get apiBaseUrl(): string {
    return setting(env.VITE_API_BASE_URL)?.replace(/\/+$/, '') ?? defaultOrigin() + API_BASE_PATH;
  },
  apiToken: setting(env.VITE_API_TOKEN) ?? DEVELOPMENT_API_TOKEN,
  instagramUrl: setting(env.VITE_INSTAGRAM_URL) ?? 'https://www.instagram.com/',
  firebaseConfig: setting(env.VITE_FIREBASE_CONFIG),
  firebaseVapidKey: setting(env.VITE_FIREBASE_VAPID_KEY),
  /** On in development builds, and wherever VITE_DEBUG_LOG is "1" or "true". */
  debugLog: env.DEV || ['1', 'true'].includes(setting(env.VITE_DEBUG_LOG)?.toLowerCase() ?? ''),
  appVersionName: __APP_VERSION_NAME__,
  appBuildNumber: __APP_BUILD_NUMBER__,
} as const;
