/**
 * The app in Chromium against the reference backend, each run a first visit (empty cache, no
 * service worker), on loopback and on a throttled phone profile, half the runs taking brotli (the
 * browser's default) and half gzip only: the JavaScript received over HTTP before the splash shows,
 * before the login screen is interactive and before the home tab is shown, per encoding asked for
 * (gzip against its goals); the blank time after the taps "Cominciamo" to login, "LOG IN" to home
 * and a home service to its details (goal 0 ms); the longest main-thread task while the home tab
 * renders after the login and while it is shown again from another tab (goal 100 ms at 4x CPU);
 * when the splash shows and the time from the login tap to the home greeting. Medians of several
 * runs.
 */
import type { Browser, Page } from 'playwright-core';
import { startReferenceBackend } from '../test_support/backend_process';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app_flows';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';
import {
  applyProfile,
  longestTaskBetween,
  MARK_MILESTONES,
  pageClock,
  readMilestones,
  ScriptTransfers,
  SLOW_PHONE,
  timeScreenChange,
  UNTHROTTLED,
  type PhoneProfile,
  type ScreenChange,
} from './support/phone_session';
import { buildApp } from './support/app_build';

const MOVES = ['"Cominciamo" to login', '"LOG IN" to home', 'home service to its details'] as const;
type Move = (typeof MOVES)[number];
const MOMENTS = ['the splash shows', 'the login screen is interactive', 'the home tab is shown'] as const;
/** What the gzip copies of the scripts may weigh, received over HTTP, by each moment. */
const GZIP_GOALS_KB: Record<(typeof MOMENTS)[number], number> = {
  'the splash shows': 35,
  'the login screen is interactive': 60,
  'the home tab is shown': 80,
};
const HOME_RENDERS = ['after the login', 'shown again from another tab'] as const;
/** A task that holds the main thread longer than this is felt as a stutter. */
const LONGEST_TASK_GOAL_MS = 100;
/** After the home greeting shows, how long its first frames and late effects may still run. */
const HOME_SETTLE_MS = 1500;

/** What the browser says it takes: its own default (brotli first), or gzip alone. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

interface Run {
  readonly asked: Encoding;
  /** From the start of the visit to the splash logo in the document. */
  readonly splashMs: number;
  readonly kb: number[];
  readonly encodings: Set<string>;
  readonly changes: Record<Move, ScreenChange>;
  /** Longest main-thread task, by HOME_RENDERS. */
  readonly homeTaskMs: number[];
}

/**
 * Waits, in real time, the given milliseconds of the page's clock after `since`. Polled from here:
 * a predicate polled in the page would be evaluated from text, which the page's policy forbids.
 */
async function waitInPage(page: Page, since: number, ms: number): Promise<number> {
  for (;;) {
    const now = await pageClock(page);
    if (now >= since + ms) return now;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The home tab shown again: to the services tab and back, noting the longest task on the way back. */
async function showHomeAgain(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Servizi', exact: true }).click();
  await page.getByRole('heading', { name: 'I NOSTRI SERVIZI' }).waitFor();
  const from = await pageClock(page);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('group', { name: /^1 di / }).waitFor();
  const until = await waitInPage(page, await pageClock(page), HOME_SETTLE_MS);
  return longestTaskBetween(page, from, until);
}

async function runOnce(
  browser: Browser,
  origin: string,
  profile: PhoneProfile,
  asked: Encoding,
): Promise<Run> {
  const { context, page } = await openPhone(browser, { serviceWorkers: 'block' });
  try {
    const session = await context.newCDPSession(page);
    const transfers = await ScriptTransfers.attach(session);
    await applyProfile(session, profile);
    if (asked === 'gzip') {
      await session.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
    }
    await page.addInitScript(MARK_MILESTONES);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Salta' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Cominciamo' }).waitFor();
    // A customer reads the last page a while: the login screen's code, prefetched, is in by then.
    await transfers.settled();
    const toLogin = await timeScreenChange(
      page,
      { selector: 'button', text: 'Cominciamo' },
      { selector: 'button', text: 'LOG IN' },
    );
    await page.getByLabel('Il tuo indirizzo email').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await transfers.settled();
    const loginTap = await pageClock(page);
    const toHome = await timeScreenChange(
      page,
      { selector: 'button', text: 'LOG IN' },
      { selector: 'h1', text: 'CIAO,' },
    );
    const homeShown = await waitInPage(page, loginTap + toHome.arrivalMs, HOME_SETTLE_MS);
    const afterLogin = await longestTaskBetween(page, loginTap, homeShown);
    const marks = await readMilestones(page);
    const received = await Promise.all(
      [marks.splash, marks.login, marks.home].map((moment) => transfers.receivedBy(page, moment)),
    );
    await transfers.settled();
    const shownAgain = await showHomeAgain(page);
    await transfers.settled();
    const toDetails = await timeScreenChange(
      page,
      { selector: 'section[aria-label="I servizi più popolari"] li button', text: '' },
      { selector: 'h2', text: 'Descrizione' },
    );
    return {
      asked,
      splashMs: marks.splash,
      kb: received.map(({ kb }) => kb),
      encodings: new Set(received.flatMap(({ encodings }) => [...encodings])),
      changes: { [MOVES[0]]: toLogin, [MOVES[1]]: toHome, [MOVES[2]]: toDetails } as Record<
        Move,
        ScreenChange
      >,
      homeTaskMs: [afterLogin, shownAgain],
    };
  } finally {
    await context.close();
  }
}

function report(profile: PhoneProfile, runs: readonly Run[]): void {
  console.info(`\n${profile.name}, ${runs.length} first visits:`);
  for (const asked of ENCODINGS) {
    const mine = runs.filter((run) => run.asked === asked);
    const came = [...new Set(mine.flatMap((run) => [...run.encodings]))].join(', ');
    console.info(`  Asking for ${asked} (${mine.length} visits, scripts came as ${came}):`);
    console.info(`    Splash shown after ${median(mine.map((run) => run.splashMs)).toFixed(0)} ms`);
    MOMENTS.forEach((moment, index) => {
      const kb = median(mine.map((run) => run.kb[index]!));
      const label = `    JavaScript received over HTTP before ${moment}`;
      if (asked === 'gzip') reportGoal(label, kb, 'KB', { max: GZIP_GOALS_KB[moment] });
      else console.info(`${label}: ${kb.toFixed(1)} KB`);
    });
  }
  for (const move of MOVES) {
    const blank = runs.map((run) => run.changes[move].blankMs);
    reportGoal(
      `  Blank after the tap, ${move} (worst ${Math.max(...blank).toFixed(0)} ms)`,
      median(blank),
      'ms',
      {
        max: 0,
      },
    );
  }
  HOME_RENDERS.forEach((moment, index) => {
    const longest = runs.map((run) => run.homeTaskMs[index]!);
    const label = `  Longest main-thread task, home tab ${moment} (worst ${Math.max(...longest).toFixed(0)} ms)`;
    if (profile.cpuSlowdown) reportGoal(label, median(longest), 'ms', { max: LONGEST_TASK_GOAL_MS });
    else console.info(`${label}: ${median(longest).toFixed(0)} ms`);
  });
  const loginTap = median(runs.map((run) => run.changes[MOVES[1]].arrivalMs));
  if (profile === UNTHROTTLED) reportGoal('  Login tap to home greeting', loginTap, 'ms', { max: 1000 });
  else console.info(`  Login tap to home greeting: ${loginTap.toFixed(0)} ms`);
}

await buildApp();
const browser = await launchChromium();
try {
  for (const [profile, count] of [
    [UNTHROTTLED, 8],
    [SLOW_PHONE, 6],
  ] as const) {
    // Login tries are limited per address (10 in 15 minutes): each profile gets a fresh shop.
    const backend = await startReferenceBackend();
    try {
      const runs: Run[] = [];
      for (let run = 0; run < count; run++) {
        runs.push(await runOnce(browser, backend.origin, profile, ENCODINGS[run % ENCODINGS.length]!));
      }
      report(profile, runs);
    } finally {
      await backend.stop();
    }
  }
} finally {
  await browser.close();
}
