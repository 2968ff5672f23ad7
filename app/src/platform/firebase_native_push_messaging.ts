import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { authorizationStatusOf, type AuthorizationStatus, type PushMessaging } from './push_messaging';

/**
 * Cloud Messaging inside the Android and iOS shells. There the native SDK initialises the default
 * Firebase app from the project's google-services files before the web view starts.
 */
export class FirebaseNativePushMessaging implements PushMessaging {
  async appCount(): Promise<number> {
    return 1;
  }

  async initializeApp(): Promise<void> {}

  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return authorizationStatusOf(receive);
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
}
