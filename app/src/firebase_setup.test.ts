import { describe, expect, it } from 'vitest';
import { _setupFireBase } from './firebase_setup';
import { LocalPushMessaging } from './platform/local_push_messaging';
import type { PushMessaging } from './platform/push_messaging';

/**
 * Comparing the whole array checks the order of the steps and that nothing else was logged. The
 * lines are lost when the set-up rejects, so the last test keeps its own array.
 */
async function run(messaging: PushMessaging): Promise<string[]> {
  const lines: string[] = [];
  await _setupFireBase(messaging, (line) => lines.push(line));
  return lines;
}

/**
 * The token is matched by its shape, as the tests do not fix its value.
 */
const tokenLine = expect.stringMatching(/^FCM token: local-[0-9a-f]{32}$/);

describe('_setupFireBase', () => {
  it('initialises, asks permission, fetches the token and subscribes to "general" on a first start', async () => {
    const messaging = new LocalPushMessaging({ permission: () => 'granted' });
    expect(await run(messaging)).toEqual([
      'Firebase initialized successfully',
      'Permission granted: AuthorizationStatus.authorized',
      tokenLine,
      'Subscribed to the topic -> general',
    ]);
    expect([...messaging.topics]).toEqual(['general']);
  });

  it('skips initialisation on a second start and still does the rest', async () => {
    const messaging = new LocalPushMessaging({ permission: () => 'granted' });
    // The first run must use the same messaging object: it is what raises appCount above zero, so
    // that the second run takes the other branch.
    await run(messaging);
    expect(await run(messaging)).toEqual([
      'Firebase already initialized',
      'Permission granted: AuthorizationStatus.authorized',
      tokenLine,
      'Subscribed to the topic -> general',
    ]);
  });

  it('goes on to the token and the topic when permission is refused', async () => {
    // The set-up logs the permission status without branching on it, so a refusal changes one line
    // and nothing after it.
    const messaging = new LocalPushMessaging({ permission: () => 'denied' });
    expect(await run(messaging)).toEqual([
      'Firebase initialized successfully',
      'Permission granted: AuthorizationStatus.denied',
      tokenLine,
      'Subscribed to the topic -> general',
    ]);
  });

  it('stops after logging a Firebase initialisation error', async () => {
    // The early return comes before the permission request, which leaves a single line and no
    // topic.
    const messaging = new LocalPushMessaging({ initializationError: 'no-options: missing configuration' });
    expect(await run(messaging)).toEqual([
      'Error during Firebase.initializeApp: no-options: missing configuration',
    ]);
    expect(messaging.topics.size).toBe(0);
  });

  it('lets other errors through, ending the set-up at that step', async () => {
    const messaging = new LocalPushMessaging({ permission: () => 'granted' });
    // Only this object's method is replaced. The token is awaited while its log line is being
    // built, so the rejection leaves no token line and the subscription is never reached.
    messaging.getToken = () => Promise.reject(new Error('network down'));
    const lines: string[] = [];
    await expect(_setupFireBase(messaging, (line) => lines.push(line))).rejects.toThrow('network down');
    expect(lines).toEqual([
      'Firebase initialized successfully',
      'Permission granted: AuthorizationStatus.authorized',
    ]);
    expect(messaging.topics.size).toBe(0);
  });
});
