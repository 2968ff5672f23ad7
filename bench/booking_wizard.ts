/**
 * The booking wizard in Chromium against the reference backend on loopback: the JavaScript fetched
 * when it opens, the time from the barber step's "AVANTI" to the date step painted with 14 days of
 * proposals (1, 2 and 3 services, median of 10), and the date step's render and commit with all
 * those proposals, without throttling and on a 4x slower CPU.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { startReferenceBackend } from '../test_support/backend_process';
import { openHomeAsDemo } from '../e2e/support/app_flows';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';
import { buildApp } from './support/app_build';

const RUNS = 10;

/**
 * Taps "AVANTI" and resolves with the milliseconds until the frame after the date step's slots are
 * in the document (the proposals request, its decoding, the render and the paint).
 */
const TIMED_NEXT_TAP = `new Promise((resolve) => {
  const next = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === 'AVANTI');
  const start = performance.now();
  next.click();
  const check = () => {
    const heading = Array.from(document.querySelectorAll('h2')).some((h) => h.textContent === 'Seleziona la data e l’orario');
    const slots = Array.from(document.querySelectorAll('button')).some((b) => b.textContent.includes(' > '));
    if (!heading || !slots) return requestAnimationFrame(check);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  };
  check();
})`;

/**
 * Taps a button and resolves with the milliseconds until the next task: React renders and commits a
 * tap's update before that task runs, layout and paint come later. So this is render + commit.
 */
const timedTap = (label: string) => `new Promise((resolve) => {
  const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === ${JSON.stringify(label)});
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => resolve(performance.now() - start);
  start = performance.now();
  button.click();
  channel.port2.postMessage(0);
})`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function declineIfAsked(page: Page, prompt: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: prompt });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Non mi interessa' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** From home to the barber list with the first service of the first `count` tabs, no barber preference. */
async function openBarberStep(page: Page, count: number): Promise<void> {
  await button(page, 'Prenota').click();
  const tabs = ['TAGLIO', 'BARBA', 'ALTRO'];
  for (const tab of tabs.slice(0, count)) {
    await button(page, tab).click();
    await page.getByRole('list', { name: 'Servizi' }).getByRole('button').first().click();
  }
  await button(page, 'AVANTI').click();
  if (count < 2) await declineIfAsked(page, 'VUOI FARTI ANCHE LA BARBA?');
  if (count < 3) await declineIfAsked(page, 'VUOI FARTI ALTRI SERVIZI?');
  await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
  await page.getByRole('checkbox', { name: 'Nessuna Preferenza' }).click();
}

await buildApp();
const backend = await startReferenceBackend();
const browser = await launchChromium();
try {
  // JavaScript fetched from the tap on the centre button to the service step shown.
  {
    const { context, page } = await openPhone(browser);
    await openHomeAsDemo(page, backend.apiBaseUrl);
    const fetched: Promise<{ raw: number; gzip: number }>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      fetched.push(
        response.body().then((body) => ({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length })),
      );
    });
    await button(page, 'Prenota').click();
    await page.getByRole('heading', { name: 'Seleziona il servizio' }).waitFor();
    const sizes = await Promise.all(fetched);
    const raw = sizes.reduce((sum, size) => sum + size.raw, 0) / 1024;
    const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0) / 1024;
    console.info(
      `JavaScript fetched when the wizard opens: ${sizes.length} files, ${gzip.toFixed(1)} KB gzip (${raw.toFixed(1)} KB as the backend sends it, uncompressed)`,
    );
    await context.close();
  }

  let renderPage: { page: Page; cdp: CDPSession; close: () => Promise<void> } | undefined;
  for (const count of [1, 2, 3]) {
    const { context, page } = await openPhone(browser);
    await openHomeAsDemo(page, backend.apiBaseUrl);
    await openBarberStep(page, count);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await page.evaluate<number>(TIMED_NEXT_TAP));
      await button(page, 'Indietro').click();
      await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    }
    await button(page, 'AVANTI').click();
    await page.getByText('Scegli tra gli orari disponibili').waitFor();
    const slots = await page.getByRole('button', { name: / > / }).count();
    const dates = await page.getByRole('region', { name: /\d/ }).count();
    reportGoal(
      `"AVANTI" to the date step painted, ${count} service(s), ${slots} slots on ${dates} dates, median of ${RUNS}`,
      median(times),
      'ms',
      { max: 1000 },
    );
    if (count === 1) {
      renderPage = { page, cdp: await context.newCDPSession(page), close: () => context.close() };
    } else {
      await context.close();
    }
  }

  // The heaviest redraw of the date step: every date card with every slot, mounted afresh.
  const { page, cdp, close } = renderPage!;
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The thirty proposal answers fetched above leave megabytes of garbage: collected first, so
    // that the figures are the redraw's and not the collector catching up inside it.
    await cdp.send('HeapProfiler.collectGarbage');
    const asSoonAsPossible: number[] = [];
    const calendar: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      calendar.push(await page.evaluate<number>(timedTap('CALENDARIO')));
      asSoonAsPossible.push(await page.evaluate<number>(timedTap('PRIMA POSSIBILE')));
    }
    const label = rate === 1 ? 'no throttling' : `CPU throttled ${rate}x`;
    const slots = await page.getByRole('button', { name: / > / }).count();
    if (rate === 1) {
      reportGoal(
        `Date step "PRIMA POSSIBILE" render + commit, ${slots} slots, ${label}, median of ${RUNS}`,
        median(asSoonAsPossible),
        'ms',
        { max: 16 },
      );
    } else {
      console.info(
        `Date step "PRIMA POSSIBILE" render + commit, ${slots} slots, ${label}, median of ${RUNS}: ${median(asSoonAsPossible).toFixed(2)} ms`,
      );
    }
    console.info(
      `Date step "CALENDARIO" render + commit, ${label}, median of ${RUNS}: ${median(calendar).toFixed(2)} ms`,
    );
  }
  await close();
} finally {
  await browser.close();
  await backend.stop();
}
