/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TOKEN?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_DEBUG_LOG?: string;
}

/**
 * Declared for the type checker alone and emits no code, so the build must supply the value under
 * this name.
 */
declare const __APP_VERSION_NAME__: string;
declare const __APP_BUILD_NUMBER__: string;
