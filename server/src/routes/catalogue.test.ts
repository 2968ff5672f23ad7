/*
 * Checks the prizes and packs that a freshly seeded database offers, as the app would decode them.
 * The read helper fetches a path and runs the answer through a protocol class, so a wrong field
 * type fails as surely as a wrong value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonText } from '@protocol/json_value';
import { ProductCategory, ProductListResponse } from '@protocol/product_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { startTestApp, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/** The answer to `path` as the app reads it: a decoding error fails the test. */
async function read<D>(
  path: string,
  type: { fromJson(value: unknown): { status: string | null; document: D | null } },
) {
  // The status is checked before the document is used, because a failure carries a null document.
  const answer = type.fromJson(parseJsonText((await t.get(path)).body));
  expect(answer.status).toBe('success');
  return answer.document!;
}

describe('the prize catalogue on a fresh database', () => {
  it('has products in each of the four categories, each described in HTML', async () => {
    const { records } = await read('/product_warehouse/read.php?pageno=1&pagesize=30', ProductListResponse);
    // Counts per category as the protocol defines them, so a category with no products shows up as
    // 0 and fails the check.
    const byCategory = Object.values(ProductCategory).map(
      (category) => records.filter((product) => product.category === category).length,
    );
    expect(byCategory.every((count) => count >= 2)).toBe(true);
    for (const product of records) {
      expect(product.description).toMatch(/^<p>/);
      // Points are digits sent as text, and the combined price ends in a form like "€ + 150 PT".
      expect(product.points).toMatch(/^\d+$/);
      expect(product.price_and_points).toMatch(/€ \+ \d+ PT$/);
    }
  });

  it('keeps the supplier’s markup of one product as written: making it harmless is the app’s job', async () => {
    const { records } = await read('/product_warehouse/read.php?pageno=1&pagesize=30', ProductListResponse);
    // The script tag picks out the product, and the exact title list makes sure it is the one
    // seeded product with such markup.
    const hostile = records.filter((product) => product.description?.includes('<script>'));
    expect(hostile.map((product) => product.title)).toEqual(['Tonico Capelli alla Salvia']);
    // These fragments must arrive unaltered, so that the app's own cleaning has something real to
    // work on. Removing them on the server would break this test.
    for (const markup of ['onerror=', 'href="javascript:', '<iframe', '<form', 'href="https://'])
      expect(hostile[0]?.description).toContain(markup);
  });
});

describe('the packs on sale on a fresh database', () => {
  it('lists single-service packs and a combo, with their validity and covered services', async () => {
    const { records } = await read('/subscription/read.php?pageno=1&pagesize=50', SubscriptionListResponse);
    // Reduces each pack to the fields under test. Order counts, both of the packs and of the
    // services in the combo, which covers five uses of each of its two services.
    expect(
      records.map((pack) => [
        pack.title,
        pack.duration,
        pack.price,
        pack.service_coverage.map((entry) => [entry.title, entry.service_quantity]),
      ]),
    ).toEqual([
      ['Pacchetto Taglio', '12', '220.00', [['Taglio Uomo', '10']]],
      ['Barba Perfetta', '6', '140.00', [['Regolazione Barba', '10']]],
      [
        'Combo Taglio e Barba',
        '12',
        '210.00',
        [
          ['Taglio Uomo', '5'],
          ['Rasatura Tradizionale', '5'],
        ],
      ],
    ]);
    for (const entry of records.flatMap((pack) => pack.service_coverage))
      expect(entry.icon).toMatch(/\.webp$/);
  });
});
