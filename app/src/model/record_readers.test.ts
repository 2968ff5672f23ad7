import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BookingDetailsResponse as WireBookingDetailsResponse } from '@protocol/booking_list_response';
import { BookingListResponse as WireBookingListResponse } from '@protocol/booking_list_response';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import { CommonResponse, CreateUserResponse, type Envelope } from '@protocol/common_response';
import { DashboardResponse as WireDashboardResponse } from '@protocol/dashboard_response';
import { FavoriteListResponse as WireFavoriteListResponse } from '@protocol/favorite_list_response';
import { RecordParseError, type RecordType } from '@protocol/field_kinds';
import { GuestListResponse } from '@protocol/guest_list_response';
import { InboxResponse } from '@protocol/inbox_response';
import { parseJsonText } from '@protocol/json_value';
import { ProductListResponse } from '@protocol/product_list_response';
import { ProfileResponse } from '@protocol/profile_response';
import { ReviewListResponse } from '@protocol/review_list_response';
import { ServiceListResponse as WireServiceListResponse } from '@protocol/service_list_response';
import { StaffListResponse } from '@protocol/staff_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { SubscriptionUsageResponse } from '@protocol/subscription_usage_response';
import { readFrame } from '../api/endpoint_frame';
import { BookingDetailsResponse, BookingListResponse } from './booking_list_response';
import { DashboardResponse } from './dashboard_response';
import { FavoriteListResponse } from './favorite_list_response';
import { ServiceListResponse } from './service_list_response';

const SERVICE = '{"category":"Hair_cut"}';
const BOOKING = '{}';
const STAFF = '{}';
const page = (record: string) => `{"records":[${record}]}`;
const dashboard = `{"last_booking":{},"upcoming_booking":{},"services":[${SERVICE}],"team":[${STAFF}],"subscriptions":[{}]}`;
const favourites = `{"services":[${SERVICE}],"staff":[${STAFF}],"bookings":[${BOOKING}]}`;

/**
 * Every answer the app reads, on either side of the protocol, with a small document that holds one
 * record of each kind nested in it: written back, it names every key the reader looks at, which the
 * properties below then fill with hostile values.
 */
const READERS: [RecordType<Envelope<unknown>>, string][] = [
  [CommonResponse, '"text"'],
  [CreateUserResponse, '"7"'],
  [WireBookingListResponse, page(BOOKING)],
  [WireBookingDetailsResponse, BOOKING],
  [BookingProposalsResponse, '{"proposals":[{"details":[{}]}]}'],
  [WireDashboardResponse, dashboard],
  [WireFavoriteListResponse, favourites],
  [GuestListResponse, page('{}')],
  [InboxResponse, page('{}')],
  [ProductListResponse, page('{"category":"Styling","availability_state":"Available"}')],
  [ProfileResponse, '{"most_frequent":{}}'],
  [ReviewListResponse, page('{}')],
  [WireServiceListResponse, page(SERVICE)],
  [StaffListResponse, page(STAFF)],
  [SubscriptionListResponse, page('{"service_coverage":[{}]}')],
  [SubscriptionUsageResponse, page('{}')],
  [BookingListResponse, page(BOOKING)],
  [BookingDetailsResponse, BOOKING],
  [DashboardResponse, dashboard],
  [FavoriteListResponse, favourites],
  [ServiceListResponse, page(SERVICE)],
];

const answerOf = (document: string) =>
  `{"status":"success","code":200,"message":"ok","document":${document}}`;

/** The full JSON of the seed answer, every key present: the shape a well-formed answer has. */
function fullShape(type: RecordType<Envelope<unknown>>, document: string): unknown {
  return JSON.parse(JSON.stringify(type.toJson(type.fromJson(parseJsonText(answerOf(document))))));
}

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

const hostileValue: fc.Arbitrary<Plain> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Plain>,
  fc.constantFrom<Plain>('', 'null', '12.0', 'Hair_cut', 'HAIR_CUT', [], {}, [{}], 1e308, -0, 2 ** 53 + 1),
);

/**
 * The shape with some of its values swapped for random JSON or removed, and some lists and objects
 * swapped for each other: near misses that get past the outer checks and into each field's reader.
 */
function nearMiss(shape: unknown): fc.Arbitrary<Plain> {
  const paths: (string | number)[][] = [];
  const walk = (value: unknown, path: (string | number)[]) => {
    paths.push(path);
    if (Array.isArray(value)) value.forEach((item, index) => walk(item, [...path, index]));
    else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(item, [...path, key]);
    }
  };
  walk(shape, []);
  const change = fc.record({
    path: fc.constantFrom(...paths),
    value: fc.option(hostileValue, { nil: undefined, freq: 4 }),
  });
  return fc.array(change, { minLength: 1, maxLength: 6 }).map((changes) => {
    const copy = structuredClone(shape) as Plain;
    for (const { path, value } of changes) {
      if (path.length === 0) return structuredClone(value ?? null);
      let parent: Plain | undefined = copy;
      for (const step of path.slice(0, -1)) {
        parent =
          parent !== null && typeof parent === 'object' ? (parent as Record<string, Plain>)[step] : undefined;
      }
      if (parent === null || typeof parent !== 'object') continue;
      const last = path.at(-1)!;
      if (value === undefined && !Array.isArray(parent)) delete (parent as Record<string, Plain>)[last];
      else (parent as Record<string | number, Plain>)[last] = structuredClone(value ?? null);
    }
    return copy;
  });
}

/** Texts that are no JSON, or JSON cut off, deeply nested or oddly numbered. */
const brokenText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    '{',
    '{"status":',
    '[1,2',
    '"\\ud800"',
    'NaN',
    '1e99999',
    '['.repeat(600) + ']'.repeat(600),
  ),
  fc.jsonValue().map((value) => JSON.stringify(value).slice(0, -1)),
);

/** Reads the body as the app does with a 200 answer: the record, or the decoding error, never another. */
async function outcomeOf(type: RecordType<Envelope<unknown>>, body: string): Promise<'record' | 'refused'> {
  try {
    const record = await readFrame(Promise.resolve({ statusCode: 200, body }), type);
    expect(typeof record).toBe('object');
    return 'record';
  } catch (error) {
    if (error instanceof RecordParseError) return 'refused';
    throw error;
  }
}

describe.each(READERS.map(([type, document]) => [type.name, type, document] as const))(
  'The %s reader',
  (_, type, document) => {
    const shape = fullShape(type, document);

    it('reads its seed answer, so that the near misses start from a readable one', async () => {
      expect(await outcomeOf(type, JSON.stringify(shape))).toBe('record');
    });

    it('gives the record or the decoding error for near misses of its shape', async () => {
      const seen = new Set<string>();
      await fc.assert(
        fc.asyncProperty(nearMiss(shape), async (json) => {
          seen.add(await outcomeOf(type, JSON.stringify(json)));
        }),
        { numRuns: 300 },
      );
      // Both ways out were taken: the near misses reach the field readers rather than the outer checks alone.
      expect([...seen].sort()).toEqual(['record', 'refused']);
    });

    it('gives the record or the decoding error for any JSON and any text', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.jsonValue().map((value) => JSON.stringify(value)),
            brokenText,
          ),
          async (body) => {
            await outcomeOf(type, body);
          },
        ),
        { numRuns: 200 },
      );
    });
  },
);
