import type { ProposalAnswer } from '../booking/booking_service';
import type { PlannedService } from '../booking/proposal_engine';
import { timeOfMinutes, type ZonedTime } from '../time/zoned_time';
import { euro } from './records';

/**
 * One JSON text written straight into a growing buffer: pieces that repeat are encoded once and
 * copied, and the short ASCII texts made on the fly (ids, dates, times, prices) are written byte by
 * byte, which costs less than encoding a joined text.
 */
class JsonBytes {
  private buffer: Buffer;
  private length = 0;

  constructor(capacity: number) {
    this.buffer = Buffer.allocUnsafe(capacity);
  }

  piece(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A text of ASCII characters only. */
  ascii(text: string): void {
    this.reserve(text.length);
    const { buffer, length } = this;
    for (let index = 0; index < text.length; index++) buffer[length + index] = text.charCodeAt(index);
    this.length += text.length;
  }

  bytes(): Buffer {
    return this.buffer.subarray(0, this.length);
  }

  private reserve(size: number): void {
    if (this.length + size <= this.buffer.length) return;
    const larger = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + size));
    this.buffer.copy(larger, 0, 0, this.length);
    this.buffer = larger;
  }
}

const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');

const MINUTE = 60_000;
/** Two days of minutes: every instant of a visit that starts on a day lies within them. */
const MINUTES_KEPT = 2 * 1440;

/**
 * The local times of one day's visits, each worked out once: the same few dozen times of day come
 * back in detail after detail, and a small whole number is the cheapest key to find them by.
 */
class DayTimes {
  private readonly texts = new Map<number, string>();
  private firstStart = 0;

  constructor(private readonly time: ZonedTime) {}

  startDay(firstStart: number): void {
    this.firstStart = firstStart;
    this.texts.clear();
  }

  /** "HH:mm:ss" */
  of(instant: number): string {
    const minute = (instant - this.firstStart) / MINUTE;
    if (!Number.isInteger(minute) || minute < 0 || minute >= MINUTES_KEPT) return this.time.time(instant);
    let text = this.texts.get(minute);
    if (text === undefined) this.texts.set(minute, (text = this.time.time(instant)));
    return text;
  }
}

/** A JSON string literal; only texts from the database can need escapes. */
function quoted(text: string | null): string {
  return text === null ? 'null' : JSON.stringify(text);
}

const FIRST_PROPOSAL = utf8('{"proposal_id":"');
const NEXT_PROPOSAL = utf8(',{"proposal_id":"');
const FINISH = utf8('","finish":"');
const FINAL_PRICE = utf8('","final_price":"');
const DETAILS = utf8('","details":[');
const SERVICE_FINISH = utf8('","service_finish":"');
const DETAIL_END = utf8('"}');
const PROPOSAL_END = utf8(']}');
const EMPTY = utf8('');
/** Roughly what one service of a proposal takes, so that the buffer seldom grows. */
const DETAIL_BYTES = 400;

/**
 * The whole proposals answer (envelope and BookingOption) as UTF-8 JSON, keys in the order of the
 * BookingProposalsResponse declaration. It is by far the largest answer the server writes (hundreds
 * of proposals, a few hundred KB), so it is written straight from the search result: what a detail
 * says about its service and barber, its day and its barber's shift is encoded once and copied
 * into every detail that says it. A test compares it byte for byte with the declaration's writer.
 */
export function bookingProposalsJson(answer: ProposalAnswer, time: ZonedTime, message: string): Buffer {
  const count = answer.proposals.length;
  const width = answer.proposals[0]?.services.length ?? 0;
  const out = new JsonBytes(512 + count * width * DETAIL_BYTES);
  out.piece(
    utf8(
      `{"status":"success","code":200,"message":${quoted(message)},"document":{"pageno":1,"pagesize":${count},` +
        `"request_id":${quoted(answer.requestId)},"proposals":[`,
    ),
  );

  const heads = new Map<number, Buffer>();
  const headOf = ({ service, staffId }: PlannedService, position: number): Buffer => {
    const key = staffId * 64 + position;
    let head = heads.get(key);
    if (head === undefined) {
      head = utf8(
        `${position === 0 ? '' : ','}{"staff":${quoted(answer.barbers.get(staffId)?.name ?? null)},` +
          `"staff_id":"${staffId}","service_id":"${service.serviceId}","title":${quoted(service.title)},` +
          `"duration":"${service.durationMin}","price":${quoted(service.priceText ?? euro(service.priceCents))},` +
          `"discounted_price":${quoted(service.discountedText ?? euro(service.discountedCents))},"date":"`,
      );
      heads.set(key, head);
    }
    return head;
  };
  const shifts = new Map<number, Buffer>();
  const shiftOf = ({ shiftStartMin, shiftEndMin }: PlannedService): Buffer => {
    const key = shiftStartMin * 2000 + shiftEndMin;
    let shift = shifts.get(key);
    if (shift === undefined) {
      shift = utf8(
        `","staff_start_hour":"${timeOfMinutes(shiftStartMin)}",` +
          `"staff_finish_hour":"${timeOfMinutes(shiftEndMin)}","combo_id":"`,
      );
      shifts.set(key, shift);
    }
    return shift;
  };

  const times = new DayTimes(time);
  let day = '';
  let proposalDay = EMPTY;
  let detailDay = EMPTY;
  let priceCents = -1;
  let finalPrice = '';
  for (let index = 0; index < count; index++) {
    const proposal = answer.proposals[index]!;
    if (proposal.date !== day) {
      day = proposal.date;
      proposalDay = utf8(`","date":"${day}","start":"`);
      detailDay = utf8(`${day}","service_start":"`);
      times.startDay(proposal.startAt);
    }
    // A proposal is one visit; once booked, its rows share a real combination id.
    const proposalId = String(index + 1);
    let total = 0;
    for (const planned of proposal.services) total += planned.service.discountedCents;
    // The proposals of an answer hold the same services, so their price is worked out once.
    if (total !== priceCents) finalPrice = euro((priceCents = total));
    out.piece(index === 0 ? FIRST_PROPOSAL : NEXT_PROPOSAL);
    out.ascii(proposalId);
    out.piece(proposalDay);
    out.ascii(times.of(proposal.startAt));
    out.piece(FINISH);
    out.ascii(times.of(proposal.endAt));
    out.piece(FINAL_PRICE);
    out.ascii(finalPrice);
    out.piece(DETAILS);
    proposal.services.forEach((planned, position) => {
      out.piece(headOf(planned, position));
      out.piece(detailDay);
      out.ascii(times.of(planned.startAt));
      out.piece(SERVICE_FINISH);
      out.ascii(times.of(planned.endAt));
      // Every service of a visit lies within one shift of the visit's day.
      out.piece(shiftOf(planned));
      out.ascii(proposalId);
      out.piece(DETAIL_END);
    });
    out.piece(PROPOSAL_END);
  }
  out.piece(utf8(`],"booking_prop":[],"total_count":${count}}}`));
  return out.bytes();
}
