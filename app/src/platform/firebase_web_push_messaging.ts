import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  authorizationStatusOf,
  FirebaseInitError,
  type AuthorizationStatus,
  type PushMessaging,
} from './push_messaging';

/**
 * Firebase's web SDK, loaded only when the build carries a Firebase configuration. The token needs
 * the app's service worker and a VAPID key; topic subscriptions have no web client API, so on the
 * web they must be made by a server holding the token.
 */
export class FirebaseWebPushMessaging implements PushMessaging {
  private app: FirebaseApp | undefined;

  constructor(
    private readonly config: FirebaseOptions,
    private readonly vapidKey: string | undefined,
  ) {}

  async appCount(): Promise<number> {
    const { getApps } = await import('firebase/app');
    return getApps().length;
  }

  async initializeApp(): Promise<void> {
    const { initializeApp, FirebaseError } = await import('firebase/app');
    try {
      this.app = initializeApp(this.config);
    } catch (error) {
      if (error instanceof FirebaseError) throw new FirebaseInitError(error.message);
      throw error;
    }
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return authorizationStatusOf(await Notification.requestPermission());
  }

  async getToken(): Promise<string> {
    const [{ getApp }, { getMessaging, getToken }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const registration = await navigator.serviceWorker.ready;
    return getToken(getMessaging(this.app ?? getApp()), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`Topic "${topic}" needs a server-side subscription on the web`);
  }
}
