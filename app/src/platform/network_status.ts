/** Tells when the device's connection comes back, so that screens can load what they missed. */
export interface NetworkStatus {
  /** Calls `listener` each time the connection comes back; the function returned stops it. */
  onReconnect(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app comes back into view (shown again, or focused): a moment the
   * customer looks at it, when a backend that was down may well be back.
   */
  onShown(listener: () => void): () => void;
  /** Whether the app is in view now. */
  isShown(): boolean;
}

/** The browser's own signals, which the native shells' web views give as well. */
export const browserNetworkStatus: NetworkStatus = {
  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onShown(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', listener);
    };
  },
  isShown: () => document.visibilityState !== 'hidden',
};
