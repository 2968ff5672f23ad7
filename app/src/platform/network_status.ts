/** Tells when the device's connection comes back, so that screens can load what they missed. */
export interface NetworkStatus {
  /** Calls `listener` each time the connection comes back; the function returned stops it. */
  onReconnect(listener: () => void): () => void;
}

/** The browser's own signal, which the native shells' web views give as well. */
export const browserNetworkStatus: NetworkStatus = {
  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
