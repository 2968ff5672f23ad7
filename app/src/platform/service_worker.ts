import { workerAddress } from '../worker/precache_manifest';
import { isNativePlatform } from './native';

/**
 * Lets the installed web app start offline; the native shells and the dev server do without. The
 * worker's address tells it the screen's density, so that it fetches at install only the pictures
 * this phone shows.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativePlatform() || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(workerAddress(window.devicePixelRatio)).catch(() => {
      // Without a service worker the app works online as usual.
    });
  });
}
