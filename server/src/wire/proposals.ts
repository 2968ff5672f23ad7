import type { ProposalAnswer } from '../booking/booking_service';
import type { VisitService } from '../booking/proposal_engine';
import { timeOfMinutes, type ZonedTime } from '../time/zoned_time';
import { euro } from './records';

/** A JSON string literal; only texts from the database can need escapes. */
function quoted(text: string | null): string {
  return text === null ? 'null' : JSON.stringify(text);
}

/**
 * The whole proposals answer (envelope and BookingOption) as JSON text, keys in the order of the
 * app's BookingProposalsResponse declaration. It is by far the largest answer the server writes
 * (hundreds of proposals), so it is written straight from the search result, with the texts that
 * repeat (a service's prices, a time of day, a barber's name) made once. A test re-encodes it
 * through the declaration and expects the very same text.
 */
export function bookingProposalsJson(answer: ProposalAnswer, time: ZonedTime, message: string): string {
  const times = new Map<number, string>();
  const timeOf = (instant: number): string => {
    let text = times.get(instant);
    if (text === undefined) times.set(instant, (text = time.time(instant)));
    return text;
  };
  // What a detail says before its times depends only on its service and barber, and on the day.
  let day = '';
  const heads = new Map<number, string>();
  const headOf = (position: number, service: VisitService, staffId: number): string => {
    const key = staffId * 64 + position;
    let text = heads.get(key);
    if (text === undefined) {
      const staff = quoted(answer.barbers.get(staffId)?.name ?? null);
      text =
        `{"staff":${staff},"staff_id":"${staffId}","service_id":"${service.serviceId}","title":${quoted(service.title)},` +
        `"duration":"${service.durationMin}","price":"${euro(service.priceCents)}",` +
        `"discounted_price":"${euro(service.discountedCents)}","date":"${day}","service_start":"`;
      heads.set(key, text);
    }
    return text;
  };
  const shiftTexts = new Map<number, string>();
  const shiftOf = (startMin: number, endMin: number): string => {
    const key = startMin * 2000 + endMin;
    let text = shiftTexts.get(key);
    if (text === undefined) {
      text = `","staff_start_hour":"${timeOfMinutes(startMin)}","staff_finish_hour":"${timeOfMinutes(endMin)}","combo_id":"`;
      shiftTexts.set(key, text);
    }
    return text;
  };

  // Pieces joined once at the end give one flat text, cheaper to send than a long concatenation.
  const count = answer.proposals.length;
  const parts: string[] = [
    `{"status":"success","code":200,"message":${quoted(message)},"document":{"pageno":1,"pagesize":${count},`,
    `"request_id":${quoted(answer.requestId)},"proposals":[`,
  ];
  answer.proposals.forEach((proposal, index) => {
    if (proposal.date !== day) {
      day = proposal.date;
      heads.clear();
    }
    const proposalId = index + 1;
    let total = 0;
    for (const planned of proposal.services) total += planned.service.discountedCents;
    parts.push(
      index === 0 ? '{"proposal_id":"' : ',{"proposal_id":"',
      String(proposalId),
      `","date":"${day}","start":"`,
      timeOf(proposal.startAt),
      '","finish":"',
      timeOf(proposal.endAt),
      `","final_price":"${euro(total)}","details":[`,
    );
    proposal.services.forEach(
      ({ service, staffId, startAt, endAt, shiftStartMin, shiftEndMin }, position) => {
        // Every service of a visit lies within one shift of the visit's day.
        parts.push(
          position === 0 ? '' : ',',
          headOf(position, service, staffId),
          timeOf(startAt),
          '","service_finish":"',
          timeOf(endAt),
          shiftOf(shiftStartMin, shiftEndMin),
          // A proposal is one visit; once booked, its rows share a real combination id.
          String(proposalId),
          '"}',
        );
      },
    );
    parts.push(']}');
  });
  parts.push(`],"booking_prop":[],"total_count":${count}}}`);
  return parts.join('');
}
