import type { AffectedBooking, Resolution, ScheduleChangeOutcome } from '@protocol/console/schedule_records';
import type { ConsoleApi, Resolved } from '../../framework/console_api';
import { ScreenState } from '../../framework/screen_state';

export const CANCEL_CHOICE = 'cancel';

/** A suggestion as a choice's value: "staffId|yyyy-MM-dd HH:mm". */
export function moveChoice(staffId: number, start: string): string {
  return `${staffId}|${start}`;
}

/** The bookings a change would leave outside working time, and what the owner chose for each. */
export interface ChangeReview {
  readonly affected: readonly AffectedBooking[];
  /** Booking id to a move choice or {@link CANCEL_CHOICE}; each starts on the first free time offered. */
  readonly choices: ReadonlyMap<number, string>;
  readonly notice: string;
}

type Send = (api: ConsoleApi, resolved: Resolved) => Promise<ScheduleChangeOutcome>;

function firstChoices(affected: readonly AffectedBooking[]): Map<number, string> {
  return new Map(
    affected.map((entry) => {
      const first = entry.suggestions[0];
      return [entry.booking.id, first ? moveChoice(first.staff_id, first.start) : CANCEL_CHOICE];
    }),
  );
}

function resolutionsOf(review: ChangeReview): Resolution[] {
  return review.affected.map((entry) => {
    const choice = review.choices.get(entry.booking.id) ?? CANCEL_CHOICE;
    if (choice === CANCEL_CHOICE) return { booking_id: entry.booking.id, action: 'cancel' as const };
    const [staffId, start] = choice.split('|');
    return {
      booking_id: entry.booking.id,
      action: 'move' as const,
      staff_id: Number(staffId),
      start: start ?? '',
    };
  });
}

/**
 * The base of the calendar's pages: a change is sent as it is; when the backend answers that it
 * would leave bookings outside working time, the page shows them for the owner to move or cancel
 * each, and sends the change again with those choices and the words for the customers.
 */
export abstract class CalendarPageState extends ScreenState {
  review: ChangeReview | null = null;
  private pending: { send: Send; done: string } | null = null;

  /** Loads the page's data again after a change. */
  protected abstract reload(): Promise<void>;

  /** Sends a change; true once it is applied. */
  protected async change(send: Send, done: string): Promise<boolean> {
    const outcome = await this.run((api) => send(api, {}));
    if (!outcome.ok) return false;
    if (outcome.value.applied) {
      this.services.feedback.info(done);
      await this.reload();
      return true;
    }
    this.pending = { send, done };
    const affected = outcome.value.affected;
    this.setState(() => (this.review = { affected, choices: firstChoices(affected), notice: '' }));
    return false;
  }

  choose(bookingId: number, choice: string): void {
    const review = this.review;
    if (!review) return;
    this.setState(
      () => (this.review = { ...review, choices: new Map(review.choices).set(bookingId, choice) }),
    );
  }

  setNotice(notice: string): void {
    const review = this.review;
    if (review) this.setState(() => (this.review = { ...review, notice }));
  }

  dismissReview(): void {
    this.pending = null;
    this.setState(() => (this.review = null));
  }

  async confirmReview(): Promise<void> {
    const review = this.review;
    const pending = this.pending;
    if (!review || !pending) return;
    const notice = review.notice.trim();
    const resolved: Resolved = { resolutions: resolutionsOf(review), ...(notice === '' ? {} : { notice }) };
    const outcome = await this.run((api) => pending.send(api, resolved));
    if (!outcome.ok) return;
    if (!outcome.value.applied) {
      // Booked meanwhile: the list as it is now, to choose again.
      const affected = outcome.value.affected;
      this.setState(
        () => (this.review = { affected, choices: firstChoices(affected), notice: review.notice }),
      );
      return;
    }
    const { moved, cancelled } = outcome.value;
    this.pending = null;
    this.setState(() => (this.review = null));
    this.services.feedback.info(`${pending.done} Prenotazioni spostate: ${moved}, cancellate: ${cancelled}.`);
    await this.reload();
  }
}
