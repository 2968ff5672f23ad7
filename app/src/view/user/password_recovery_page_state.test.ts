/*
 * Tests the recovery's state without a page: each case opens it with an address, queues the
 * backend's answer, runs an action and checks the step, the messages and the requests sent. One
 * recording server serves the whole suite and is reset before each test. Cases about the new
 * password start from a helper that walks the first two steps and then clears their traces, so
 * that they count just their own requests and toasts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { PasswordRecoveryPageState } from './password_recovery_page_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

const API = '/velmo/1.2';
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
/**
 * Serves both as the backend's answer and as the toast expected after a resend, which shows that
 * the message is passed on unchanged.
 */
const REQUESTED =
  'Se l’indirizzo appartiene a un account, ti abbiamo inviato un codice di 6 cifre. Vale 15 minuti.';
const SESSION = 'TnVvdmFQYXNzd29yZFNlc3Npb25lRGlQcm92YTAxMjM';

function recovery(options: { offline?: boolean; argument?: string } = {}): {
  state: PasswordRecoveryPageState;
  services: TestServices;
} {
  const services = testServices(options.offline ? {} : { server });
  const state = new PasswordRecoveryPageState(services);
  state.start(options.argument ?? 'm@r.it');
  return { state, services };
}

/**
 * Joins path and raw body into one string per request, so a single comparison covers number,
 * order, target and content.
 */
const bodies = () => server.requests.map((request) => `${request.url} ${request.body.toString()}`);
const snackBars = (services: TestServices) => services.snackBars.map((snackBar) => snackBar.text);

/** A recovery that has reached the new password, its code typed. */
async function atPasswordStep(): Promise<{ state: PasswordRecoveryPageState; services: TestServices }> {
  const opened = recovery();
  server.replyJson({ status: 'success', code: 200, message: REQUESTED, document: null });
  await opened.state._requestCodeAction();
  opened.state._onCodeChanged('048213');
  opened.state._confirmCodeAction();
  // Emptied in place, because the services keep using this same array.
  opened.services.toasts.length = 0;
  // Drops the code request from the record, so a test that expects no requests can simply check
  // for an empty list.
  server.reset();
  return opened;
}

describe('PasswordRecoveryPageState', () => {
  beforeEach(() => {
    server.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts on the address, filled with the one typed at login', () => {
    const { state } = recovery({ argument: 'l@r.it' });
    expect([state.step, state.emailController.text]).toEqual(['email', 'l@r.it']);
  });

  it('asks for the code and goes on to the code boxes, which say what the answer says', async () => {
    const { state, services } = recovery();
    server.replyJson({ status: 'success', code: 200, message: REQUESTED, document: null });
    await state._requestCodeAction();
    expect(bodies()).toEqual([`${API}/customer/password_reset_request.php {"email":"m@r.it"}`]);
    // The first request stays silent on success, because the next step carries the same
    // information. A resend stays on its step and shows the message as a toast.
    expect(services.toasts).toEqual([]);
    expect([state.step, state.emailAddress]).toEqual(['code', 'm@r.it']);
  });

  // Spaces count as empty here, unlike at login, where they are sent as typed.
  it.each([
    ['no address', '', ['Inserisci il tuo indirizzo email']],
    ['an address of spaces', '   ', ['Inserisci il tuo indirizzo email']],
  ])('asks nothing of the backend for %s', async (_name, text, expected) => {
    const { state, services } = recovery({ argument: text });
    await state._requestCodeAction();
    expect(server.requests).toHaveLength(0);
    expect(snackBars(services)).toEqual(expected);
    expect(state.step).toBe('email');
  });

  // A 429 shows the backend's words whether it comes inside an HTTP 200 or as the HTTP status
  // itself. For a server fault the message 'x' is held back and the general toast takes its place.
  it.each([
    [
      'the wait, from the backend',
      { status: 'failure', code: 429, message: 'Puoi chiedere un nuovo codice tra 40 secondi.' },
      200,
      'Puoi chiedere un nuovo codice tra 40 secondi.',
    ],
    [
      'the limit of the client',
      { status: 'failure', code: 429, message: 'Troppi tentativi: riprova tra qualche minuto.' },
      429,
      'Troppi tentativi: riprova tra qualche minuto.',
    ],
    [
      'a server fault, with the usual toast',
      { status: 'failure', code: 500, message: 'x' },
      500,
      LOAD_FAILED,
    ],
  ])('stays on the address and tells %s', async (_name, body, status, toast) => {
    const { state, services } = recovery();
    server.replyJson(body, status);
    await state._requestCodeAction();
    expect(services.toasts).toEqual([toast]);
    expect(state.step).toBe('email');
  });

  it('takes six digits before AVANTI leads on; the code goes with the new password', async () => {
    const { state, services } = recovery();
    server.replyJson({ status: 'success', code: 200, message: REQUESTED, document: null });
    await state._requestCodeAction();
    state._onCodeChanged('04821');
    // With five digits the action changes nothing, so the rule holds even where no disabled button
    // stands in front of it.
    state._confirmCodeAction();
    expect(state.step).toBe('code');
    state._onCodeChanged('048213');
    state._confirmCodeAction();
    expect(state.step).toBe('password');
    // The field changed since does not change the address the code went to.
    state._onTextChanged(state.emailController, 'altro@r.it');

    // The repeated password is still empty, so the two differ and the first try ends in a snack
    // bar. Filling the second field then lets the same action through.
    state._onTextChanged(state.passwordController, 'nuova');
    await state._resetPasswordAction();
    expect(snackBars(services)).toEqual(['Le due password non coincidono']);
    state._onTextChanged(state.repeatController, 'nuova');
    server.reply({
      headers: { 'Content-Type': 'application/json', 'Velmo-Session': SESSION },
      body: JSON.stringify({
        status: 'success',
        code: 200,
        message: 'Password cambiata: bentornato!',
        document: { customer_id: 31, name: 'Mario' },
      }),
    });
    await state._resetPasswordAction();
    expect(server.last.url).toBe(`${API}/customer/password_reset.php`);
    expect(server.last.body.toString()).toBe('{"email":"m@r.it","code":"048213","password":"nuova"}');
    expect(services.cache.customerId).toBe('31');
    await settle();
    expect(services.stored.get('key_user_id')).toBe('31');
    expect(services.stored.get('key_session')).toBe(SESSION);
    // Takes the last toast, so earlier ones do not matter to this check.
    expect(services.toasts.at(-1)).toBe('Password cambiata: bentornato!');
    expect(services.navigator.calls).toEqual([
      { kind: 'pushAndRemoveAll', name: '/landing', argument: undefined },
    ]);
    // The request carries the new password, so this makes sure that its text does not turn up in
    // the log.
    expect(services.logs.join('\n')).not.toContain('nuova');
  });

  // The first two refusals mean that the code has to be typed again, so the state returns to the
  // code step. The limit says nothing about the code, so the user stays on the password and can
  // send the same again later.
  it.each([
    ['a wrong code', 400, 'Codice errato: ti restano 4 tentativi.', 200, 'code'],
    ['a void code', 410, 'Codice non più valido: troppi tentativi errati.', 200, 'code'],
    ['too many tries from here', 429, 'Troppi tentativi: riprova tra qualche minuto.', 429, 'password'],
  ])(
    'answers %s with the backend’s words, back to the empty boxes unless only a limit was met',
    async (_name, code, message, status, step) => {
      const { state, services } = await atPasswordStep();
      state._onTextChanged(state.passwordController, 'nuova');
      state._onTextChanged(state.repeatController, 'nuova');
      server.replyJson({ status: 'failure', code, message, document: null }, status);
      await state._resetPasswordAction();
      expect(services.toasts).toEqual([message]);
      expect(state.step).toBe(step);
      // After a 400 or 410 the boxes are empty; after the 429 they still hold 048213, which the
      // next try needs.
      expect(state.code).toBe(step === 'code' ? '' : '048213');
      expect(services.cache.customerId).toBe('');
      expect(services.navigator.calls).toEqual([]);
    },
  );

  it('refuses an empty new password without asking the backend', async () => {
    const { state, services } = await atPasswordStep();
    await state._resetPasswordAction();
    // Both fields are empty and so equal, yet the message is the one about a missing password:
    // emptiness is reported before a mismatch.
    expect(snackBars(services)).toEqual(['Inserisci la nuova password']);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the code again to the same address and empties the boxes', async () => {
    const { state, services } = await atPasswordStep();
    // The helper ends on the new password, so one step back is needed to reach the place where a
    // resend is offered.
    state._goBack();
    expect(state.step).toBe('code');
    server.replyJson({ status: 'success', code: 200, message: REQUESTED, document: null });
    await state._resendCode();
    // Shows the resend alone, since the helper cleared the first request. The address comes along
    // without being typed again.
    expect(bodies()).toEqual([`${API}/customer/password_reset_request.php {"email":"m@r.it"}`]);
    expect(services.toasts).toEqual([REQUESTED]);
    expect(state.code).toBe('');
  });

  it('steps back one step at a time, and from the address back to the login', async () => {
    const { state, services } = await atPasswordStep();
    state._goBack();
    expect(state.step).toBe('code');
    state._goBack();
    // Leaving the code step also empties the boxes, so a code for the former address is not
    // carried over to another one.
    expect([state.step, state.code]).toEqual(['email', '']);
    // Puts a page on the navigator's stack first, so the step back below has one to remove.
    void services.navigator.push('/password/recovery');
    state._goBack();
    // On the first step there is no earlier step to show, so the state pops the page, and it does
    // so once and without a result.
    expect(services.navigator.pops).toEqual([undefined]);
  });

  it('tells the load failure toast with no connection, and stays', async () => {
    const { state, services } = recovery({ offline: true });
    await state._requestCodeAction();
    expect(services.toasts).toEqual([LOAD_FAILED]);
    // Loading ends after the failure too, so the address form comes back and the request can be
    // repeated.
    expect([state.step, state.isLoading]).toEqual(['email', false]);
  });
});
