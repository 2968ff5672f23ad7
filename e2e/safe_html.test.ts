/*
 * Feeds hostile and ordinary markup through window.showBackendHtml, which a bundled harness script
 * puts on a bare page, and examines both the resulting HTML and what actually ran. Payloads report
 * by pushing a name to window.ran, and links opened through the adapter are read from
 * window.launched. An empty record proves little by itself, so most checks first wait for a marker
 * handler to fire, and one test shows the payloads unsanitised to prove that they can run at all.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium, openPhone } from './support/browser';
import { bundleForPage } from './support/page_bundle';

// Backend HTML as the product details show it, in real Chromium: DOMPurify needs a real DOM (it
// is not safe in happy-dom), and only a browser shows whether hostile markup runs.

/** Each payload runs when shown as it is, adding its name to window.ran. */
const HOSTILE = {
  onerror: `<img src="data:image/png;base64,AA==" alt="" onerror="window.ran.push('onerror')">`,
  frame: `<iframe srcdoc="<script>parent.ran.push('frame')</script>"></iframe>`,
  mutation: `<noscript><p title="</noscript><img src=data:, onerror=window.ran.push('mutation')>"></p></noscript>`,
} as const;

/** Markup that would run a script, load a page or a form, or take over the screen. */
const REFUSED = [
  ['a script', `<script>window.ran.push('script')</script>`, 'script'],
  ['SVG with a load handler', `<svg onload="window.ran.push('svg')"><circle r="1"></circle></svg>`, 'svg'],
  ['a body with a load handler', `<body onload="window.ran.push('body')"><p>corpo</p></body>`, 'body'],
  ['a remote frame', `<iframe src="https://www.example.com/"></iframe>`, 'iframe'],
  [
    'an embedded object',
    `<object data="https://www.example.com/x.swf"></object><embed src="x.swf">`,
    'object, embed',
  ],
  [
    'a form with its fields',
    `<form action="https://www.example.com/login"><input name="password"><textarea></textarea><button>Entra</button></form>`,
    'form, input, textarea, button',
  ],
  ['a style sheet', `<style>body { display: none }</style>`, 'style'],
  ['MathML', `<math><mi xlink:href="javascript:window.ran.push('math')">x</mi></math>`, 'math'],
] as const;

/**
 * The browser and the bundle are made once for the whole file; the page and its error list are
 * replaced before each test, so no test sees another's window.ran.
 */
let browser: Browser;
let bundle: string;
let page: Page;
let errors: string[];

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleForPage(new URL('./support/safe_html_harness.ts', import.meta.url).pathname),
  ]);
});
// Optional, because browser is still undefined here if the launch failed, and a second error would
// hide the first.
afterAll(() => browser?.close());
beforeEach(async () => {
  ({ page, errors } = await openPhone(browser));
  // Sanitised content is looked for in "panel", while "control" takes what must run unsanitised:
  // the marker and the payloads of the first test.
  await page.setContent('<!doctype html><div id="panel"></div><div id="control"></div>');
  await page.addScriptTag({ content: bundle });
  // Must exist before any markup is shown: a payload pushing to a missing array would throw
  // instead of being recorded.
  await page.evaluate(() => ((window as unknown as { ran: string[] }).ran = []));
});
afterEach(async () => {
  // The context is closed before the errors are checked, so a failing check leaves no page open.
  await page.context().close();
  expect(errors, 'the page logged errors').toEqual([]);
});

const ran = () => page.evaluate(() => (window as unknown as { ran: string[] }).ran);
const show = (html: string) => page.evaluate((markup) => window.showBackendHtml(markup), html);

/**
 * Waits until a marker planted after the content has run: an event handler in the content would
 * have run by then too.
 */
async function handlersHadTheirChance(): Promise<void> {
  await page.evaluate(() => {
    // The marker goes straight into the DOM with a handler attribute and a source that is not a
    // picture, so the browser itself raises its error event.
    const marker = document.createElement('img');
    marker.setAttribute('onerror', "window.ran.push('marker')");
    marker.src = 'data:image/png;base64,AA==';
    document.getElementById('control')!.append(marker);
  });
  await expect.poll(ran).toContain('marker');
}

describe('backend HTML in the browser', () => {
  it('would run every hostile payload if it were shown unsanitised (the check can fail)', async () => {
    await page.evaluate((markup) => {
      document.getElementById('control')!.innerHTML = markup;
    }, Object.values(HOSTILE).join(''));
    // Payloads finish in no fixed order and one may report more than once, so the names are made
    // unique and sorted before comparing.
    await expect.poll(async () => [...new Set(await ran())].sort()).toEqual(['frame', 'mutation', 'onerror']);
  });

  it('runs none of them once sanitised, and keeps the text around them', async () => {
    const html = `<p>Prima</p>${Object.values(HOSTILE).join('')}<p>Dopo</p>`;
    const shown = await show(html);
    await handlersHadTheirChance();

    // Exactly the marker: this shows in one go that handlers work on this page and that no
    // payload's handler ran.
    expect(await ran()).toEqual(['marker']);
    expect(shown).not.toMatch(/\son\w+=/i);
    expect(shown).not.toMatch(/<(iframe|noscript)/i);
    await expect.poll(() => page.getByText('Prima').count()).toBe(1);
    expect(await page.getByText('Dopo').count()).toBe(1);
  });

  // The selector is searched inside #panel only, as the page has a body of its own that "body"
  // would otherwise find.
  it.each(REFUSED)('leaves out %s', async (_, html, selector) => {
    const shown = await show(`<p>Testo</p>${html}`);
    await handlersHadTheirChance();
    expect(shown).not.toMatch(/\son\w+=/i);
    expect(await page.locator('#panel').locator(selector).count()).toBe(0);
    expect(await ran()).toEqual(['marker']);
  });

  it('drops inline styles, so a description cannot cover the app', async () => {
    const shown = await show(`<div style="position:fixed;inset:0;background:red">Vinci!</div>`);
    expect(shown).toBe('<div>Vinci!</div>');
  });

  it.each([
    ['a web link', 'https://www.example.com/scheda', ['https://www.example.com/scheda']],
    ['a mail link', 'mailto:info@velmo.it', ['mailto:info@velmo.it']],
    ['a javascript: link', "javascript:window.ran.push('link')", []],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', []],
    ['a relative link', '/customer/delete.php', []],
    ['a link to another app', 'intent://scan#Intent;end', []],
  ])('opens %s through the link adapter only when it is a web or mail link', async (_, href, launched) => {
    // Quotes become entities so that the whole address stays within the href attribute, whatever
    // the row of the table contains.
    await show(`<p><a href="${href.replace(/"/g, '&quot;')}"><strong>Apri</strong></a></p>`);
    const before = page.url();
    await page.getByText('Apri').click();
    await handlersHadTheirChance();

    // An exact list: an allowed link must be launched once, and a refused one leaves it empty.
    expect(await page.evaluate(() => window.launched)).toEqual(launched);
    expect(await ran()).toEqual(['marker']);
    // The page itself never navigates.
    expect(page.url()).toBe(before);
    expect(await page.locator('#panel').count()).toBe(1);
  });
});
