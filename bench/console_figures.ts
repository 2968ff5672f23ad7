/**
 * The owner's figures page on a shop with 100,000 bookings of history (`BENCH_FIGURES_BOOKINGS`
 * for another size): the history written by SQL (server/src/test_support/shop_history.ts, visits
 * ten minutes apart over about two years), most past visits then marked done and a few no-show,
 * a share taken in the console. Through the console's API as the page asks it (the owner's session
 * cookie, the whole request and its JSON answer, in-process on a real SQLite file), for the last 8
 * weeks (the page's default) and the last 26 (its longest): the median of several requests
 * (goal: 250 ms, "well under a second") and the bytes of the answer.
 * Run: npx tsx bench/console_figures.ts
 */
import { performance } from 'node:perf_hooks';
import { CONSOLE_API_BASE_PATH } from '../protocol/console/console_api';
import { ConsoleCalls, OWNER } from '../server/src/console/test_support/console_calls';
import { writeShopHistory } from '../server/src/test_support/shop_history';
import { startTestApp } from '../server/src/test_support/test_app';
import { median, reportGoal } from './bench_report';

const BOOKINGS = Number(process.env.BENCH_FIGURES_BOOKINGS ?? 100_000);
const ROUNDS = 15;
const GOAL_MS = 250;

const t = await startTestApp({ now: '2026-05-05T07:00:00Z' });
try {
  const { db } = t.app;
  const now = t.clock.now().getTime();
  const started = performance.now();
  writeShopHistory(db, BOOKINGS, now);
  // A shop that marks its visits: nine in ten past ones done, one in thirty a no-show, one in four
  // taken at the counter.
  db.prepare(
    `UPDATE booking SET visit_state = CASE WHEN id % 30 = 0 THEN 'no_show' WHEN id % 10 <> 0 THEN 'done' END,
       source = CASE WHEN id % 4 = 0 THEN 'console' ELSE 'app' END
     WHERE start_at < ? AND cancellation = 0`,
  ).run(now);
  db.exec('ANALYZE');
  const total = db.prepare('SELECT COUNT(*) FROM booking').pluck().get() as number;
  console.info(
    `${total.toLocaleString('en')} bookings written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const calls = new ConsoleCalls(t);
  const owner = await calls.login(OWNER);
  for (const weeks of [8, 26]) {
    const times: number[] = [];
    let bytes = 0;
    let visits = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const began = performance.now();
      const answer = await t.inject({
        method: 'GET',
        url: `${CONSOLE_API_BASE_PATH}/figures?weeks=${weeks}`,
        headers: { cookie: owner.cookie },
      });
      times.push(performance.now() - began);
      if (answer.statusCode !== 200) throw new Error(`Figures answered ${answer.statusCode}: ${answer.body}`);
      bytes = answer.rawPayload.byteLength;
      visits = answer.json<{ document: { visits: number } }>().document.visits;
    }
    console.info(
      `Last ${weeks} weeks: ${visits.toLocaleString('en')} visits counted, an answer of ${bytes} bytes`,
    );
    reportGoal(
      `Figures of the last ${weeks} weeks, median request`,
      median(times),
      'ms',
      { max: GOAL_MS },
      1,
    );
  }
} finally {
  await t.close();
}
