/*
 * Drives the state class of the subscriptions page without rendering it. Its start runs two loads
 * in a chain: the packs on sale first, then the customer's own, which are requested after any
 * answer to the first, even a refusal, but not after a call that brought no readable answer. The
 * cases check this chain through the requested addresses, and each outcome through the lists, the
 * spinner flag and the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../test_support/recording_server';
import { successReply, screenTestServer } from '../../test_support/screen_test_server';
import { settle, testServices } from '../../test_support/test_services';
import { SubscriptionPageState, SubscriptionTab } from './subscription_page_state';

const PACKS_URL = '/velmo/1.2/subscription/read.php?pageno=1&pagesize=50';
/**
 * The id 17 is the customer id held in the test services' cache.
 */
const DASHBOARD_URL = '/velmo/1.2/customer/dashboard.php?id=17';
const MINE_FAILED = 'Impossibile caricare il tuo dati, riprova!';

const ctx = screenTestServer();

/**
 * A proper answer that says no, as opposed to a call that fails; the first load treats the two
 * differently.
 */
const refused = jsonReply({ status: 'failure', code: 0, message: 'Errore', document: null });

const packs = successReply({
  pageno: 1,
  pagesize: 50,
  total_count: 2,
  records: [
    { subscription_id: 1, title: 'Pacchetto Taglio', service_coverage: [{ service_id: 1 }] },
    { subscription_id: 3, title: 'Combo', service_coverage: [{ service_id: 1 }, { service_id: 6 }] },
  ],
});
/**
 * Builds a dashboard reply with one bought pack per title, numbered from 1; without titles the
 * list is empty but present.
 */
const bought = (...titles: string[]) =>
  successReply({
    customer_id: '17',
    subscriptions: titles.map((title, index) => ({ activation_id: index + 1, title })),
  });

/** Starts the screen and waits for both loads its start runs. */
async function startLoaded(state = new SubscriptionPageState(ctx.services)): Promise<SubscriptionPageState> {
  // Both methods are started without their promises being kept, so spies set before start are the
  // only way to wait for them.
  const packsLoad = vi.spyOn(state, '_loadAllSubscriptions');
  const mineLoad = vi.spyOn(state, '_loadUserSubscriptions');
  state.start(undefined);
  expect(state.isLoading).toBe(true);
  // This wait must come first: the second load is started inside the first, so its spy has no
  // result until then. If it was never started, the optional access gives undefined and the wait
  // below ends at once.
  await packsLoad.mock.results[0]?.value;
  await mineLoad.mock.results[0]?.value;
  return state;
}

const urls = () => ctx.server.requests.map((request) => request.url);

describe('SubscriptionPageState', () => {
  it('loads the packs on sale behind the spinner, then the customer’s own without it', async () => {
    ctx.server.reply(packs, bought('Barba Perfetta', 'Pacchetto Taglio'));
    const state = new SubscriptionPageState(ctx.services);
    const flags: boolean[] = [];
    // Subscribed before start, so that the notice raising the spinner is recorded too.
    state.subscribe(() => flags.push(state.isLoading));
    await startLoaded(state);

    expect(urls()).toEqual([PACKS_URL, DASHBOARD_URL]);
    // Four notices: spinner on, spinner off, packs on sale stored, bought packs stored. The second
    // load adds no further true, since it runs without the spinner.
    expect(flags).toEqual([true, false, false, false]);
    expect(state.selectedTab).toBe(SubscriptionTab.available);
    expect(state.allSubscriptions?.map((pack) => pack.title)).toEqual(['Pacchetto Taglio', 'Combo']);
    // In the order received.
    expect(state.userSubscriptions?.map((pack) => pack.title)).toEqual([
      'Barba Perfetta',
      'Pacchetto Taglio',
    ]);
    expect(ctx.services.toasts).toEqual([]);
  });

  it('shows an empty bought list for a customer without packs', async () => {
    ctx.server.reply(packs, bought());
    const state = await startLoaded();
    expect(state.userSubscriptions).toEqual([]);
  });

  it.each([
    ['a failure status', refused, [PACKS_URL, DASHBOARD_URL]],
    ['no status', jsonReply({ document: { records: [] } }), [PACKS_URL, DASHBOARD_URL]],
    ['an HTTP error', { status: 500 }, [PACKS_URL, DASHBOARD_URL]],
    // No readable answer: the customer's packs are not asked for either.
    ['a page number as text', successReply({ pageno: '1', records: [] }), [PACKS_URL]],
    ['a body that is not JSON', { status: 200, body: '<html>' }, [PACKS_URL]],
  ])('after %s for the packs on sale only ends the spinner, in silence', async (_, reply, expectedUrls) => {
    ctx.server.reply(reply, bought('Pacchetto Taglio'));
    const state = await startLoaded();
    // Leaves time for a late request to show up, so that the list of addresses below is final.
    await settle();

    expect(state.isLoading).toBe(false);
    expect(state.allSubscriptions).toBeNull();
    // A refusal, an HTTP error included, still leads to the dashboard request. In the two
    // unreadable cases the chain stops, and the queued dashboard reply stays unused.
    expect(urls()).toEqual(expectedUrls);
    expect(ctx.services.toasts).toEqual([]);
  });

  it.each([
    ['a failure status', refused],
    ['an HTTP error', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('after %s for the customer’s packs says so and keeps the packs on sale', async (_, reply) => {
    ctx.server.reply(packs, reply);
    const state = await startLoaded();

    // Null means not loaded, unlike the empty list of a customer without packs.
    expect(state.userSubscriptions).toBeNull();
    expect(state.allSubscriptions).toHaveLength(2);
    // The load names only a failureToast, yet a body that is not JSON gives the same message as a
    // refusal.
    expect(ctx.services.toasts).toEqual([MINE_FAILED]);
  });

  it('asks for nothing more, in silence, when the backend cannot be reached', async () => {
    // The first call gets no answer here, so the second load never starts and its own failure
    // message cannot appear.
    const offline = testServices({ customerId: '17' });
    const state = await startLoaded(new SubscriptionPageState(offline));
    expect([state.isLoading, state.allSubscriptions, state.userSubscriptions]).toEqual([false, null, null]);
    expect(offline.toasts).toEqual([]);
  });

  it('keeps the packs it had when a later load fails', async () => {
    ctx.server.reply(packs, bought('Pacchetto Taglio'));
    const state = await startLoaded();
    ctx.server.reply(refused, refused);
    await state._loadAllSubscriptions();
    await state._loadUserSubscriptions();
    // The lists are only written after an accepted answer, so the refusals leave the 2 packs on
    // sale and the 1 bought pack in place.
    expect([state.allSubscriptions?.length, state.userSubscriptions?.length]).toEqual([2, 1]);
  });

  it('switches tabs without calling the backend', async () => {
    ctx.server.reply(packs, bought('Pacchetto Taglio'));
    const state = await startLoaded();
    state._selectTab(SubscriptionTab.bought);
    await settle();
    expect(state.selectedTab).toBe(SubscriptionTab.bought);
    // The two requests are those of the start; switching tabs added none.
    expect(ctx.server.requests).toHaveLength(2);
  });

  it('opens a pack on sale and a bought pack with that very record, and goes back by popping', async () => {
    ctx.server.reply(packs, bought('Pacchetto Taglio'));
    const state = await startLoaded();
    // The second pack is taken on purpose: opening the first one by mistake would show in the
    // recorded argument.
    const onSale = state.allSubscriptions![1]!;
    const mine = state.userSubscriptions![0]!;

    state._openAvailable(onSale);
    ctx.services.navigator.pop();
    state._openBought(mine);
    ctx.services.navigator.pop();
    state._goBack();
    // The calls hold the two pushes only; the three pops, one of them from _goBack, are not listed
    // here.
    expect(ctx.services.navigator.calls).toEqual([
      { kind: 'push', name: '/subscription/dispo/details', argument: onSale },
      { kind: 'push', name: '/subscription/acqui/details', argument: mine },
    ]);
    expect(ctx.services.navigator.calls.map((call) => call.argument)).toEqual([onSale, mine]);
    await settle();
    expect(ctx.server.requests).toHaveLength(2);
  });
});
