import { describe, expect, it } from 'vitest';
import { BookingProposalsResponse, type BookingOption } from '@protocol/booking_proposals_response';
import { parseJsonText } from '@protocol/json_value';
import type { ProposalAnswer } from '../booking/booking_service';
import type { VisitService } from '../booking/proposal_engine';
import { success } from '../http/envelope';
import type { StaffRow } from '../repositories/catalogue_repository';
import { startTestApp } from '../test_support/test_app';
import { timeOfMinutes, ZonedTime } from '../time/zoned_time';
import { bookingProposalsJson } from './proposals';
import { euro } from './records';

const time = new ZonedTime('Europe/Rome');
const MINUTE = 60_000;

function staff(id: number, name: string): StaffRow {
  return {
    id,
    name,
    surname: null,
    phoneNumber: null,
    image: null,
    staffTeam: null,
    description: null,
    address: null,
    active: 1,
    photo: null,
  };
}

/**
 * The quotes and the backslash need JSON escapes, while the dash and the accented letter take
 * several UTF-8 bytes.
 */
const cut: VisitService = {
  serviceId: 1,
  title: 'Taglio "Uomo" \\ sfumato – più corto',
  durationMin: 30,
  priceCents: 2200,
  discountedCents: 2200,
  staffId: null,
};
/**
 * The discount differs from the price here, so a total that summed the wrong field would show.
 */
const beard: VisitService = {
  serviceId: 5,
  title: 'Barba',
  durationMin: 20,
  priceCents: 1400,
  discountedCents: 1190,
  staffId: 2,
};

/**
 * Builds a visit of two services back to back: 30 minutes of cut, then 20 of beard, 50 in all.
 * With hour 9 on 4 March, Rome is one hour ahead, so startAt is 08:00Z. The hour must exist on
 * that date, as a skipped one would fall back to the epoch.
 */
function visit(date: string, hour: number, staffIds: [number, number]) {
  const startAt = time.instant(date, hour * 60) ?? 0;
  return {
    date,
    startAt,
    endAt: startAt + 50 * MINUTE,
    services: [
      {
        service: cut,
        staffId: staffIds[0],
        startAt,
        endAt: startAt + 30 * MINUTE,
        shiftStartMin: 540,
        shiftEndMin: 780,
      },
      {
        service: beard,
        staffId: staffIds[1],
        startAt: startAt + 30 * MINUTE,
        endAt: startAt + 50 * MINUTE,
        shiftStartMin: 840,
        shiftEndMin: 1140,
      },
    ],
  };
}

/**
 * Two visits share a date and one has another, and the cut changes barber between visits, so text
 * carried over wrongly from one proposal to the next would be noticed.
 */
const answer: ProposalAnswer = {
  requestId: '8b7f1c2e-0000-4000-8000-000000000001',
  proposals: [
    visit('2025-03-04', 9, [3, 2]),
    visit('2025-03-04', 10, [2, 2]),
    visit('2025-03-05', 9, [3, 2]),
  ],
  barbers: new Map([
    [2, staff(2, 'Luca')],
    [3, staff(3, 'Nicolò')],
  ]),
};

describe('bookingProposalsJson', () => {
  it('writes exactly what the app’s declaration writes for the same answer', () => {
    const text = bookingProposalsJson(answer, time, 'Proposte disponibili.').toString('utf8');
    const record = BookingProposalsResponse.fromJson(parseJsonText(text));
    // The round trip proves form and key order only; a wrong but well-formed value would survive
    // it, hence the literal values below.
    expect(JSON.stringify(BookingProposalsResponse.toJson(record))).toBe(text);
    // The price is the sum of the discounted cents: 2200 + 1190 = 3390, written "33.90". Ids count
    // from 1 in the order of the answer.
    expect(
      record.document?.proposals.map((p) => [p.proposal_id, p.date, p.start, p.finish, p.final_price]),
    ).toEqual([
      ['1', '2025-03-04', '09:00:00', '09:50:00', '33.90'],
      ['2', '2025-03-04', '10:00:00', '10:50:00', '33.90'],
      ['3', '2025-03-05', '09:00:00', '09:50:00', '33.90'],
    ]);
    // Shift bounds are minutes after midnight: 540 gives "09:00:00" and 780 gives "13:00:00". The
    // combo id repeats the id of the proposal the detail belongs to.
    expect(record.document?.proposals[0]?.details).toEqual([
      {
        staff: 'Nicolò',
        staff_id: '3',
        service_id: '1',
        title: cut.title,
        duration: '30',
        price: '22.00',
        discounted_price: '22.00',
        date: '2025-03-04',
        service_start: '09:00:00',
        service_finish: '09:30:00',
        staff_start_hour: '09:00:00',
        staff_finish_hour: '13:00:00',
        combo_id: '1',
      },
      expect.objectContaining({
        staff: 'Luca',
        service_id: '5',
        discounted_price: '11.90',
        service_start: '09:30:00',
      }),
    ]);
    expect(record.document?.proposals[1]?.details[0]?.staff).toBe('Luca');
    expect(record.document?.proposals[2]?.details[1]?.date).toBe('2025-03-05');
    expect(record.document).toMatchObject({ pageno: 1, pagesize: 3, total_count: 3, booking_prop: [] });
  });

  it('writes an answer without proposals', () => {
    const text = bookingProposalsJson(
      { ...answer, proposals: [] },
      time,
      'Nessuna proposta disponibile.',
    ).toString('utf8');
    const record = BookingProposalsResponse.fromJson(parseJsonText(text));
    expect(JSON.stringify(BookingProposalsResponse.toJson(record))).toBe(text);
    expect(record.document).toMatchObject({ proposals: [], pagesize: 0, total_count: 0 });
  });
});

/** The same answer as the record declaration writes it, field by field from the search result. */
function declaredOption(answer: ProposalAnswer, zoned: ZonedTime): BookingOption {
  // Key order matters as much as the values, because the result is compared as text. The reduce
  // starts from 0, so a proposal without services gets a price of zero instead of throwing.
  return {
    pageno: 1,
    pagesize: answer.proposals.length,
    request_id: answer.requestId,
    proposals: answer.proposals.map((proposal, index) => ({
      proposal_id: String(index + 1),
      date: proposal.date,
      start: zoned.time(proposal.startAt),
      finish: zoned.time(proposal.endAt),
      final_price: euro(proposal.services.reduce((sum, planned) => sum + planned.service.discountedCents, 0)),
      details: proposal.services.map((planned) => ({
        staff: answer.barbers.get(planned.staffId)?.name ?? null,
        staff_id: String(planned.staffId),
        service_id: String(planned.service.serviceId),
        title: planned.service.title,
        duration: String(planned.service.durationMin),
        price: euro(planned.service.priceCents),
        discounted_price: euro(planned.service.discountedCents),
        date: proposal.date,
        service_start: zoned.time(planned.startAt),
        service_finish: zoned.time(planned.endAt),
        staff_start_hour: timeOfMinutes(planned.shiftStartMin),
        staff_finish_hour: timeOfMinutes(planned.shiftEndMin),
        combo_id: String(index + 1),
      })),
    })),
    booking_prop: [],
    total_count: answer.proposals.length,
  };
}

describe('bookingProposalsJson on a real search', () => {
  it('writes byte for byte what the declaration writes, with texts that need escapes', async () => {
    // Across the change to summer time, with titles and names that JSON must escape.
    const shop = await startTestApp({ now: '2025-03-24T07:00:00Z' });
    try {
      const { db } = shop.app;
      const { bookingService, time: zoned } = shop.app.velmo;
      const oddTitle = 'Taglio "Uomo" \\ sfumato\n\t– più corto 💈\u2028</script>\u0007';
      const oddName = "Nicolò “Nico” D'Amato\r\n\u001f";
      db.prepare('UPDATE service SET title = ? WHERE id = 1').run(oddTitle);
      db.prepare('UPDATE staff SET name = ?').run(oddName);
      const answer = bookingService.search(
        { service_1: '1', service_2: '5', service_3: '8' },
        shop.clock.now().getTime(),
      );
      expect(answer.proposals.length).toBeGreaterThan(100);
      expect(new Set(answer.proposals.map((proposal) => proposal.date)).has('2025-03-31')).toBe(true);

      const written = bookingProposalsJson(answer, zoned, 'Proposte disponibili.');
      const declared = JSON.stringify(
        success(BookingProposalsResponse, declaredOption(answer, zoned), 'Proposte disponibili.'),
      );
      expect(written.toString('utf8')).toBe(declared);
      expect(written.equals(Buffer.from(declared, 'utf8'))).toBe(true);
      const details = BookingProposalsResponse.fromJson(parseJsonText(declared)).document?.proposals[0]
        ?.details;
      expect(details?.[0]).toMatchObject({ staff: oddName, title: oddTitle });
    } finally {
      await shop.close();
    }
  });

  // With only a barber asked for, the proposals have empty service lists, so details must come out
  // as an empty array and the price as zero.
  it('writes a barber’s free starts, which hold no services, as the declaration does', async () => {
    const shop = await startTestApp({ now: '2025-03-24T07:00:00Z' });
    try {
      const { bookingService, time: zoned } = shop.app.velmo;
      const answer = bookingService.search({ staff_1: '2' }, shop.clock.now().getTime());
      expect(answer.proposals.length).toBeGreaterThan(10);
      const written = bookingProposalsJson(answer, zoned, 'Proposte disponibili.').toString('utf8');
      expect(written).toBe(
        JSON.stringify(
          success(BookingProposalsResponse, declaredOption(answer, zoned), 'Proposte disponibili.'),
        ),
      );
    } finally {
      await shop.close();
    }
  });
});
