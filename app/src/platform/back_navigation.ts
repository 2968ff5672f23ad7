import { isNativePlatform } from './native';

const GUARD = 'velmo-guard';

/** What the system back works on: the app's navigator. */
export interface BackStack {
  /** True while back stays inside the app. */
  handlesBack(): boolean;
  /** Takes one back; false when it leaves the app. */
  handleBack(): boolean;
  /** Told whenever `handlesBack` may have changed; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The browser's back button closes one popup or screen. While the app has something to close (more
 * than one screen, or a popup, sheet or dialog open), one extra history entry (the guard) sits on top
 * of the app's own; back consumes it and closes that. Otherwise there is no guard, so back leaves
 * the app as usual.
 */
export function bindBrowserBack(navigator: BackStack, win: Window = window): () => void {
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
export function bindNativeBack(navigator: BackStack): () => void {
  const listener = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!navigator.handleBack()) void App.exitApp();
    }),
  );
  return () => void listener.then((handle) => handle.remove());
}

export function bindSystemBack(navigator: BackStack): () => void {
  return isNativePlatform() ? bindNativeBack(navigator) : bindBrowserBack(navigator);
}
