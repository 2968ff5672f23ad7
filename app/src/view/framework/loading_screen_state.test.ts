/*
 * Runs loading screens against a recording server, or with services that find no connection, and
 * checks how each load ends: its result, toasts, log lines and spinner. The first suite mostly
 * calls the loader through a probe once its start is over. The second uses screens that load while
 * starting, because only such a load, when it finds no connection, makes the screen start again on
 * reconnection. The server and services are made anew before each test, and replies are queued
 * before the load that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { NotificationPageState } from '../home/notification_page_state';
import { ServicePageState } from '../home/service_page_state';
import { TeamMembersPageState } from '../home/team_members_page_state';
import { ReviewPageState } from '../review/review_page_state';
import { HomePageState } from '../home/home_page_state';
import { LoadingScreenState, type Loaded, type LoadOptions } from './loading_screen_state';

const FAILED = 'Impossibile caricare i dati, riprova!';
const UNREACHABLE = 'Nessuna connessione';

/** A screen whose only action loads the services list, noting the spinner flag at every redraw. */
class Probe extends LoadingScreenState {
  /**
   * One entry per redraw, so [true, false] means exactly two: one that raised the spinner and one
   * that lowered it.
   */
  readonly flags: boolean[] = [];

  constructor(services: TestServices) {
    super(services);
    this.subscribe(() => this.flags.push(this.isLoading));
  }

  /**
   * Called after the start has returned, so a lost connection here does not count as a missed
   * start.
   */
  run(options: LoadOptions = { failureToast: FAILED }): Promise<Loaded<unknown>> {
    return this.loadDocument((api) => api.getAllServices('7'), options);
  }
}

let server: RecordingServer;
let services: TestServices;
beforeEach(async () => {
  server = await RecordingServer.start();
  services = testServices({ server });
});
afterEach(() => server.close());

/**
 * The probe must be started before `run`, since loadDocument answers `closed` for a screen that is
 * not mounted. Its own start loads nothing.
 */
function started(on = services): Probe {
  const probe = new Probe(on);
  probe.start(undefined);
  return probe;
}

const records = { records: [{ service_id: 3, category: 'Hair_cut', title: 'Taglio' }] };
/**
 * Only the status varies: answer('failure') still carries code 200 and the message "ok", so such a
 * load is refused for its status alone.
 */
const answer = (status: string, document: unknown = records): Reply =>
  jsonReply({ status, code: 200, message: 'ok', document });

describe('LoadingScreenState.loadDocument', () => {
  it('shows the spinner while the call runs and lowers it before handing over the document', async () => {
    server.reply(answer('success'));
    const probe = started();
    const running = probe.run();
    // loadDocument raises the flag before its first await, so it is already up when `run` returns
    // its promise.
    expect(probe.isLoading).toBe(true);
    const loaded = await running;
    expect(loaded).toEqual({
      ok: true,
      document: expect.objectContaining({ records: [expect.anything()] }),
      message: 'ok',
    });
    expect(probe.flags).toEqual([true, false]);
    expect([services.toasts, services.logs.filter((line) => line.startsWith('Load failed'))]).toEqual([
      [],
      [],
    ]);
  });

  it('hands over an absent document as none, and an absent message as ""', async () => {
    server.reply(jsonReply({ status: 'success' }));
    expect(await started().run()).toEqual({ ok: true, document: null, message: '' });
  });

  // The messages "Request error" and "Error" do not count as the backend's own words, so the
  // failure toast is shown in their place. An HTTP 500 is refused even though its body says
  // success. The answer that is not JSON makes the call throw, which gives `error`; its toast is
  // the same one because errorToast falls back to failureToast.
  it.each([
    [
      'a failure status without words',
      jsonReply({ status: 'failure', code: 0, message: 'Request error' }),
      'refused',
    ],
    [
      'a failure status of the write frame',
      jsonReply({ status: 'failure', code: 409, message: 'Error' }),
      'refused',
    ],
    ['no status', jsonReply({ document: records }), 'refused'],
    ['an HTTP error', jsonReply({ status: 'success', document: records }, 500), 'refused'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'error'],
  ])('after %s takes the failure toast (%s)', async (_, reply, reason) => {
    server.reply(reply);
    const probe = started();
    expect(await probe.run()).toMatchObject({ ok: false, reason });
    expect(services.toasts).toEqual([FAILED]);
    expect(probe.isLoading).toBe(false);
  });

  // The same code 409 as above, but with a message worth telling: it replaces the failure toast. A
  // null failureToast silences even that, while the result still carries the code and message for
  // the caller.
  it.each([
    [{ failureToast: FAILED }, ['Slot già preso.']],
    [{ failureToast: null }, []],
  ])('tells a refusal in its own words, unless told to stay quiet (%o)', async (options, toasts) => {
    server.reply(jsonReply({ status: 'failure', code: 409, message: 'Slot già preso.' }));
    expect(await started().run(options)).toEqual({
      ok: false,
      reason: 'refused',
      code: 409,
      message: 'Slot già preso.',
    });
    expect(services.toasts).toEqual(toasts);
  });

  // Both answers arrive with HTTP 200 and fail only while being decoded, so they end as `error`
  // and not as `refused`. The second nests 600 arrays, past the limit of 512 levels.
  it.each([
    [
      'a value of the wrong kind',
      answer('success', { records: [{ service_id: 3, category: 'Beard' }] }),
      'RecordParseError: ServiceInfo.category: "Beard" is not a ServiceCategory',
    ],
    [
      'a document nested too deep',
      {
        status: 200,
        body: `{"status":"success","document":{"records":${'['.repeat(600)}${']'.repeat(600)}}}`,
      },
      'Nested deeper than 512 levels',
    ],
  ])(
    'writes why an answer with %s cannot be decoded to the debug log, before the toast',
    async (_, reply, reason) => {
      server.reply(reply);
      // The log line must be written before the screen takes its failure path.
      let toastsWhenLogged: number | undefined;
      // The copy shares the toasts and logs of `services`; only `log` is wrapped, and it still
      // passes each line on.
      const probe = started({
        ...services,
        log: (line) => {
          // Keeps the count from the first line logged: 0 means that no toast had been shown by
          // then.
          toastsWhenLogged ??= services.toasts.length;
          services.log(line);
        },
      });

      expect(await probe.run()).toEqual({ ok: false, reason: 'error' });
      const failure = services.logs.find((line) => line.startsWith('Load failed: '));
      expect(failure).toContain(reason);
      expect(toastsWhenLogged).toBe(0);
      expect(services.toasts).toEqual([FAILED]);
    },
  );

  it('takes the error toast when the backend cannot be reached, and logs why', async () => {
    // Without a server the call finds no connection: fetch throws a TypeError, which the log line
    // checked below names.
    const offline = testServices();
    const probe = started(offline);
    // Two different toasts show which one is taken: with no answer to read it is errorToast, not
    // failureToast.
    expect(await probe.run({ failureToast: FAILED, errorToast: UNREACHABLE })).toEqual({
      ok: false,
      reason: 'error',
    });
    expect(offline.toasts).toEqual([UNREACHABLE]);
    expect(offline.logs.some((line) => line.startsWith('Load failed: TypeError'))).toBe(true);
  });

  it('fails silently when the screen says so, giving the refusal’s code', async () => {
    server.reply(answer('failure'));
    expect(await started().run({ failureToast: null })).toEqual({
      ok: false,
      reason: 'refused',
      code: 200,
      message: 'ok',
    });
    expect(services.toasts).toEqual([]);
  });

  it('keeps the spinner off for a quiet call, with no redraw of its own', async () => {
    server.reply(answer('success'));
    const probe = started();
    const running = probe.run({ withSpinner: false, failureToast: FAILED });
    expect(probe.isLoading).toBe(false);
    expect((await running).ok).toBe(true);
    // A quiet call skips both spinner updates, the raising and the lowering, so no redraw is
    // noted.
    expect(probe.flags).toEqual([]);
  });

  it.each([
    ['a failure status', answer('failure')],
    ['no connection', undefined],
  ])('says nothing after %s once the screen has closed', async (_, reply) => {
    // A row without a reply uses services that have no server, so its call throws instead of being
    // refused.
    const on = reply ? services : testServices();
    if (reply) server.reply(reply);
    const probe = started(on);
    const running = probe.run();
    // Stopped while the call is under way: the check made after the call turns either outcome into
    // `closed` before a toast is chosen.
    probe.stop();
    expect(await running).toEqual({ ok: false, reason: 'closed' });
    expect(on.toasts).toEqual([]);
    // The single entry is the spinner going up; lowering it after the stop redraws nothing.
    expect(probe.flags).toEqual([true]);
  });

  it('does not call the backend for a screen that has already closed', async () => {
    const probe = started();
    probe.stop();
    expect(await probe.run()).toEqual({ ok: false, reason: 'closed' });
    // The mounted check comes before the call, so no request leaves the screen.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['the services tab', ServicePageState],
    ['the team page', TeamMembersPageState],
    ['the inbox', NotificationPageState],
    ['the reviews', ReviewPageState],
  ])('keeps %s quiet when it closes before its failed first load ends', async (_, Screen) => {
    const offline = testServices();
    const state = new Screen(offline);
    // Set before the start so that it records the first load; the spy still runs the real method.
    const load = vi.spyOn(state, '_loadData');
    state.start(undefined);
    state.stop();
    // Waits for the recorded load itself, so its failure path has ended before the toasts are
    // checked.
    await load.mock.results[0]?.value;
    expect(offline.toasts).toEqual([]);
  });
});

/** A screen that loads the services as it starts, noting its lifecycle. */
class StartProbe extends LoadingScreenState<string> {
  readonly lifecycle: string[] = [];
  document: unknown = null;

  /**
   * The load is not awaited, yet it counts as made at the start: loadDocument reads the starting
   * flag before its first await.
   */
  override initState(): void {
    this.lifecycle.push('initState');
    void this.load();
  }

  override didAttach(argument: string): void {
    this.lifecycle.push(`didAttach ${argument}`);
  }

  override dispose(): void {
    this.lifecycle.push('dispose');
  }

  /** Also what a tap would run, after the start. */
  async load(): Promise<void> {
    // A failed load leaves `document` as it was, so null means that no load has succeeded yet.
    const loaded = await this.loadWithToast((api) => api.getAllServices('7'));
    if (loaded.ok) this.setState(() => (this.document = loaded.document));
  }
}

/** `services` whose calls find no connection until `link.connected` is set. */
function behindALink(on: TestServices): { services: TestServices; link: { connected: boolean } } {
  const unreachable = testServices();
  const link = { connected: false };
  // The link is read each time an ApiManager is asked for, so changing it affects the next load
  // and not one already running. Toasts, network and cache stay those of `on`, which is why the
  // tests check `services`.
  return { link, services: { ...on, api: () => (link.connected ? on : unreachable).api() } };
}

describe('LoadingScreenState when the connection comes back', () => {
  it('starts again, on the same argument, a screen whose first load found no connection', async () => {
    const { services: offline, link } = behindALink(services);
    const probe = new StartProbe(offline);
    probe.start('turno');
    // The toast comes after the miss has been noted, so from here on a reconnection starts the
    // screen again.
    await vi.waitFor(() => expect(services.toasts).toEqual([FAILED]));
    expect([probe.isLoading, probe.document]).toEqual([false, null]);

    link.connected = true;
    server.reply(answer('success'));
    services.network.reconnect();
    // The reconnection runs the start within the same call, so the spinner is up before any answer
    // arrives.
    expect(probe.isLoading).toBe(true);
    await vi.waitFor(() =>
      expect(probe.document).toEqual(expect.objectContaining({ records: [expect.anything()] })),
    );
    // `dispose` runs between the two starts, so what the first initState took is released before
    // the second takes it again.
    expect(probe.lifecycle).toEqual([
      'initState',
      'didAttach turno',
      'dispose',
      'initState',
      'didAttach turno',
    ]);
    // The first load never reached the server, so only the one after the reconnection is recorded.
    expect(server.requests).toHaveLength(1);

    // Once filled in, a later reconnection leaves the screen as it is.
    services.network.reconnect();
    // The second start cleared the miss and its load succeeded, so the five steps stay five.
    expect(probe.lifecycle).toHaveLength(5);
  });

  it('tries again at each reconnection while the start keeps finding no connection', async () => {
    const { services: offline } = behindALink(services);
    const probe = new StartProbe(offline);
    probe.start('turno');
    await vi.waitFor(() => expect(services.toasts).toHaveLength(1));
    services.network.reconnect();
    // Each restart clears the miss, and only its failed load sets it again. Reconnecting before
    // this second toast could therefore find nothing to retry.
    await vi.waitFor(() => expect(services.toasts).toHaveLength(2));
    services.network.reconnect();
    // One opening plus two reconnections make three starts.
    expect(probe.lifecycle.filter((step) => step === 'initState')).toHaveLength(3);
  });

  it.each([
    ['the first load was answered', 'answered'],
    ['the backend refused it', 'refused'],
    ['only a later load found no connection', 'later'],
    ['the screen has closed', 'closed'],
  ])('leaves the screen alone when %s', async (_, story) => {
    const { services: on, link } = behindALink(services);
    // A screen that closes has missed its start: only its closing keeps it from starting again.
    link.connected = story !== 'closed';
    server.reply(answer(story === 'refused' ? 'failure' : 'success'));
    const probe = new StartProbe(on);
    probe.start('turno');
    // The start raises the spinner at once, so seeing it down means that the first load has ended.
    await vi.waitFor(() => expect(probe.isLoading).toBe(false));
    if (story === 'later') {
      link.connected = false;
      // Made outside the start, so this failure does not set the miss, although it is the same
      // lost connection.
      await probe.load();
    }
    if (story === 'closed') probe.stop();
    // A copy, because `lifecycle` goes on growing in place and would equal itself whatever
    // happened.
    const before = [...probe.lifecycle];

    link.connected = true;
    services.network.reconnect();
    expect(probe.lifecycle).toEqual(before);
    // An open screen keeps its one reconnect listener even when it has nothing to retry; stopping
    // removes it.
    expect(services.network.listenerCount).toBe(story === 'closed' ? 0 : 1);
  });

  it('fills the home in for a logged-in customer whose app started offline', async () => {
    const { services: offline, link } = behindALink(services);
    services.cache.customerId = '7';
    const home = new HomePageState(offline, { onSwitchTab: () => {} });
    home.start(undefined);
    await vi.waitFor(() => expect(services.toasts).toEqual([FAILED]));
    expect([home.dashboard, home.pointsText]).toEqual([null, '0']);

    link.connected = true;
    // Both replies are in place before the reconnection, since that starts the loads at once.
    server.reply(
      jsonReply({ status: 'success', document: { customer_id: '7', name: 'Mario', point_value: '120' } }),
      jsonReply({ status: 'success', document: { records: [] } }),
    );
    services.network.reconnect();
    // The second reply holds no records, so an empty list here shows that the inbox was answered
    // too.
    await vi.waitFor(() => expect(home.inboxItems).toEqual([]));
    expect([home.dashboard?.name, home.pointsText, home.isLoading]).toEqual(['Mario', '120', false]);
  });
});
