import { createHmac, timingSafeEqual } from 'node:crypto';

const FEED_ID_BYTES = 16;
const MAC_BYTES = 32;
/** 48 bytes in base64url, without padding. */
const TOKEN = /^[A-Za-z0-9_-]{64}$/;

/**
 * The private calendar addresses. A token is the customer's random feed id followed by an HMAC of
 * it under the server's secret: the database keeps only the id, so neither a copy of it nor a
 * guess gives a working address, while the settings screen can show the same address each time.
 */
export class CalendarFeedTokens {
  constructor(private readonly secret: string) {}

  private mac(customerId: number, feedId: Buffer): Buffer {
    return createHmac('sha256', this.secret).update(`velmo-calendar:${customerId}:`).update(feedId).digest();
  }

  token(customerId: number, feedId: Buffer): string {
    return Buffer.concat([feedId, this.mac(customerId, feedId)]).toString('base64url');
  }

  /** The feed id a token names, when it has the form of one; whether it is genuine needs {@link matches}. */
  feedIdOf(token: string): Buffer | null {
    if (!TOKEN.test(token)) return null;
    const bytes = Buffer.from(token, 'base64url');
    return bytes.length === FEED_ID_BYTES + MAC_BYTES ? bytes.subarray(0, FEED_ID_BYTES) : null;
  }

  /** Whether the token is the one this customer's feed id gives; compared in constant time. */
  matches(token: string, customerId: number, feedId: Buffer): boolean {
    const given = Buffer.from(token, 'base64url');
    const expected = Buffer.concat([feedId, this.mac(customerId, feedId)]);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
