/*
 * Checks the verification's state against a local recording server, without rendering: which
 * requests it sends, and what it does with the code, the dialog, the toasts and the session for
 * each kind of answer. One server runs for the whole file and is reset before each test, so the
 * recorded requests belong to the current test. Each test builds its own services and state
 * through one helper, which can also leave the server out to stand for a failed connection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { EmailVerificationPageState } from './email_verification_page_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

function verification(options: { offline?: boolean; argument?: string } = {}): {
  state: EmailVerificationPageState;
  services: TestServices;
} {
  // Offline, the `server` key is left out altogether and not set to undefined. The customer id
  // '31' is the one expected in the request bodies below.
  const services = testServices({ ...(options.offline ? {} : { server }), customerId: '31' });
  const state = new EmailVerificationPageState(services);
  state.start(options.argument ?? 'm@r.it');
  return { state, services };
}

describe('EmailVerificationPageState', () => {
  beforeEach(() => {
    server.reset();
    // Keeps debug output out of the test report; the spy is undone after each test.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads the e-mail from its route argument', () => {
    expect(verification({ argument: 'l@r.it' }).state.emailAddress).toBe('l@r.it');
  });

  it('completes at the fourth digit and stays complete after later edits', () => {
    const { state } = verification();
    for (const code of ['1', '12', '123']) {
      state._onCodeChanged(code);
      expect(state.isCodeComplete).toBe(false);
    }
    state._onCodeChanged('1234');
    expect(state.isCodeComplete).toBe(true);
    // Two digits remain, yet the flag stays true, so it records that four digits were once reached
    // and not the present length.
    state._onCodeChanged('12');
    expect(state.isCodeComplete).toBe(true);
  });

  it('does nothing on VERIFICA before the code is complete', async () => {
    const { state, services } = verification();
    state._onCodeChanged('123');
    // Before the code was ever complete the call is ignored without a toast, unlike a code
    // shortened after completion, which is refused with one.
    await state._verifyCodeAction();
    expect(server.requests).toHaveLength(0);
    expect(services.toasts).toEqual([]);
  });

  it('sends the customer id, the address and the code; an accepted code opens the dialog', async () => {
    const { state, services } = verification();
    state._onCodeChanged('0427');
    server.replyJson({
      status: 'success',
      code: 200,
      message: 'Email verificata con successo.',
      document: '31',
    });
    // Not awaited yet, so that `isLoading` can be seen while the request is under way; it is set
    // before the call first yields.
    const call = state._verifyCodeAction();
    expect(state.isLoading).toBe(true);
    await call;
    expect(state.isLoading).toBe(false);
    expect(server.last.url).toBe('/velmo/1.2/customer/verify_email.php');
    // Compared as text, which fixes the order of the keys and shows the code sent as a string: as
    // a number, '0427' would lose its leading zero.
    expect(server.last.body.toString()).toBe('{"customer_id":"31","email":"m@r.it","code":"0427"}');
    expect(state.isSuccessDialogOpen).toBe(true);
    // Acceptance alone does not navigate; the customer leaves through the dialog's button, which
    // is `_goHome` below.
    expect(services.navigator.calls).toEqual([]);

    state._goHome();
    expect(state.isSuccessDialogOpen).toBe(false);
    expect(services.navigator.calls).toEqual([
      { kind: 'pushAndRemoveAll', name: '/landing', argument: undefined },
    ]);
    // The landing screen is alone on the stack, so there is no way back to the verification.
    expect(services.navigator.depth).toBe(1);
  });

  it('stores the session the accepted code renews in place of the sign-up’s', async () => {
    const { state, services } = verification();
    const renewed = 'Umlubm92YXRhRG9wb0xhVmVyaWZpY2FEZWxDb2RpY2U';
    services.cache.sessionToken = 'U2Vzc2lvbmVEZWxsYUlzY3JpemlvbmUwMTIzNDU2Nzg';
    services.stored.set('key_user_id', '31');
    services.stored.set('key_session', services.cache.sessionToken);
    state._onCodeChanged('0427');
    // The new session comes in a response header, not in the JSON body, so this reply is built by
    // hand with both.
    server.reply({
      headers: { 'Content-Type': 'application/json', 'Velmo-Session': renewed },
      body: JSON.stringify({ status: 'success', code: 200, message: 'ok', document: '31' }),
    });
    await state._verifyCodeAction();
    await settle();
    // The request went out before the renewal, so it cannot carry the new session; from here on
    // the cache and the store must both hold it.
    expect(server.last.headers['velmo-session']).not.toBe(renewed);
    expect(services.cache.sessionToken).toBe(renewed);
    expect(services.stored.get('key_session')).toBe(renewed);
  });

  // The same outcome is expected from a failure told in the body of an HTTP 200 and from an HTTP
  // 429 whose body has no code.
  it.each([
    ['a refusal', { status: 'failure', code: 400, message: 'Codice errato' }, 200],
    ['a rate-limited try', { status: 'failure', message: 'Troppi tentativi' }, 429],
  ])('answers %s with the toast and empty boxes, the button staying on', async (_, body, status) => {
    const { state, services } = verification();
    state._onCodeChanged('1111');
    server.replyJson(body, status);
    await state._verifyCodeAction();
    expect(services.toasts).toEqual(['Codice non valido, riprova!']);
    expect(state.code).toBe('');
    expect(state.isCodeComplete).toBe(true);
    expect(state.isSuccessDialogOpen).toBe(false);
  });

  it('refuses an incomplete code left after an edit without asking the backend', async () => {
    const { state, services } = verification();
    state._onCodeChanged('1234');
    state._onCodeChanged('12');
    // The flag is still true from '1234', so the call gets past that check and the length of '12'
    // has to be tested as well. The refusal looks like the backend's, but no request is made.
    await state._verifyCodeAction();
    expect(server.requests).toHaveLength(0);
    expect(services.toasts).toEqual(['Codice non valido, riprova!']);
    expect(state.code).toBe('');
  });

  it('shows the load failure toast on a transport error and keeps the code', async () => {
    const { state, services } = verification({ offline: true });
    state._onCodeChanged('0427');
    await state._verifyCodeAction();
    expect(state.isLoading).toBe(false);
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    // No one has judged the code here, so it stays for another try; a refused code is cleared
    // instead.
    expect(state.code).toBe('0427');
  });
  // The last column is the code expected afterwards, starting from '12'. A new code sent empties
  // the field, since the old digits no longer serve; in the other rows they stay. The limit is
  // told in the backend's words whether the 429 is in the body alone or is the HTTP status too.
  it.each([
    [
      'a new code sent',
      { status: 'success', code: 200, message: 'Ti abbiamo inviato un nuovo codice.' },
      200,
      '',
    ],
    [
      'a code asked too soon',
      { status: 'failure', code: 429, message: 'Puoi chiedere un nuovo codice tra 40 secondi.' },
      200,
      '12',
    ],
    [
      'a limit of the client',
      { status: 'failure', code: 429, message: 'Troppi tentativi: riprova tra qualche minuto.' },
      429,
      '12',
    ],
    ['an answer without words', { status: 'failure', code: null, message: null }, 500, '12'],
  ])('sends the code again and tells %s with the backend’s message', async (_name, body, status, code) => {
    const { state, services } = verification();
    state._onCodeChanged('12');
    server.replyJson(body, status);
    await state._resendCode();
    expect(server.last.url).toBe('/velmo/1.2/customer/resend_code.php');
    expect(server.last.body.toString()).toBe('{"customer_id":"31"}');
    // The row with a null message falls back to the general load failure text.
    expect(services.toasts).toEqual([body.message ?? 'Impossibile caricare i dati, riprova!']);
    expect(state.code).toBe(code);
  });

  it('goes back to the filled form on “Cambia indirizzo email”', () => {
    const { state, services } = verification();
    void services.navigator.push('/registration/verification', 'm@r.it');
    state._changeEmailAddress();
    expect(services.navigator.pops).toEqual([undefined]);
    // Changing the address is plain navigation: the backend hears of it when the form is saved
    // again.
    expect(server.requests).toHaveLength(0);
  });
});
