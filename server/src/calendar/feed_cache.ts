import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { BookingRow } from '../repositories/booking_repository';

/** A feed document as it is sent: its entity tag, and its text plain and gzipped. */
export interface FeedAnswer {
  etag: string;
  body: string;
  gzipped: Buffer;
}

/**
 * The last feed document of each customer, kept while what it is written from (their bookings, the
 * host that qualifies the UIDs) stays as it was. Calendar applications poll a feed every few hours
 * whether or not it changed, and writing the document is by far the dearest part of an answer; the
 * bookings are read each time, so a change shows at once. A kept document keeps the DTSTAMP of
 * when it was made; one written again for the same bookings differs only there, which the weak
 * tag allows.
 */
export class CalendarFeedCache {
  private readonly answers = new Map<number, FeedAnswer>();

  constructor(private readonly capacity: number) {}

  /** The document of `customerId` made of `source`, written by `render` only when that changed. */
  answer(
    customerId: number,
    source: { host: string; bookings: readonly BookingRow[] },
    render: () => string,
  ): FeedAnswer {
    // Weak: the same document is sent plain or gzipped.
    const etag = `W/"${createHash('sha256').update(JSON.stringify(source)).digest('base64url')}"`;
    const kept = this.answers.get(customerId);
    // Delete and set again: the map's order is then the order of last use.
    this.answers.delete(customerId);
    if (kept?.etag === etag) {
      this.answers.set(customerId, kept);
      return kept;
    }
    const body = render();
    const fresh = { etag, body, gzipped: gzipSync(body) };
    this.answers.set(customerId, fresh);
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= this.capacity) break;
      this.answers.delete(oldest);
    }
    return fresh;
  }
}
