/*
 * Pins the sample rows as plain tuples, order included, so a change to any value or to the order
 * in generateDummyList has to be made in this expectation too.
 */
import { describe, expect, it } from 'vitest';
import { AcquiSubscriptionInfo } from './dummy_data';

describe('AcquiSubscriptionInfo.generateDummyList', () => {
  it('gives the five sample rows in order', () => {
    expect(
      AcquiSubscriptionInfo.generateDummyList().map((row) => [row.date, row.barberName, row.price, row.time]),
    ).toEqual([
      ['7 febbraio 2024', 'Tobiro', 37, '19.30-20.00'],
      ['14 gennaio 2023', 'Tobiro', 37, '19.30-20.00'],
      ['20 dicembre 2023', 'Lindro', 37, '19.30-20.00'],
      ['18 novembre 2023', 'Marsello', 37, '19.30-20.00'],
      ['16 ottobre 2023', 'Tobiro', 37, '19.30-20.00'],
    ]);
  });
});
