/*
 * Drives the state class of the bought pack's screen without rendering it, against a scripted
 * backend. Each case queues a reply, attaches a pack as the route would, waits for the load and
 * then looks at the records, the spinner flag, the toasts and the requested address. Together the
 * cases separate three outcomes: an answer, a refusal that stays silent, and a call without a
 * readable answer that shows a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { SubscriptionActivation } from '../../model/dashboard_response';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { successReply, screenTestServer } from '../../test_support/screen_test_server';
import { testServices } from '../../test_support/test_services';
import { AcquSubscriptionDetailsPageState } from './acqu_subscription_details_page_state';

/**
 * The whole query is spelled out, so a change of page number or page size in the request fails
 * these tests too.
 */
const usageUrl = (id: string) =>
  `/velmo/1.2/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=${id}`;

const ctx = screenTestServer();

const uses = (count: number): Reply =>
  successReply({
    pageno: 1,
    pagesize: 30,
    total_count: count,
    records: Array.from({ length: count }, (_, index) => ({
      sale_id: String(index + 1),
      date: '2024-02-07',
      time: '19:30:00',
      staff: 'Marco',
      import: '18.00',
    })),
  });

/**
 * The id is a number here but is expected as the text "8" in the address.
 */
const pack = SubscriptionActivation.fromJson({
  activation_id: 8,
  title: 'Pacchetto Taglio',
  remaining_uses: 7,
});

/** Attaches the screen to its route and waits for the movements' load. */
async function attach(
  argument: SubscriptionActivation | undefined,
  state = new AcquSubscriptionDetailsPageState(ctx.services),
) {
  // The spy must be in place before start: didAttach drops the promise of _loadData, so the spy's
  // recorded result is the only handle to wait on. The real method still runs.
  const load = vi.spyOn(state, '_loadData');
  state.start(argument);
  // Read before any await, so it proves that the spinner is up as soon as start returns.
  expect(state.isLoading).toBe(true);
  await load.mock.results[0]?.value;
  return state;
}

describe('AcquSubscriptionDetailsPageState', () => {
  it('shows the pack it was opened with and loads its movements behind the spinner', async () => {
    ctx.server.reply(uses(3));
    const state = await attach(pack);
    expect(state.subscriptionActivation).toBe(pack);
    expect(ctx.server.requests.map((request) => request.url)).toEqual([usageUrl('8')]);
    expect(state.isLoading).toBe(false);
    expect(state.usageRecords?.map((use) => [use.sale_id, use.staff, use.import])).toEqual([
      ['1', 'Marco', '18.00'],
      ['2', 'Marco', '18.00'],
      ['3', 'Marco', '18.00'],
    ]);
    expect(ctx.services.toasts).toEqual([]);
  });

  it.each([
    ['no pack', undefined],
    ['a pack without id', SubscriptionActivation.fromJson({ title: 'Pacchetto Taglio' })],
  ])('asks for the movements of pack "0" with %s', async (_, argument) => {
    // Without a usable id the request is not skipped: presentOr falls back to "0" and the backend
    // is asked with that.
    ctx.server.reply(uses(0));
    const state = await attach(argument);
    expect(ctx.server.last.url).toBe(usageUrl('0'));
    expect(state.usageRecords).toEqual([]);
  });

  it.each([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'Errore', document: null })],
    ['no status', jsonReply({ document: { records: [{ sale_id: '1' }] } })],
    ['an HTTP error', { status: 500 }],
  ])('leaves the movements empty without a word after %s', async (_, reply) => {
    ctx.server.reply(reply);
    const state = await attach(pack);
    // Null, not an empty list: the field is only written after an accepted answer. The reply
    // without a status does carry a record, and it is dropped as well.
    expect(state.usageRecords).toBeNull();
    expect(ctx.services.toasts).toEqual([]);
  });

  it('says it could not load when the answer cannot be read', async () => {
    // Every field is a text: a number makes the whole answer unreadable.
    ctx.server.reply(jsonReply({ status: 'success', document: { records: [{ sale_id: 5 }] } }));
    const state = await attach(pack);
    expect(state.isLoading).toBe(false);
    expect(state.usageRecords).toBeNull();
    expect(ctx.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
  });

  it('says it could not load when the backend cannot be reached', async () => {
    // These services are separate from ctx, so the toast has to be read from offline.toasts.
    const offline = testServices({ customerId: '17' });
    await attach(pack, new AcquSubscriptionDetailsPageState(offline));
    expect(offline.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
  });

  it('goes back by popping', async () => {
    ctx.server.reply(uses(0));
    const state = await attach(pack);
    state._goBack();
    expect(ctx.services.navigator.pops).toEqual([undefined]);
  });
});
