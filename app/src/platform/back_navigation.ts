import { App } from '@capacitor/app';
import type { Navigator } from '../view/common/navigator';
import { isNativePlatform } from './native';

const GUARD = 'velmo-guard';

/**
 * The browser's back button closes one popup or screen. While the app has something to close (more
 * than one screen, or a popup, sheet or dialog open), one extra history entry (the guard) sits on top
 * of the app's own; back consumes it and closes that. Otherwise there is no guard, so back leaves
 * the app as usual.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let guarded = history.state === GUARD;
  let removingGuard = false;

  const reconcile = (): void => {
    if (removingGuard) return;
    const handlesBack = navigator.handlesBack();
    if (handlesBack && !guarded) {
      history.pushState(GUARD, '');
      guarded = true;
    } else if (!handlesBack && guarded) {
      guarded = false;
      removingGuard = true;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (removingGuard) {
      removingGuard = false;
    } else if (event.state === GUARD) {
      guarded = true; // forward onto a guard entry
    } else {
      guarded = false;
      if (!navigator.handleBack()) history.back();
    }
    reconcile();
  };

  if (guarded) {
    // A reload on a guard entry: step down to the app's own entry first.
    guarded = false;
    removingGuard = true;
    history.back();
  }
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** Android's back button: one screen back, or out of the app from the only screen. */
export function bindNativeBack(navigator: Navigator): () => void {
  const listener = App.addListener('backButton', () => {
    if (!navigator.handleBack()) void App.exitApp();
  });
  return () => void listener.then((handle) => handle.remove());
}

export function bindSystemBack(navigator: Navigator): () => void {
  return isNativePlatform() ? bindNativeBack(navigator) : bindBrowserBack(navigator);
}
