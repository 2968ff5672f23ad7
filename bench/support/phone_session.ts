/**
 * What the browser benchmarks share: the network and CPU profiles, the JavaScript a page received
 * over HTTP (read from Chromium's own network events) and the in-page probe that times blank frames
 * during a screen change.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface PhoneProfile {
  readonly name: string;
  /** Chromium's network emulation: round trip in ms, throughputs in bytes per second. */
  readonly network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  readonly cpuSlowdown?: number;
}

export const UNTHROTTLED: PhoneProfile = { name: 'loopback, full CPU' };
export const SLOW_PHONE: PhoneProfile = {
  name: 'phone: 1.6 Mbps, 150 ms RTT, 4x CPU',
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpuSlowdown: 4,
};

export async function applyProfile(session: CDPSession, profile: PhoneProfile): Promise<void> {
  if (profile.network) {
    await session.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuSlowdown) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
}

interface Transfer {
  readonly url: string;
  encoding: string;
  /** Bytes received for the response, headers included, as Chromium counted them off the wire. */
  bytes?: number;
}

/** Every JavaScript file the page fetched, with the bytes that came over HTTP for it. */
export class ScriptTransfers {
  private readonly byRequest = new Map<string, Transfer>();
  private inFlight = 0;

  private constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!new URL(request.url).pathname.endsWith('.js') || this.byRequest.has(requestId)) return;
      this.byRequest.set(requestId, { url: request.url, encoding: 'identity' });
      this.inFlight++;
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      const transfer = this.byRequest.get(requestId);
      const headers = Object.entries(response.headers as Record<string, string>);
      const encoding = headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
      if (transfer && encoding) transfer.encoding = encoding;
    });
    const settle = (requestId: string, bytes: number) => {
      const transfer = this.byRequest.get(requestId);
      if (!transfer || transfer.bytes !== undefined) return;
      transfer.bytes = bytes;
      this.inFlight--;
    };
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      settle(requestId, encodedDataLength),
    );
    session.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0));
  }

  static async attach(session: CDPSession): Promise<ScriptTransfers> {
    const transfers = new ScriptTransfers(session);
    await session.send('Network.enable');
    return transfers;
  }

  /** Resolves once no script has been in flight for `quietMs`, as when prefetching has finished. */
  async settled(quietMs = 500, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (this.inFlight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('Scripts were still loading after a minute');
  }

  /**
   * Kilobytes of the scripts the page had completely received by `moment` (page clock), and the
   * content encodings they came with.
   */
  async receivedBy(page: Page, moment: number): Promise<{ kb: number; encodings: Set<string> }> {
    const urls = new Set(
      await page.evaluate<string[], number>(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
            .map((entry) => entry.name),
        moment,
      ),
    );
    let bytes = 0;
    const encodings = new Set<string>();
    for (const transfer of this.byRequest.values()) {
      if (!urls.has(transfer.url)) continue;
      if (transfer.bytes === undefined) throw new Error(`${transfer.url} finished but was not counted`);
      bytes += transfer.bytes;
      encodings.add(transfer.encoding);
    }
    return { kb: bytes / 1024, encodings };
  }
}

/**
 * Installed in the page before it loads (as text, so the bundler's helpers stay out of it): notes
 * when the splash logo, the "LOG IN" button and the home greeting first enter the document, in the
 * page's own clock, and keeps every main-thread task over 50 ms (the browser's long tasks).
 */
export const MARK_MILESTONES = `(() => {
  const tasks = (window.__velmoLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const marks = (window.__velmoMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector('main img[alt="Velmo"]')) marks.splash = now;
    if (marks.login === undefined && Array.from(document.querySelectorAll('button')).some((b) => b.textContent === 'LOG IN')) {
      marks.login = now;
    }
    // textContent, not innerText: reading the rendered text would force a layout inside the very
    // tasks being timed.
    if (marks.home === undefined && document.body.textContent.includes('CIAO,')) marks.home = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

export interface Milestones {
  readonly splash: number;
  readonly login: number;
  readonly home: number;
}

export const readMilestones = (page: Page): Promise<Milestones> =>
  page.evaluate<Milestones>('window.__velmoMarks');

/** The page's own clock, in which milestones and long tasks are noted. */
export const pageClock = (page: Page): Promise<number> => page.evaluate<number>('performance.now()');

/** The longest main-thread task that began between `from` and `until` (page clock), 0 when none passed 50 ms. */
export async function longestTaskBetween(page: Page, from: number, until: number): Promise<number> {
  const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__velmoLongTasks');
  return Math.max(
    0,
    ...tasks.filter(({ start }) => start >= from && start <= until).map((task) => task.duration),
  );
}

/** An element by CSS selector and text, the way the probe below finds what to tap and what to wait for. */
export interface ElementQuery {
  readonly selector: string;
  readonly text: string;
}

export interface ScreenChange {
  /** Milliseconds during which neither the old nor the new screen had anything on show. */
  readonly blankMs: number;
  /** From the tap to the first frame that shows `arrival`. */
  readonly arrivalMs: number;
}

/**
 * Taps `tap` and samples every frame until `arrival` is shown and has stayed for `settleMs` (the
 * entry animation). A frame is blank when no route layer shows content: a layer's content is on
 * show when the browser would draw it (not hidden, not fully transparent, not skipped as a covered
 * screen) and it has a height.
 */
const TIMED_SCREEN_CHANGE = `({ tap, arrival, settleMs }) => new Promise((resolve, reject) => {
  const find = ({ selector, text }) =>
    Array.from(document.querySelectorAll(selector)).find((element) => element.textContent.trim().startsWith(text));
  const drawn = (element) =>
    !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().height > 0;
  const blank = () => !Array.from(document.querySelectorAll('section.route')).some((layer) => drawn(layer.firstElementChild));
  const target = find(tap);
  if (!target) return reject(new Error('Nothing to tap: ' + tap.text));
  let blankMs = 0;
  let previous = performance.now();
  let previousBlank = blank();
  let arrivedAt;
  const start = performance.now();
  const deadline = start + 60000;
  const sample = (now) => {
    if (previousBlank) blankMs += now - previous;
    previous = now;
    previousBlank = blank();
    if (arrivedAt === undefined && drawn(find(arrival))) arrivedAt = now;
    if (arrivedAt !== undefined && now - arrivedAt >= settleMs) return resolve({ blankMs, arrivalMs: arrivedAt - start });
    if (now > deadline) return reject(new Error('Never arrived: ' + arrival.text));
    requestAnimationFrame(sample);
  };
  target.click();
  requestAnimationFrame(sample);
})`;

export function timeScreenChange(
  page: Page,
  tap: ElementQuery,
  arrival: ElementQuery,
  settleMs = 400,
): Promise<ScreenChange> {
  return page.evaluate<ScreenChange>(
    `(${TIMED_SCREEN_CHANGE})(${JSON.stringify({ tap, arrival, settleMs })})`,
  );
}
