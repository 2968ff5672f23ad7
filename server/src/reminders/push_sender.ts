import type { FastifyBaseLogger } from 'fastify';
import type { Messaging } from 'firebase-admin/messaging';

/** One push message to a topic; the app subscribes each logged-in customer to "user_" + id. */
export interface PushMessage {
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Without a Firebase service account nothing is sent: the log says what would have been. */
export class LoggedPushSender implements PushSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(message: PushMessage): Promise<void> {
    this.log.info({ push: message }, 'Push not configured: would send');
  }
}

const FIREBASE_APP = 'velmo-reminders';

/** Firebase Cloud Messaging, through the Admin SDK, loaded only once a message is to go. */
export class FirebasePushSender implements PushSender {
  private messaging: Promise<Messaging> | undefined;

  constructor(private readonly serviceAccountFile: string) {}

  private connect(): Promise<Messaging> {
    return (this.messaging ??= (async () => {
      const [{ cert, getApps, initializeApp }, { getMessaging }] = await Promise.all([
        import('firebase-admin/app'),
        import('firebase-admin/messaging'),
      ]);
      // The reminders, the shop's notices and its messages each have a sender; Firebase refuses a
      // second app of the same name, so the first one made is shared.
      const app =
        getApps().find((made) => made.name === FIREBASE_APP) ??
        initializeApp({ credential: cert(this.serviceAccountFile) }, FIREBASE_APP);
      return getMessaging(app);
    })().catch((error: unknown) => {
      this.messaging = undefined;
      throw error;
    }));
  }

  async send(message: PushMessage): Promise<void> {
    const messaging = await this.connect();
    await messaging.send({
      topic: message.topic,
      notification: { title: message.title, body: message.body },
      data: message.data,
    });
  }
}

export function pushSender(serviceAccountFile: string | null, log: FastifyBaseLogger): PushSender {
  return serviceAccountFile === null ? new LoggedPushSender(log) : new FirebasePushSender(serviceAccountFile);
}
