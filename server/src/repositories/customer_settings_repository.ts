/*
 * Stores each customer's reminder and calendar choices, one row per customer, and finds that row
 * again by customer or by calendar feed id. Rows hold the flags as numbers, which are turned into
 * booleans on the way out and back into numbers on the way in. Saving reads the previous row
 * first, because an existing feed id has to survive.
 */
import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** The three choices of the settings screen. */
export interface SettingsChoices {
  remindDayBefore: boolean;
  remindShortlyBefore: boolean;
  syncWithCalendar: boolean;
}

export interface CustomerSettingsRow extends SettingsChoices {
  customerId: number;
  /** The private calendar feed's id while the calendar is synchronised, else null. */
  calendarFeedId: Buffer | null;
}

/**
 * The row as SQLite returns it: flags are 0 or 1, since it has no boolean type.
 */
interface StoredRow {
  customerId: number;
  remindDayBefore: number;
  remindShortlyBefore: number;
  syncWithCalendar: number;
  calendarFeedId: Buffer | null;
}

/**
 * 16 random bytes give 128 bits, too many to find a feed by trying ids.
 */
const FEED_ID_BYTES = 16;

const COLUMNS = `customer_id AS customerId, remind_day_before AS remindDayBefore,
  remind_shortly_before AS remindShortlyBefore, sync_with_calendar AS syncWithCalendar,
  calendar_feed_id AS calendarFeedId`;

function rowOf(stored: StoredRow): CustomerSettingsRow {
  return {
    customerId: stored.customerId,
    remindDayBefore: stored.remindDayBefore === 1,
    remindShortlyBefore: stored.remindShortlyBefore === 1,
    syncWithCalendar: stored.syncWithCalendar === 1,
    calendarFeedId: stored.calendarFeedId,
  };
}

/** Each customer's choices; a customer who never chose has every one off. */
export class CustomerSettingsRepository {
  private readonly byCustomer;
  private readonly byFeed;
  private readonly upsert;

  constructor(private readonly db: Database) {
    this.byCustomer = db.prepare<[number], StoredRow>(
      `SELECT ${COLUMNS} FROM customer_settings WHERE customer_id = ?`,
    );
    this.byFeed = db.prepare<[Buffer], StoredRow>(
      `SELECT ${COLUMNS} FROM customer_settings WHERE calendar_feed_id = ?`,
    );
    // `excluded` is the row the insert tried to add, so an existing customer gets every choice,
    // the feed id and the time replaced, not merged.
    this.upsert = db.prepare<{
      customerId: number;
      dayBefore: number;
      shortlyBefore: number;
      calendar: number;
      feedId: Buffer | null;
      now: number;
    }>(
      `INSERT INTO customer_settings (customer_id, remind_day_before, remind_shortly_before, sync_with_calendar,
         calendar_feed_id, updated_at) VALUES (@customerId, @dayBefore, @shortlyBefore, @calendar, @feedId, @now)
       ON CONFLICT (customer_id) DO UPDATE SET remind_day_before = excluded.remind_day_before,
         remind_shortly_before = excluded.remind_shortly_before, sync_with_calendar = excluded.sync_with_calendar,
         calendar_feed_id = excluded.calendar_feed_id, updated_at = excluded.updated_at`,
    );
  }

  /**
   * The defaults for a customer without a row are only returned, not stored.
   */
  of(customerId: number): CustomerSettingsRow {
    const stored = this.byCustomer.get(customerId);
    return stored
      ? rowOf(stored)
      : {
          customerId,
          remindDayBefore: false,
          remindShortlyBefore: false,
          syncWithCalendar: false,
          calendarFeedId: null,
        };
  }

  /**
   * Gives undefined for an id no customer holds, including one dropped when its calendar was
   * turned off.
   */
  byFeedId(feedId: Buffer): CustomerSettingsRow | undefined {
    const stored = this.byFeed.get(feedId);
    return stored && rowOf(stored);
  }

  /**
   * Keeps the choices. Turning the calendar on gives a new feed id (a new private address); turning
   * it off forgets the id, so the address it gave answers no more.
   */
  save(customerId: number, choices: SettingsChoices, now: number): CustomerSettingsRow {
    // `immediate` takes the write lock before the read. Two saves at once therefore can't both
    // find no feed id and create different ones, the first of which would stop working.
    return this.db
      .transaction(() => {
        const before = this.of(customerId);
        // Off to on creates an id, on to on keeps it, and off clears it. Changing only a reminder
        // thus leaves the customer's calendar address working, while off and on again gives a
        // different one.
        const feedId = choices.syncWithCalendar
          ? (before.calendarFeedId ?? randomBytes(FEED_ID_BYTES))
          : null;
        this.upsert.run({
          customerId,
          dayBefore: Number(choices.remindDayBefore),
          shortlyBefore: Number(choices.remindShortlyBefore),
          calendar: Number(choices.syncWithCalendar),
          feedId,
          now,
        });
        return { customerId, ...choices, calendarFeedId: feedId };
      })
      .immediate();
  }
}
