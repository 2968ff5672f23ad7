/*
 * Hands back a messaging object at once and settles behind it which implementation answers. The
 * first method called runs the choice: native shell first, then a configured Firebase web app,
 * then the local one. Later calls reach the same instance. Both Firebase modules are imported
 * dynamically, inside the branch that needs them.
 */
import type { FirebaseOptions } from 'firebase/app';
import { AppConstant } from '../util/app_constant';
import { LocalPushMessaging } from './local_push_messaging';
import { isNativePlatform } from './native';
import type { PushMessaging } from './push_messaging';

async function loadPushMessaging(): Promise<PushMessaging> {
  if (isNativePlatform()) {
    const { FirebaseNativePushMessaging } = await import('./firebase_native_push_messaging');
    return new FirebaseNativePushMessaging();
  }
  if (AppConstant.firebaseConfig) {
    const config = JSON.parse(AppConstant.firebaseConfig) as FirebaseOptions;
    const { FirebaseWebPushMessaging } = await import('./firebase_web_push_messaging');
    return new FirebaseWebPushMessaging(config, AppConstant.firebaseVapidKey);
  }
  return new LocalPushMessaging();
}

/** Picks Firebase where it is configured and the local stand-in elsewhere, loading it on first use. */
export function createPushMessaging(): PushMessaging {
  // Keeps the promise, not the finished instance, so calls made while the import is still running
  // share one load.
  let loaded: Promise<PushMessaging> | undefined;
  const messaging = (): Promise<PushMessaging> => (loaded ??= loadPushMessaging());
  return {
    appCount: async () => (await messaging()).appCount(),
    initializeApp: async () => (await messaging()).initializeApp(),
    requestPermission: async (options) => (await messaging()).requestPermission(options),
    getToken: async () => (await messaging()).getToken(),
    subscribeToTopic: async (topic) => (await messaging()).subscribeToTopic(topic),
  };
}
