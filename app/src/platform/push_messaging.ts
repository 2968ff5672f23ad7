/** Firebase refused to initialise: push stays off until the next start. */
export class FirebaseInitError extends Error {
  override readonly name = 'FirebaseInitError';
}

export interface NotificationPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
  providesAppNotificationSettings: boolean;
}

/** The authorisation states as Firebase Messaging names them. */
export type AuthorizationStatus =
  | 'AuthorizationStatus.authorized'
  | 'AuthorizationStatus.denied'
  | 'AuthorizationStatus.notDetermined'
  | 'AuthorizationStatus.provisional';

/** Firebase core and Cloud Messaging, as far as the app uses them. */
export interface PushMessaging {
  /** How many Firebase apps are initialised in this process. */
  appCount(): Promise<number>;
  /** Initialises the default app; a Firebase refusal is a {@link FirebaseInitError}. */
  initializeApp(): Promise<void>;
  requestPermission(options: NotificationPermissionOptions): Promise<AuthorizationStatus>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
}

export function authorizationStatusOf(permission: string): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'AuthorizationStatus.authorized';
    case 'denied':
      return 'AuthorizationStatus.denied';
    default:
      return 'AuthorizationStatus.notDetermined';
  }
}
