export interface AttemptLimit {
  /** Attempts allowed per window; the next one is refused until the window ends. */
  max: number;
  windowMs: number;
  /** Keys still counting that are kept; the least recently tried go first beyond it. */
  capacity: number;
  /** Keys locked out that are kept: far more, since each cost `max` attempts to lock. */
  lockoutCapacity: number;
}

/** Whether an attempt may go ahead; one that may, with the attempts of its key in the window so far. */
export type Verdict = { allowed: true; count: number } | { allowed: false; retryAfterMs: number };

interface Window {
  count: number;
  endsAt: number;
}

/**
 * Attempts per key (an e-mail address, a client address) in fixed windows, in bounded memory
 * that a flood of other keys cannot use to reset a lockout: keys still under their limit are
 * evicted least recently tried first, while locked-out keys are kept apart until their window
 * ends. Only at `lockoutCapacity` locked keys at once does the oldest lockout go.
 */
export class AttemptLimiter {
  /** In the order of their last attempt, least recent first. */
  private readonly counting = new Map<string, Window>();
  /** In the order they were locked: about the order their windows end. */
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly limit: AttemptLimit) {}

  /** Whether `key` may try now, without counting an attempt. */
  check(key: string, now: number): Verdict {
    const locked = this.lockedUntil.get(key);
    if (locked !== undefined && locked > now) return { allowed: false, retryAfterMs: locked - now };
    const current = this.counting.get(key);
    return { allowed: true, count: current && current.endsAt > now ? current.count : 0 };
  }

  /** Counts one attempt of `key` and tells whether it may go ahead. */
  attempt(key: string, now: number): Verdict {
    const locked = this.lockedUntil.get(key);
    if (locked !== undefined) {
      if (locked > now) return { allowed: false, retryAfterMs: locked - now };
      this.lockedUntil.delete(key);
    }
    const current = this.counting.get(key);
    this.counting.delete(key);
    const window =
      current && current.endsAt > now ? current : { count: 0, endsAt: now + this.limit.windowMs };
    window.count += 1;
    if (window.count >= this.limit.max) {
      this.lockedUntil.set(key, window.endsAt);
      this.dropOldest(this.lockedUntil, this.limit.lockoutCapacity, now, (endsAt) => endsAt);
    } else {
      this.counting.set(key, window);
      this.dropOldest(this.counting, this.limit.capacity, now, (entry) => entry.endsAt);
    }
    return { allowed: true, count: window.count };
  }

  get size(): { counting: number; locked: number } {
    return { counting: this.counting.size, locked: this.lockedUntil.size };
  }

  /** Drops ended windows from the front, then the oldest entries beyond `capacity`. */
  private dropOldest<V>(
    map: Map<string, V>,
    capacity: number,
    now: number,
    endOf: (value: V) => number,
  ): void {
    for (const [key, value] of map) {
      if (map.size <= capacity && endOf(value) > now) break;
      map.delete(key);
    }
  }
}

/** The key of a client address: IPv4 as it is, IPv6 by its /64, which one host often holds whole. */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
