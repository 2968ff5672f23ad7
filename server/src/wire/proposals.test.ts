import { describe, expect, it } from 'vitest';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import { parseJsonText } from '@protocol/json_value';
import type { ProposalAnswer } from '../booking/booking_service';
import type { VisitService } from '../booking/proposal_engine';
import type { StaffRow } from '../repositories/catalogue_repository';
import { ZonedTime } from '../time/zoned_time';
import { bookingProposalsJson } from './proposals';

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
  };
}

const cut: VisitService = {
  serviceId: 1,
  title: 'Taglio "Uomo" \\ sfumato – più corto',
  durationMin: 30,
  priceCents: 2200,
  discountedCents: 2200,
  staffId: null,
};
const beard: VisitService = {
  serviceId: 5,
  title: 'Barba',
  durationMin: 20,
  priceCents: 1400,
  discountedCents: 1190,
  staffId: 2,
};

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
    const text = bookingProposalsJson(answer, time, 'Proposte disponibili.');
    const record = BookingProposalsResponse.fromJson(parseJsonText(text));
    expect(JSON.stringify(BookingProposalsResponse.toJson(record))).toBe(text);
    expect(
      record.document?.proposals.map((p) => [p.proposal_id, p.date, p.start, p.finish, p.final_price]),
    ).toEqual([
      ['1', '2025-03-04', '09:00:00', '09:50:00', '33.90'],
      ['2', '2025-03-04', '10:00:00', '10:50:00', '33.90'],
      ['3', '2025-03-05', '09:00:00', '09:50:00', '33.90'],
    ]);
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
    const text = bookingProposalsJson({ ...answer, proposals: [] }, time, 'Nessuna proposta disponibile.');
    const record = BookingProposalsResponse.fromJson(parseJsonText(text));
    expect(JSON.stringify(BookingProposalsResponse.toJson(record))).toBe(text);
    expect(record.document).toMatchObject({ proposals: [], pagesize: 0, total_count: 0 });
  });
});
