/*
 * Checks which sender `pushSender` picks and what each one asks of the log or of Firebase. Both
 * Firebase modules are replaced by one recorder, which also catches the dynamic imports made
 * inside `connect`. The recorder lives as long as the file and nothing here resets it, so the
 * order of the tests counts: the first expects that no app was ever made, the second counts
 * exactly one, and the third finds that one still there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebasePushSender, LoggedPushSender, pushSender } from './push_sender';

// Firebase lies outside this machine: its Admin SDK stands in here, recording what it is asked.
const firebase = vi.hoisted(() => {
  // Grows over the whole file, so an app made in one test is found by name in the next.
  const apps: { name: string }[] = [];
  return {
    apps,
    initializeApp: vi.fn((_options: unknown, name: string) => {
      // As the SDK does: one app per name.
      if (apps.some((app) => app.name === name)) throw new Error(`app/duplicate-app: ${name}`);
      const app = { name };
      apps.push(app);
      return app;
    }),
    cert: vi.fn((file: string) => ({ certificateFrom: file })),
    send: vi.fn(async (_message: unknown) => 'projects/velmo/messages/1'),
  };
});
// Vitest moves these mocks above the imports, so what their factories use has to come from
// `vi.hoisted`.
vi.mock('firebase-admin/app', () => ({
  initializeApp: firebase.initializeApp,
  cert: firebase.cert,
  getApps: () => [...firebase.apps],
}));
vi.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: firebase.send }) }));

const MESSAGE = {
  topic: 'user_1',
  title: 'Promemoria appuntamento',
  body: 'Domani alle 10:30: Taglio Uomo con Marco',
  data: { book_id: '12' },
};

/**
 * Only `info` is provided, as `LoggedPushSender` calls nothing else; the cast covers the rest of
 * the logger type.
 */
function recordingLog() {
  const lines: { fields: unknown; text: string }[] = [];
  const log = { info: (fields: unknown, text: string) => lines.push({ fields, text }) };
  return { lines, log: log as unknown as Parameters<typeof pushSender>[1] };
}

describe('the push adapter', () => {
  it('without a service account logs what it would send, and sends nothing', async () => {
    const { lines, log } = recordingLog();
    const sender = pushSender(null, log);
    expect(sender).toBeInstanceOf(LoggedPushSender);
    await sender.send(MESSAGE);
    expect(lines).toEqual([{ fields: { push: MESSAGE }, text: 'Push not configured: would send' }]);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it('with one sends to the topic through Firebase, set up once with that account', async () => {
    const sender = pushSender('/secrets/velmo-firebase.json', recordingLog().log);
    expect(sender).toBeInstanceOf(FirebasePushSender);
    // The first send connects and keeps the promise; the second reuses it, hence one
    // `initializeApp` for two messages.
    await sender.send(MESSAGE);
    await sender.send({ ...MESSAGE, topic: 'user_2' });
    expect(firebase.cert).toHaveBeenCalledWith('/secrets/velmo-firebase.json');
    expect(firebase.initializeApp).toHaveBeenCalledTimes(1);
    expect(firebase.initializeApp).toHaveBeenCalledWith(
      { credential: { certificateFrom: '/secrets/velmo-firebase.json' } },
      'velmo-reminders',
    );
    // Title and body move under `notification`, while `data` stays at the top level.
    expect(firebase.send.mock.calls.map(([message]) => message)).toEqual([
      {
        topic: 'user_1',
        notification: { title: 'Promemoria appuntamento', body: 'Domani alle 10:30: Taglio Uomo con Marco' },
        data: { book_id: '12' },
      },
      expect.objectContaining({ topic: 'user_2' }),
    ]);
  });

  it('shares one Firebase app between the senders of one process', async () => {
    const [first, second] = [
      new FirebasePushSender('/secrets/a.json'),
      new FirebasePushSender('/secrets/a.json'),
    ];
    await first.send(MESSAGE);
    await second.send({ ...MESSAGE, topic: 'general' });
    // Both senders find the app of the test before by its name, so neither makes another.
    expect(firebase.apps.map((app) => app.name)).toEqual(['velmo-reminders']);
    expect(firebase.send.mock.calls.at(-1)?.[0]).toMatchObject({ topic: 'general' });
  });

  it('passes a refusal of Firebase on to the scheduler, which logs it', async () => {
    // Refuses the next send only. Connecting has succeeded by then, so the error comes from the
    // message itself and `send` lets it through.
    firebase.send.mockRejectedValueOnce(new Error('messaging/invalid-argument'));
    await expect(new FirebasePushSender('/secrets/a.json').send(MESSAGE)).rejects.toThrow('invalid-argument');
  });
});
