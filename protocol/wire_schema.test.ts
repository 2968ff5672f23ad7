/*
 * Checks that two independent judges of a server answer agree: the JSON Schema a response type
 * carries, compiled by Ajv, and the type's own `fromJson`. Each type is paired with a small
 * document, which the test wraps in a success envelope that both must accept. The envelope is then
 * altered at one random path per run, and finally replaced by arbitrary JSON, with both verdicts
 * compared each time. A field rule changed on one side alone shows up here as a disagreement.
 */
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BookingDetailsResponse, BookingListResponse } from './booking_list_response';
import { BookingProposalsResponse } from './booking_proposals_response';
import { CommonResponse, CreateUserResponse, type Envelope } from './common_response';
import { CustomerSettingsResponse } from './customer_settings_response';
import { DashboardResponse } from './dashboard_response';
import { FavoriteListResponse } from './favorite_list_response';
import type { RecordType } from './field_kinds';
import { GuestListResponse } from './guest_list_response';
import { InboxResponse } from './inbox_response';
import type { JsonObject, JsonValue } from './json_value';
import { ProductListResponse } from './product_list_response';
import { ProfileResponse } from './profile_response';
import { ReviewListResponse } from './review_list_response';
import { ServiceListResponse } from './service_list_response';
import { StaffListResponse } from './staff_list_response';
import { SubscriptionListResponse } from './subscription_list_response';
import { SubscriptionUsageResponse } from './subscription_usage_response';

/**
 * The category is spelled as the key `Hair_cut` of `categoryValues`, not as the constant
 * `HAIR_CUT` it maps to.
 */
const SERVICE = { category: 'Hair_cut' };
/**
 * Leaves out `pageno`, `pagesize` and `total_count`, so the unaltered envelope also shows that a
 * page is accepted without them.
 */
const page = (record: JsonObject): JsonObject => ({ records: [record] });

/** Each answer with a document holding one record of each kind nested in it. */
const ANSWERS: [RecordType<Envelope<unknown>>, JsonValue][] = [
  [CommonResponse, 'text'],
  [CreateUserResponse, '7'],
  [BookingListResponse, page({})],
  [BookingDetailsResponse, {}],
  [BookingProposalsResponse, { proposals: [{ details: [{}] }], booking_prop: [] }],
  [CustomerSettingsResponse, {}],
  [
    DashboardResponse,
    { last_booking: {}, upcoming_booking: 'none', services: [SERVICE], team: [{}], subscriptions: [{}] },
  ],
  [FavoriteListResponse, { services: [SERVICE], staff: [{}], bookings: [{}] }],
  [GuestListResponse, page({})],
  [InboxResponse, page({})],
  [ProductListResponse, page({ category: 'Styling', availability_state: 'Available' })],
  [ProfileResponse, { most_frequent: {} }],
  [ReviewListResponse, page({})],
  [ServiceListResponse, page(SERVICE)],
  [StaffListResponse, page({})],
  [SubscriptionListResponse, page({ service_coverage: [{}] })],
  [SubscriptionUsageResponse, page({})],
];

/**
 * Only the yes or no of a validation is used, so Ajv may stop at the first error.
 */
const ajv = new Ajv2020({ strict: false, allErrors: false });

/**
 * Turns the reader's throw into a boolean comparable with Ajv's; an exception of any kind counts
 * as a refusal.
 */
function readerTakes(type: RecordType<unknown>, json: JsonValue): boolean {
  try {
    type.fromJson(json);
    return true;
  } catch {
    return false;
  }
}

/** Every path to a value inside `json`, objects and lists walked. */
function pathsOf(json: JsonValue, prefix: (string | number)[] = []): (string | number)[][] {
  // A container's own path precedes those inside it: `{ records: [{}] }` gives `['records']` and
  // `['records', 0]`. The root gets no path.
  if (Array.isArray(json))
    return json.flatMap((item, index) => [[...prefix, index], ...pathsOf(item, [...prefix, index])]);
  if (json !== null && typeof json === 'object') {
    return Object.entries(json).flatMap(([key, value]) => [
      [...prefix, key],
      ...pathsOf(value as JsonValue, [...prefix, key]),
    ]);
  }
  return [];
}

/** `json` with the value at `path` replaced, or removed when `value` is undefined. */
function withValue(json: JsonValue, path: (string | number)[], value: JsonValue | undefined): JsonValue {
  // The same envelope serves every run, so an edit in place would leak into later ones.
  const copy = structuredClone(json) as Record<string | number, JsonValue>;
  let parent: Record<string | number, JsonValue> = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, JsonValue>;
  // Relies on a non-empty path, which `pathsOf` guarantees.
  const last = path.at(-1)!;
  // Splicing closes the gap, so `[{}]` becomes `[]`; `delete` would leave a hole, which JSON
  // cannot express.
  if (value === undefined && Array.isArray(parent)) parent.splice(Number(last), 1);
  else if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

/**
 * The fixed values include enum spellings that random JSON would hardly ever hit; `undefined` asks
 * `withValue` for a removal.
 */
const hostileValue = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom<JsonValue>(
    null,
    '',
    'Hair_cut',
    'Styling',
    'Available',
    7,
    -1,
    2.5,
    1e21,
    true,
    [],
    {},
    [{}],
    ['x'],
  ),
  fc.jsonValue() as fc.Arbitrary<JsonValue>,
);

describe('the schema of each answer', () => {
  it.each(ANSWERS.map(([type, document]) => [type.name, type, document] as const))(
    '%s takes exactly what its reader takes',
    (_, type, document) => {
      const validate = ajv.compile(type.schema);
      const envelope: JsonValue = { status: 'success', code: 200, message: 'ok', document };
      // Without this baseline, two sides that refuse everything would still agree.
      expect(validate(envelope)).toBe(true);
      expect(readerTakes(type, envelope)).toBe(true);
      const paths = pathsOf(envelope);
      fc.assert(
        fc.property(fc.constantFrom(...paths), hostileValue, (path, value) => {
          const changed = withValue(envelope, path, value);
          expect(validate(changed), JSON.stringify(changed)).toBe(readerTakes(type, changed));
        }),
        { numRuns: 400 },
      );
      // Covers other root values, which the path edits above never produce.
      fc.assert(
        fc.property(fc.jsonValue() as fc.Arbitrary<JsonValue>, (json) => {
          expect(validate(json)).toBe(readerTakes(type, json));
        }),
        { numRuns: 100 },
      );
    },
  );
});
