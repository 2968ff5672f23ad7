/*
 * Exercises the proposal store through put, resolve and its size and byte counts, with the time
 * passed in as a plain number so no clock has to be faked. A helper builds visits of two services
 * back to back, because the store keeps only a start and the barbers and works the other times out
 * again from the durations. Each test makes its own store, so no requests carry over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { Proposal, VisitService } from './proposal_engine';
import { ProposalStore, REQUEST_LIFETIME_MS } from './proposal_store';

const services: VisitService[] = [
  { serviceId: 7, title: 'Taglio', durationMin: 30, priceCents: 2200, discountedCents: 2200, staffId: null },
  { serviceId: 9, title: 'Barba', durationMin: 20, priceCents: 1400, discountedCents: 1200, staffId: 4 },
];
const MINUTE = 60_000;

function proposal(startAt: number, staff: [number, number]): Proposal {
  const [first, second] = staff;
  // The end must follow from the duration, as resolve recomputes it that way: from minute 1000,
  // the 30-minute service ends at 1030 and the 20-minute one at 1050.
  const planned = (service: VisitService, staffId: number, from: number) => ({
    service,
    staffId,
    startAt: from,
    endAt: from + service.durationMin * MINUTE,
    shiftStartMin: 540,
    shiftEndMin: 780,
  });
  return {
    date: '2025-03-04',
    startAt,
    endAt: startAt + 50 * MINUTE,
    services: [
      planned(services[0] as VisitService, first, startAt),
      planned(services[1] as VisitService, second, startAt + 30 * MINUTE),
    ],
  };
}

describe('ProposalStore', () => {
  it('gives back each proposal of a request as its services, barbers and times', () => {
    const store = new ProposalStore();
    const id = store.put(services, [proposal(1_000 * MINUTE, [3, 4]), proposal(2_000 * MINUTE, [5, 4])], 0);
    // Ids count from "1", so "2" is index 1, whose barbers sit in slots 2 and 3 of the flat staff
    // array.
    const second = store.resolve(id, '2', 0);
    expect(second).toEqual({
      found: true,
      services: [
        { service: services[0], staffId: 5, startAt: 2_000 * MINUTE, endAt: 2_030 * MINUTE },
        { service: services[1], staffId: 4, startAt: 2_030 * MINUTE, endAt: 2_050 * MINUTE },
      ],
    });
  });

  // A lifetime is over at its last millisecond: the request made at 0 is already refused at
  // exactly REQUEST_LIFETIME_MS.
  it.each([
    ['an unknown request', 'nope', '1', 0, 'request'],
    ['a request after 30 minutes', 'known', '1', REQUEST_LIFETIME_MS, 'request'],
    ['a proposal beyond the list', 'known', '3', 0, 'proposal'],
    ['a proposal id that is no position', 'known', '0', 0, 'proposal'],
    ['a proposal id that is not a number', 'known', '1.5', 0, 'proposal'],
  ])('refuses %s', (_name, request, proposalId, at, reason) => {
    const store = new ProposalStore();
    const id = store.put(services, [proposal(0, [1, 4]), proposal(15 * MINUTE, [1, 4])], 0);
    expect(store.resolve(request === 'known' ? id : request, proposalId, at)).toEqual({
      found: false,
      reason,
    });
  });

  it('forgets expired requests as new ones arrive', () => {
    const store = new ProposalStore();
    store.put(services, [proposal(0, [1, 4])], 0);
    store.put(services, [proposal(MINUTE, [1, 4])], 10 * MINUTE);
    expect(store.size).toBe(2);
    // At minute 31 the first request (expired at 30) is dropped while the second (good until 40)
    // stays, so the count is still 2.
    store.put(services, [proposal(2 * MINUTE, [1, 4])], REQUEST_LIFETIME_MS + MINUTE);
    expect(store.size).toBe(2);
  });

  it('gives the same proposals asked again the same request, renewed, until it expires', () => {
    const store = new ProposalStore();
    const asked = () => [proposal(0, [1, 4]), proposal(15 * MINUTE, [3, 4])];
    const first = store.put(services, asked(), 0);
    expect(store.put(services, asked(), 20 * MINUTE)).toBe(first);
    expect(store.put(services, [proposal(0, [1, 4])], 20 * MINUTE)).not.toBe(first);
    // The proposal is the same as on the line before; only the shorter service list changes the
    // digest.
    expect(store.put(services.slice(0, 1), [proposal(0, [1, 4])], 20 * MINUTE)).not.toBe(first);
    expect(store.size).toBe(3);
    // Asked again at 20 minutes, it lives 30 minutes from then.
    expect(store.resolve(first, '2', 45 * MINUTE).found).toBe(true);
    // The renewal at 20 minutes ran out at 50, so at 60 the same content gets a new id.
    expect(store.put(services, asked(), 60 * MINUTE)).not.toBe(first);
  });

  it('stays within its memory budget, forgetting the oldest requests first', () => {
    const store = new ProposalStore(REQUEST_LIFETIME_MS, 1024 * 1024);
    const six = Array.from({ length: 3 }, () => services).flat();
    const many = Array.from({ length: 1_000 }, (_, index) => proposal(index * 15 * MINUTE, [1, 4]));
    // The last proposal differs per request, otherwise equal digests would fold all 100 into one.
    // Each counts 512 + 6 × 128 + 1001 × 8 + 6006 × 4 = 33,312 bytes, so 31 fit in the budget.
    const ids = Array.from({ length: 100 }, (_, index) =>
      store.put(six, [...many, proposal((2_000 + index) * 15 * MINUTE, [1, 4])], index),
    );
    expect(store.bytes).toBeLessThanOrEqual(1024 * 1024);
    expect(store.size).toBeLessThan(100);
    expect(store.size).toBeGreaterThan(10);
    expect(store.resolve(ids[0] ?? '', '1', 100)).toEqual({ found: false, reason: 'request' });
    expect(store.resolve(ids.at(-1) ?? '', '1001', 100).found).toBe(true);
  });
});
