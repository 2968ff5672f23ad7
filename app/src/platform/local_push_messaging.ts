import {
  authorizationStatusOf,
  FirebaseInitError,
  type AuthorizationStatus,
  type PushMessaging,
} from './push_messaging';

export interface LocalPushOptions {
  /** The browser's current notification permission; read, never asked for. */
  permission?: () => string;
  /** Makes initialisation fail as Firebase would, with this text. */
  initializationError?: string;
}

function browserPermission(): string {
  return typeof Notification === 'undefined' ? 'default' : Notification.permission;
}

/**
 * Stands in for Firebase where none is configured, going through the same steps. It does not pop up
 * a permission prompt at start: browsers only allow that after a tap, so it reports the permission
 * the browser already has.
 */
export class LocalPushMessaging implements PushMessaging {
  private initialized = false;
  readonly topics = new Set<string>();

  constructor(private readonly options: LocalPushOptions = {}) {}

  async appCount(): Promise<number> {
    return this.initialized ? 1 : 0;
  }

  async initializeApp(): Promise<void> {
    if (this.options.initializationError !== undefined) {
      throw new FirebaseInitError(this.options.initializationError);
    }
    this.initialized = true;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return authorizationStatusOf((this.options.permission ?? browserPermission)());
  }

  async getToken(): Promise<string> {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
}
