import type { FastifyBaseLogger } from 'fastify';
import type { ZonedTime } from '../time/zoned_time';
import type { ConsoleBookingRepository } from './repositories/console_booking_repository';

/** What an open console is told: bookings changed on these days, or the calendar itself changed. */
export type ConsoleEvent = { kind: 'bookings'; dates: string[] } | { kind: 'schedule' };

export interface EventListener {
  send(event: ConsoleEvent): void;
  /** The server is closing: the stream ends (the console reconnects to the next one). */
  end(): void;
}

/** How often the log of booking writes is looked at while a console is open. */
const POLL_MS = 1_000;
/** Changes kept behind the last one every console saw, for a console that reconnects. */
const KEPT_CHANGES = 10_000;

/**
 * Tells every open console which days to draw again. Booking writes are read from the database's
 * log of them (a trigger fills it), so a booking made in the app, by another process or by the
 * console itself is seen alike, within a second; calendar changes are told at once.
 */
export class BookingEvents {
  private readonly listeners = new Set<EventListener>();
  private timer: NodeJS.Timeout | undefined;
  private lastSeq = 0;
  private polls = 0;

  constructor(
    private readonly deps: {
      bookings: ConsoleBookingRepository;
      time: ZonedTime;
      log: FastifyBaseLogger;
      pollMs?: number;
    },
  ) {}

  get listening(): number {
    return this.listeners.size;
  }

  /** Starts telling `listener`; the function returned stops. */
  listen(listener: EventListener): () => void {
    if (this.listeners.size === 0) {
      this.lastSeq = this.deps.bookings.lastChange();
      this.timer = setInterval(() => this.poll(), this.deps.pollMs ?? POLL_MS);
      this.timer.unref();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) clearInterval(this.timer);
    };
  }

  /** The calendar changed (hours, closures, time off): every console draws again. */
  scheduleChanged(): void {
    this.tell({ kind: 'schedule' });
  }

  /** Looks for booking writes since the last look; also called by the console's own changes. */
  poll(): void {
    try {
      const changes = this.deps.bookings.changesAfter(this.lastSeq);
      const last = changes.at(-1);
      if (!last) return;
      this.lastSeq = last.seq;
      const { time } = this.deps;
      const dates = new Set<string>();
      for (const change of changes) {
        dates.add(time.date(change.startAt));
        dates.add(time.date(Math.max(change.startAt, change.endAt - 1)));
      }
      this.tell({ kind: 'bookings', dates: [...dates].sort() });
      if (++this.polls % 100 === 0) this.deps.bookings.forgetChanges(this.lastSeq - KEPT_CHANGES);
    } catch (error) {
      this.deps.log.warn({ err: error }, 'Console events: the booking log could not be read');
    }
  }

  /** Ends every open stream (the server is closing). */
  close(): void {
    clearInterval(this.timer);
    for (const listener of this.listeners) listener.end();
    this.listeners.clear();
  }

  private tell(event: ConsoleEvent): void {
    for (const listener of this.listeners) listener.send(event);
  }
}
