/*
 * Drives the attempt counter with made-up times, so no test waits: fixed windows, lockouts, both
 * memory bounds and the keys made from client addresses. Each limiter test builds its own instance
 * and shares no counts with the others. Times are plain milliseconds handed to `attempt`, which
 * reads no clock itself.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter, clientKey } from './attempt_limiter';

const MINUTE = 60_000;
const limit = { max: 3, windowMs: 15 * MINUTE, capacity: 100, lockoutCapacity: 1_000 };

describe('AttemptLimiter', () => {
  it('allows max attempts per window, refuses the next until the window ends', () => {
    const limiter = new AttemptLimiter(limit);
    expect([1, 2, 3].map((n) => limiter.attempt('a', n * MINUTE).allowed)).toEqual([true, true, true]);
    // The first try, at minute 1, opened a window ending at 16 and the third locked the key, so 16
    // - 4 leaves 12 minutes.
    expect(limiter.attempt('a', 4 * MINUTE)).toEqual({ allowed: false, retryAfterMs: 12 * MINUTE });
    expect(limiter.attempt('b', 4 * MINUTE).allowed).toBe(true);
    expect(limiter.attempt('a', 16 * MINUTE).allowed).toBe(true);
  });

  it('keeps a lockout through a flood of other keys, in bounded memory', () => {
    const limiter = new AttemptLimiter(limit);
    for (let n = 0; n < 3; n++) limiter.attempt('target', 0);
    for (let n = 0; n < 100_000; n++) limiter.attempt(`flood-${n}`, MINUTE);
    expect(limiter.attempt('target', 2 * MINUTE).allowed).toBe(false);
    expect(limiter.size).toEqual({ counting: 100, locked: 1 });
  });

  it('keeps at most lockoutCapacity lockouts, forgetting the oldest first, and ended ones early', () => {
    const limiter = new AttemptLimiter({ ...limit, lockoutCapacity: 10 });
    for (let key = 0; key < 12; key++) for (let n = 0; n < 3; n++) limiter.attempt(`k${key}`, key);
    expect(limiter.size.locked).toBe(10);
    expect(limiter.attempt('k0', 20).allowed).toBe(true);
    expect(limiter.attempt('k11', 20).allowed).toBe(false);
    // Lockouts k2 to k11 ended by 15 minutes and 11 ms, so locking `late` at minute 16 sweeps them
    // from the front of the map.
    for (let n = 0; n < 3; n++) limiter.attempt('late', 16 * MINUTE);
    expect(limiter.size.locked).toBe(1);
  });
});

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
