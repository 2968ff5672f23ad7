/*
 * Checks the functions that turn a pack and its covered services into the Italian texts and
 * picture paths of the subscription screens. The inputs are built from JSON as the backend would
 * send it, so number and text forms and absent fields are tested together with the wording. Most
 * tables pair given values with an empty object to fix the fallbacks.
 */
import type { JsonObject } from '@protocol/json_value';
import { ServiceCoverage, SubscriptionInfo } from '@protocol/subscription_list_response';
import { describe, expect, it } from 'vitest';
import {
  availabilityText,
  coverageExpiryText,
  coverageIconPath,
  coveragePriceText,
  coverageQuantityText,
  fromPriceText,
  isCombo,
} from './subscription_texts';

const pack = (fields: JsonObject) => SubscriptionInfo.fromJson(fields);
const entry = (fields: JsonObject) => ServiceCoverage.fromJson(fields);

describe('the texts of a pack', () => {
  // A pack without the coverage key must still read as an empty list, because isCombo takes its
  // length without a guard.
  it.each([
    ['no coverage key', {}, false],
    ['one service', { service_coverage: [{ service_id: 1 }] }, false],
    ['two services', { service_coverage: [{ service_id: 1 }, { service_id: 2 }] }, true],
  ])('with %s is a combo: %s', (_, fields, combo) => {
    expect(isCombo(pack(fields))).toBe(combo);
  });

  // One duration feeds two texts: 12 gives both "12 Abbonamenti disponibili!" and "Scadenza: 12
  // mesi".
  it.each([
    [
      'given',
      { duration: 12, price: '180.00' },
      '12 Abbonamenti disponibili!',
      'A PARTIRE DA 180.00€',
      'Scadenza: 12 mesi',
    ],
    ['absent', {}, '0 Abbonamenti disponibili!', 'A PARTIRE DA 0€', 'Scadenza: 0 mesi'],
  ])('with duration and price %s', (_, fields, availability, price, expiry) => {
    const subscription = pack(fields);
    expect([
      availabilityText(subscription),
      fromPriceText(subscription),
      coverageExpiryText(subscription),
    ]).toEqual([availability, price, expiry]);
  });

  it('shows the pack’s validity on each service it covers, never the service’s minutes', () => {
    // With 6 on the pack and 30 on the service, using the wrong field would announce 30 months.
    const subscription = pack({ duration: '6', service_coverage: [{ service_id: 1, duration: 30 }] });
    expect(coverageExpiryText(subscription)).toBe('Scadenza: 6 mesi');
    // Null stands for a screen opened without a pack.
    expect(coverageExpiryText(null)).toBe('Scadenza: 0 mesi');
  });

  // The icon name is lowercased and its extension replaced: "VELMO_Shave.png" becomes
  // "velmo_shave.webp". A given price is printed as it came, so 20 gives "20€" while an absent one
  // gives "0.00€".
  it.each([
    [
      'given',
      { icon: 'VELMO_Shave.png', service_quantity: 5, price: 20 },
      'velmo_shave.webp',
      'X5 Pack',
      '20€',
    ],
    ['absent', {}, 'velmo_hair_cut.webp', 'X0 Pack', '0.00€'],
  ])('shows a covered service with its values %s', (_, fields, icon, quantity, price) => {
    const coverage = entry(fields);
    expect([coverageIconPath(coverage), coverageQuantityText(coverage), coveragePriceText(coverage)]).toEqual(
      [`assets/images/services/${icon}`, quantity, price],
    );
  });
});
