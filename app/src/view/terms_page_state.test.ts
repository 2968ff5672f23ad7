/*
 * Exercises the state behind the terms page without rendering it, against a test server with
 * queued replies. The tests follow the licence sheet through opening, reading, closing and
 * reopening, and check that the file is requested no more than needed. They also cover failed
 * reads and a screen that goes away during one.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type Reply } from '../test_support/recording_server';
import { serverPerTest } from '../test_support/server_per_test';
import { testServices } from '../test_support/test_services';
import { TermsPageState } from './terms_page_state';

const test = serverPerTest();
const NOTICES = [
  { name: 'preact', version: '11.3.0', identifier: 'MIT', text: 'The MIT License (MIT)' },
  { name: '@firebase/app', version: '0.16.2', identifier: 'Apache-2.0' },
];

/**
 * Starts the state by hand, as no component does it here.
 */
function opened(): TermsPageState {
  const state = new TermsPageState(test.services);
  state.start(undefined);
  return state;
}

describe('TermsPageState', () => {
  it('opens the licence notices at once and fills them in from the file beside the page, read once', async () => {
    test.server.reply(jsonReply(NOTICES));
    const state = opened();
    // Deliberately not awaited: the next check needs the moment when the sheet is already open but
    // the notices are still null.
    const reading = state._openLicences();
    expect([state.licencesOpen, state.licenceNotices]).toEqual([true, null]);
    await reading;
    expect(test.server.last.url).toBe('/licenses.json');
    expect(state.licenceNotices).toEqual(NOTICES);

    state._closeLicences();
    expect(state.licencesOpen).toBe(false);
    await state._openLicences();
    // Still one request after the second opening, because notices already held end _openLicences
    // before it reads.
    expect([state.licencesOpen, test.server.requests.length]).toEqual([true, 1]);
  });

  // Three ways for a read to fail: an error status, a body that does not parse, and valid JSON
  // whose entry has only a name.
  it.each<[string, Reply]>([
    ['a missing file', { status: 404, body: '' }],
    ['a file that is not JSON', { status: 200, body: '<!doctype html>' }],
    ['a list of something else', jsonReply([{ name: 'preact' }])],
  ])('after %s closes the sheet with the toast, and tries again at the next tap', async (_, reply) => {
    // Replies are used in order: the first tap gets the bad one, the second the good one.
    test.server.reply(reply, jsonReply(NOTICES));
    const state = opened();
    await state._openLicences();
    expect([state.licencesOpen, state.licenceNotices]).toEqual([false, null]);
    expect(test.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(test.services.logs.some((line) => line.startsWith('Licence notices failed:'))).toBe(true);

    // This works only because the state forgets its pending read once it settles; a kept promise
    // would end the second tap without a new request.
    await state._openLicences();
    expect([state.licencesOpen, state.licenceNotices]).toEqual([true, NOTICES]);
  });

  it('reads the file once for taps that come before it is there', async () => {
    test.server.reply(jsonReply(NOTICES));
    const state = opened();
    // The second call comes while the first is still reading and shares its promise, so one queued
    // reply is enough for both.
    await Promise.all([state._openLicences(), state._openLicences()]);
    expect(test.server.requests).toHaveLength(1);
  });

  it('tells nothing once the screen has gone', async () => {
    const offline = testServices();
    const state = new TermsPageState(offline);
    state.start(undefined);
    const reading = state._openLicences();
    // Stopped before the read settles, so that its outcome meets a screen that is no longer
    // mounted.
    state.stop();
    await reading;
    expect(offline.toasts).toEqual([]);
  });
});
