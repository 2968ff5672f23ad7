import { FirebaseInitError, type PushMessaging } from './platform/push_messaging';
import type { DebugLogger } from './util/debug_log';

export const GENERAL_TOPIC = 'general';

/**
 * Push set-up at start, results in the debug log only. A Firebase refusal to initialise ends it
 * quietly (push stays off until the next start); any other error propagates to the caller, which
 * does not wait for it.
 */
export async function _setupFireBase(messaging: PushMessaging, log: DebugLogger): Promise<void> {
  if ((await messaging.appCount()) > 0) {
    log('Firebase already initialized');
  } else {
    try {
      await messaging.initializeApp();
      log('Firebase initialized successfully');
    } catch (error) {
      if (!(error instanceof FirebaseInitError)) throw error;
      log(`Error during Firebase.initializeApp: ${error.message}`);
      return;
    }
  }
  const status = await messaging.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    provisional: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    providesAppNotificationSettings: false,
  });
  log(`Permission granted: ${status}`);
  log(`FCM token: ${await messaging.getToken()}`);
  await messaging.subscribeToTopic(GENERAL_TOPIC);
  log(`Subscribed to the topic -> ${GENERAL_TOPIC}`);
}
