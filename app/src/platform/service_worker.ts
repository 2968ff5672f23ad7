import { isNativePlatform } from './native';

/** Lets the installed web app start offline; the native shells and the dev server do without. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativePlatform() || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('sw.js').catch(() => {
      // Without a service worker the app works online as usual.
    });
  });
}
