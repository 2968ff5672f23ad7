/*
 * Exercises SettingsPageState through its public fields and methods, with a recording server in
 * place of the backend. A test first sets the reply, then triggers the request by opening the
 * screen or flipping a switch, and finally compares the fields, the recorded requests and the
 * toasts. The helper opened covers the usual entry and returns once loading has ended. Failures of
 * the device's storage or clipboard are produced by overriding one member of the test services.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type Reply } from '../test_support/recording_server';
import { failureReply, serverPerTest, successReply } from '../test_support/server_per_test';
import type { TestServices } from '../test_support/test_services';
import { CALENDAR_LINK_COPIED, CALENDAR_LINK_NOT_COPIED, SettingsPageState } from './settings_page_state';

/**
 * This customer id comes back in the expectations, as id=7 in the load address and as customer_id
 * in the saved body.
 */
const test = serverPerTest('7');
const FAILED = 'Impossibile caricare i dati, riprova!';
const FEED = 'https://velmo.example.it/calendar/Zm9vYmFy.ics';

/**
 * The flags travel as the strings '1' and '0', which the state turns into booleans. Leaving out
 * the last argument describes a backend that gives no feed.
 */
const settings = (day: string, shortly: string, calendar: string, url: string | null = null) => ({
  remind_day_before: day,
  remind_shortly_before: shortly,
  sync_with_calendar: calendar,
  calendar_url: url,
});

/**
 * The order is day before, shortly before, calendar, so settings('1', '0', '1') is expected back
 * as [true, false, true].
 */
const values = (state: SettingsPageState) => [
  state.remindDayBefore,
  state.remindShortlyBefore,
  state.syncWithCalendar,
];

/** The screen opened, its settings answered with `reply`. */
async function opened(reply: Reply, services: TestServices = test.services): Promise<SettingsPageState> {
  // The reply has to be set before start, which sets the load going.
  test.server.reply(reply);
  const state = new SettingsPageState(services);
  state.start(undefined);
  await loadedOf(state);
  return state;
}

/**
 * A false isLoading alone would not show that anything was asked of the server, so the request
 * count is polled too.
 */
async function loadedOf(state: SettingsPageState): Promise<void> {
  await expect.poll(() => state.isLoading).toBe(false);
  await expect.poll(() => test.server.requests.length).toBeGreaterThan(0);
}

describe('SettingsPageState on entry', () => {
  it('loads the customer’s choices behind the spinner', async () => {
    test.server.reply(successReply(settings('1', '0', '1', FEED)));
    const state = new SettingsPageState(test.services);
    state.start(undefined);
    // Checked with no await after start, so the spinner must already be up before any reply can be
    // handled.
    expect(state.isLoading).toBe(true);
    await loadedOf(state);
    expect(test.server.last.url).toBe('/velmo/1.2/customer/settings.php?id=7');
    expect(values(state)).toEqual([true, false, true]);
    expect([state.keeper, state.calendarUrl]).toEqual(['backend', FEED]);
    // Only the scheme differs from FEED: subscriptionOf rebuilds the address from host, path and
    // query behind webcal.
    expect(state.calendarSubscriptionUrl).toBe('webcal://velmo.example.it/calendar/Zm9vYmFy.ics');
    expect(test.services.toasts).toEqual([]);
  });

  // A success with a null document has its own branch in _loadData, apart from refusals and
  // errors. Whichever path a reply takes, exactly one toast is expected.
  it.each<[string, Reply]>([
    ['a refusal', failureReply],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['an unreadable body', { status: 200, body: '<html>' }],
    ['a success without a document', successReply(null)],
  ])('after %s shows the toast and leaves the switches alone', async (_, reply) => {
    const state = await opened(reply);
    await expect.poll(() => test.services.toasts).toEqual([FAILED]);
    // The keeper is set only together with loaded choices, so here it stays null and the switches
    // keep their initial false.
    expect([state.keeper, ...values(state)]).toEqual([null, false, false, false]);
    // A flip then would overwrite choices the screen does not know.
    await state._toggle('remindDayBefore');
    // The single request is the load: _toggle returned at its null keeper check, before changing
    // the field or calling the server.
    expect([test.server.requests.length, state.remindDayBefore]).toEqual([1, false]);
  });

  // The calendar flag is '1' in both cases, so the address alone decides. The first one parses as
  // a URL and is turned down for its protocol; null returns before any parsing.
  it.each([
    ['an address that is not a web one', 'javascript:alert(1)'],
    ['no address at all', null],
  ])('offers no subscription for %s', async (_, url) => {
    const state = await opened(successReply(settings('0', '0', '1', url)));
    expect(state.calendarSubscriptionUrl).toBeNull();
  });
});

describe('SettingsPageState flipping a switch', () => {
  it('saves the three choices at once and shows them as kept, the feed included', async () => {
    const state = await opened(successReply(settings('1', '0', '0')));
    test.server.reply(successReply(settings('1', '0', '1', FEED)));
    // Deliberately not awaited: _toggle flips the field and raises isSaving before its first
    // await, so the next line sees the new value while the save is still pending. The save asks
    // for no spinner, hence isLoading stays false.
    const saving = state._toggle('syncWithCalendar');
    expect([state.syncWithCalendar, state.isSaving, state.isLoading]).toEqual([true, true, false]);
    await saving;
    expect(test.server.last.method).toBe('POST');
    expect(test.server.last.url).toBe('/velmo/1.2/customer/settings.php');
    // The two untouched choices are sent along with the flipped one.
    expect(JSON.parse(test.server.last.body.toString())).toEqual({
      customer_id: '7',
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '1',
    });
    // The feed was null after loading and arrives with the reply to the save, which _apply writes
    // over all three switches and the address.
    expect([...values(state), state.isSaving, state.calendarUrl]).toEqual([true, false, true, false, FEED]);

    // Off again: the backend has revoked the feed, and the row no longer offers it.
    test.server.reply(successReply(settings('1', '0', '0')));
    await state._toggle('syncWithCalendar');
    expect([state.syncWithCalendar, state.calendarUrl, state.calendarSubscriptionUrl]).toEqual([
      false,
      null,
      null,
    ]);
    expect(test.services.toasts).toEqual([]);
  });

  // A 404 gets no special treatment here: only the load can fall back to the device, while a
  // failed save reverts the flip whatever its cause.
  it.each<[string, Reply]>([
    ['a refusal', failureReply],
    ['HTTP 500', jsonReply({ status: 'failure' }, 500)],
    ['HTTP 404', jsonReply({ status: 'failure' }, 404)],
    ['an unreadable body', { status: 201, body: 'oops' }],
  ])('answered with %s flips back with the toast', async (_, reply) => {
    // Starting from 0, 1, 0 shows that only the flipped switch is reverted; a reset of all three
    // would lose the second one.
    const state = await opened(successReply(settings('0', '1', '0')));
    test.server.reply(reply);
    await state._toggle('remindDayBefore');
    expect([...values(state), state.isSaving]).toEqual([false, true, false, false]);
    expect(test.services.toasts).toEqual([FAILED]);
  });

  it('ignores a tap while a save is under way', async () => {
    const state = await opened(successReply(settings('0', '0', '0')));
    test.server.reply(successReply(settings('1', '0', '0')));
    // The first save is left pending so that the second tap meets isSaving and returns without a
    // request. The method list then holds one GET and one POST.
    const first = state._toggle('remindDayBefore');
    await state._toggle('remindShortlyBefore');
    await first;
    expect(values(state)).toEqual([true, false, false]);
    expect(test.server.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });
});

describe('SettingsPageState against a backend without settings', () => {
  it('keeps the switches on this device, for this customer, without a word', async () => {
    // A 404 on the load is taken as an unknown operation and leads to _loadFromDevice. Nothing is
    // stored yet, so all three switches start off.
    const first = await opened(jsonReply({}, 404));
    expect([first.keeper, ...values(first)]).toEqual(['device', false, false, false]);
    await first._toggle('remindShortlyBefore');
    await first._toggle('syncWithCalendar');
    // Both flips went to the stored preferences, so the load remains the only request.
    expect(test.server.requests.map((request) => request.method)).toEqual(['GET']);
    first.stop();

    // A new state starts with every switch off, so the two true values can only come from what the
    // first one stored.
    const again = await opened(jsonReply({}, 404));
    expect(values(again)).toEqual([false, true, true]);
    // Stored preferences give no feed: the calendar row says nothing more.
    expect(again.calendarSubscriptionUrl).toBeNull();
    expect(test.services.toasts).toEqual([]);
  });

  it('flips back with the toast when the device cannot keep them', async () => {
    // Object.create keeps the original preferences as prototype, so reading still works and only
    // saving fails. The other services are shared with test.services, which is why its toasts can
    // be checked below.
    const services: TestServices = {
      ...test.services,
      prefs: Object.assign(Object.create(test.services.prefs) as TestServices['prefs'], {
        saveDeviceSettings: () => Promise.reject(new Error('disk full')),
      }),
    };
    const state = await opened(jsonReply({}, 404), services);
    await state._toggle('remindDayBefore');
    expect([state.remindDayBefore, state.isSaving]).toEqual([false, false]);
    expect(test.services.toasts).toEqual([FAILED]);
  });
});

describe('SettingsPageState copying the feed', () => {
  it('copies the web address, which calendars subscribe to by address', async () => {
    const state = await opened(successReply(settings('0', '0', '1', FEED)));
    await state._copyCalendarUrl();
    // The copied text is calendarUrl as received, not the webcal form used by the subscription
    // link.
    expect(test.services.copied).toEqual([FEED]);
    expect(test.services.toasts).toEqual([CALENDAR_LINK_COPIED]);
  });

  it('says so when the clipboard refuses', async () => {
    // Only copyText is replaced. Its rejection is caught in _copyCalendarUrl, which then picks the
    // other message.
    const services: TestServices = {
      ...test.services,
      platform: { ...test.services.platform, clipboard: { copyText: () => Promise.reject(new Error('no')) } },
    };
    const state = await opened(successReply(settings('0', '0', '1', FEED)), services);
    await state._copyCalendarUrl();
    expect(test.services.toasts).toEqual([CALENDAR_LINK_NOT_COPIED]);
  });
});
