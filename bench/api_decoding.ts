/**
 * Decoding time of the two largest answers the app reads (a proposals answer of 500 proposals
 * with 3 details each, a dashboard of 50 services and 10 barbers), as the median over many runs
 * against JSON.parse of the same text. Goal: at most 3 times JSON.parse. Run: npx tsx bench/api_decoding.ts
 */
import { performance } from 'node:perf_hooks';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import { DashboardResponse } from '@protocol/dashboard_response';
import type { RecordType } from '@protocol/field_kinds';
import { parseJsonText } from '@protocol/json_value';

const GOAL = 3;
/**
 * These runs are not timed, so the engine can compile the hot paths before sampling starts.
 */
const WARM_UP_RUNS = 200;
const MEASURED_RUNS = 1000;

/**
 * How prices are written: JSON numbers with a fraction (22.5), whole numbers with a fraction (22.0,
 * whose text a double loses, so our own reader runs), or texts and integers.
 */
type PriceStyle = 'fraction numbers' | 'whole fractions' | 'texts and integers';

/**
 * The index picks the whole part from 20 to 29. In the mixed style its parity also picks the kind:
 * index 2 gives the quoted text "22.50", index 3 the bare integer 23.
 */
function price(style: PriceStyle, index: number): string {
  const euros = 20 + (index % 10);
  if (style === 'fraction numbers') return `${euros}.5`;
  if (style === 'whole fractions') return `${euros}.0`;
  return index % 2 === 0 ? `"${euros}.50"` : `${euros}`;
}

function proposalsText(style: PriceStyle): string {
  const proposals = Array.from({ length: 500 }, (_, p) => {
    // The two prices of a detail use neighbouring indexes, so in the mixed style one is a text and
    // the other an integer. The day wraps after 28 to stay a valid date: p = 27 gives 28, p = 28
    // gives 01.
    const details = Array.from(
      { length: 3 },
      (_, d) =>
        `{"staff":"Barbiere ${d}","staff_id":${d + 1},"service_id":"${10 + d}","title":"Servizio ${d}","duration":30,` +
        `"price":${price(style, p + d)},"discounted_price":${price(style, p + d + 1)},"date":"2025-03-${String((p % 28) + 1).padStart(2, '0')}",` +
        `"service_start":"10:00:00","service_finish":"10:30:00","staff_start_hour":"09:00:00","staff_finish_hour":"19:00:00","combo_id":0}`,
    );
    return (
      `{"proposal_id":${p + 1},"date":"2025-03-${String((p % 28) + 1).padStart(2, '0')}","start":"10:00:00","finish":"11:30:00",` +
      `"final_price":${price(style, p)},"details":[${details.join(',')}]}`
    );
  });
  return (
    `{"status":"success","code":200,"message":"ok","document":{"pageno":1,"pagesize":500,"request_id":"r-1",` +
    `"proposals":[${proposals.join(',')}],"booking_prop":[],"total_count":500}}`
  );
}

function dashboardText(style: PriceStyle): string {
  const categories = ['Hair_cut', 'Beard_cut', 'Other'];
  const services = Array.from(
    { length: 50 },
    (_, s) =>
      `{"service_id":${s + 1},"category":"${categories[s % 3]}","category_name":"Categoria","title":"Servizio ${s}",` +
      `"description":"Descrizione del servizio numero ${s}, con forbici e rasoio.","price":${price(style, s)},"duration":30,` +
      `"icon":"https://velmo.it/icons/${s}.png","is_favorite":"${s % 2}"}`,
  );
  // Ten members keep t to one digit, so every phone number has the same length.
  const team = Array.from(
    { length: 10 },
    (_, t) =>
      `{"staff_id":${t + 1},"name":"Nome ${t}","surname":"Cognome ${t}","phone_number":"333000000${t}","image":"s${t}.jpg",` +
      `"image_public":"https://velmo.it/staff/s${t}.jpg","staff_team":"A","description":"Barbiere esperto","address":"Via Roma ${t}","iban":null}`,
  );
  const booking =
    '{"book_id":41,"date":"2025-03-04","service_date_start":"2025-03-04 10:00:00","service_date_end":"2025-03-04 10:30:00",' +
    '"staff_name":"Nome 1","staff_image":"s1.jpg","title":"Servizio 1"}';
  return (
    `{"status":"success","code":200,"message":"ok","document":{"customer_id":"7","name":"Mario","credit_value":"10.50",` +
    `"point_value":"120","last_booking":${booking},"upcoming_booking":"","services":[${services.join(',')}],` +
    `"team":[${team.join(',')}],"subscriptions":[{"activation_id":8,"sub_id":2,"customer_id":7,"sale_id":51,` +
    `"remaining_uses":4,"expiry_date":"2025-12-31","title":"5 tagli","name":"Mario"}]}}`
  );
}

/**
 * Sorts a copy, leaving the caller's samples in run order. The comparator is needed because the
 * default sort compares numbers as text, putting 10 before 9.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // With 1000 samples middle is 500, and the even count averages indexes 499 and 500; an odd count
  // takes the middle one alone.
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Holds the latest result outside the timed function, so the engine has less room to drop the work
 * as unused.
 */
let sink: unknown;

/**
 * Takes synchronous work only: with a promise, the clock would stop before it settled.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  sink = run();
  return performance.now() - start;
}

/**
 * Decoding covers both steps, reading the text and then building the typed record, while the
 * baseline only parses. The text is built by the caller, so generating it never counts.
 */
function measure(label: string, text: string, type: RecordType<unknown>): boolean {
  const decode = (): unknown => type.fromJson(parseJsonText(text));
  const baseline = (): unknown => JSON.parse(text);
  for (let run = 0; run < WARM_UP_RUNS; run++) {
    decode();
    baseline();
  }
  const decodeSamples: number[] = [];
  const baselineSamples: number[] = [];
  // Interleaved, so that drift of the machine weighs on both alike.
  for (let run = 0; run < MEASURED_RUNS; run++) {
    decodeSamples.push(time(decode));
    baselineSamples.push(time(baseline));
  }
  const decodeMedian = median(decodeSamples);
  const baselineMedian = median(baselineSamples);
  const ratio = decodeMedian / baselineMedian;
  // The bound is inclusive: medians of 1.5 ms and 0.5 ms give a ratio of exactly 3, which still
  // meets the goal.
  const met = ratio <= GOAL;
  console.info(
    `${label.padEnd(44)} ${(text.length / 1024).toFixed(0).padStart(4)} KiB  decode ${decodeMedian.toFixed(3)} ms  ` +
      `JSON.parse ${baselineMedian.toFixed(3)} ms  ratio ${ratio.toFixed(2)}  ${met ? 'met' : 'MISSED'}`,
  );
  return met;
}

console.info(
  `Median of ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs; goal: at most ${GOAL}x JSON.parse`,
);
// The const assertion keeps the literal types, which the PriceStyle parameters require; a plain
// array would widen to string.
for (const style of ['fraction numbers', 'whole fractions', 'texts and integers'] as const) {
  measure(`proposals 500x3, prices as ${style}`, proposalsText(style), BookingProposalsResponse);
  measure(`dashboard 50+10, prices as ${style}`, dashboardText(style), DashboardResponse);
}
// Reads the variable once, so it does not count as assigned but never used.
void sink;
