import type { DebugLogger } from '../util/debug_log';
import type { Camera } from './camera';
import { isNativePlatform } from './native';
import { createWebCamera } from './web_camera';

/**
 * The camera of the platform the app runs on. The native one, with its plugins, is fetched the
 * first time it is asked for; the browser's is small and must open its file input straight from
 * the customer's tap, so it is there at once.
 */
export function createCamera(log: DebugLogger): Camera {
  if (!isNativePlatform()) return createWebCamera();
  let native: Promise<Camera> | undefined;
  const camera = () =>
    (native ??= import('./native_camera').then((module) => module.createNativeCamera(log)));
  return {
    requestPermission: async () => (await camera()).requestPermission(),
    takePhoto: async () => (await camera()).takePhoto(),
    openAppSettings: async () => (await camera()).openAppSettings(),
  };
}
