/*
 * Exercises the login state without a rendered page: a test builds it over fake services, types
 * through its own change handler, runs an action and reads what reached the snack bars, toasts,
 * navigator, storage and logs. HTTP answers come from one recording server that the whole suite
 * shares and resets before each test, so a reply has to be queued before the action that asks for
 * it. The cache can be read as soon as a login resolves, while the tests let pending work settle
 * before they look at the stored login.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignInOptions, SocialSignIn } from '../../platform/social_sign_in';
import { RecordingServer } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { LoginPageState } from './login_page_state';

/**
 * Assigned in beforeAll, so login() has to be called inside a test and not while the suites are
 * being collected.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

interface Login {
  state: LoginPageState;
  services: TestServices;
  /**
   * Gets one entry per call of the sign-in factory, so comparing the whole list also proves how
   * often the factory ran.
   */
  signInOptions: GoogleSignInOptions[];
}

/**
 * Offline leaves the server out of the services, which makes a call fail in transport instead of
 * being answered. Entries of signIn replace single buttons; a button not given resolves to
 * undefined.
 */
function login(options: { offline?: boolean; signIn?: Partial<SocialSignIn> } = {}): Login {
  const services = testServices(options.offline ? {} : { server });
  const signInOptions: GoogleSignInOptions[] = [];
  const state = new LoginPageState(services, (signInOption) => {
    signInOptions.push(signInOption);
    return {
      signInWithGoogle: async () => undefined,
      signInWithApple: async () => undefined,
      ...options.signIn,
    };
  });
  // The video controller does not exist before start, so a state that was merely constructed would
  // fail the video checks. Login takes no route argument, hence undefined.
  state.start(undefined);
  return { state, services, signInOptions };
}

/**
 * Uses the state's handler instead of writing to the controllers, so each field costs a redraw.
 * Tests that compare getVersion() should take their starting value after this.
 */
function type(state: LoginPageState, email: string, password: string): void {
  state._onTextChanged(state.emailController, email);
  state._onTextChanged(state.passwordController, password);
}

/**
 * The id is a number here, while the cache and the storage are expected to hold the string '7', so
 * the conversion is covered too.
 */
const PROFILE = { customer_id: 7, name: 'Mario', surname: 'Rossi' };

/**
 * Spelled out instead of imported from the messages module, so a changed wording there makes these
 * tests fail.
 */
const FAILED = 'Impossibile caricare i dati, riprova!';

describe('LoginPageState', () => {
  beforeEach(() => {
    server.reset();
    // POST operations write their (masked) field map to the debug console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // Lifts the console.debug spy, which beforeEach sets up anew for the next test.
  afterEach(() => vi.restoreAllMocks());

  it('starts with the masked password, muted looping video and the Google client', () => {
    const { state, services, signInOptions } = login();
    expect(state.isLoading).toBe(false);
    expect(state.obscurePassword).toBe(true);
    expect(state.passwordVisibilityIcon).toBe('visibilityOff');
    expect(signInOptions).toEqual([
      {
        scopes: ['email', 'https://www.googleapis.com/auth/contacts.readonly'],
        forceCodeForRefreshToken: false,
      },
    ]);
    const [player] = services.videoPlayers;
    expect(state._videoController?.player).toBe(player);
    expect([player!.playing, state._videoController?.isMuted]).toEqual([true, true]);
  });

  it('redraws once the video is ready', async () => {
    const { state, services } = login();
    const before = state.getVersion();
    services.videoPlayers[0]!.becomeReady();
    // The redraw is given a moment to arrive instead of being expected inside becomeReady().
    await settle(1);
    // Leaves open how many redraws the video causes, unlike the mask test below, which demands
    // exactly one.
    expect(state.getVersion()).toBeGreaterThan(before);
  });

  it('disposes of the video player on close', () => {
    const { state, services } = login();
    state.stop();
    expect(services.videoPlayers[0]!.disposed).toBe(true);
  });

  it('toggles the mask and the eye icon in one redraw', () => {
    const { state } = login();
    const before = state.getVersion();
    state._toggleObscureText();
    // Mask and icon have to change in the same setState: two separate ones would give before + 2
    // and could show an eye that does not match the field.
    expect(state.getVersion()).toBe(before + 1);
    expect(state.obscurePassword).toBe(false);
    expect(state.passwordVisibilityIcon).toBe('visibility');
    state._toggleObscureText();
    expect(state.obscurePassword).toBe(true);
    expect(state.passwordVisibilityIcon).toBe('visibilityOff');
  });

  // The checks run in field order and the first empty field ends the action, so with both empty
  // the nickname message appears and the password one does not.
  it.each([
    ['', '', 'Inserire il nickname o il numero di telefono'],
    ['', 'segreta', 'Inserire il nickname o il numero di telefono'],
    ['m@r.it', '', 'Inserisci la password'],
  ])('with e-mail %j and password %j shows only the snack bar %j', async (email, password, text) => {
    const { state, services } = login();
    type(state, email, password);
    await state._userLoginAction();
    // Compares the whole list, so a second snack bar would fail the test as well.
    expect(services.snackBars).toEqual([{ text, durationMs: 4000 }]);
    expect(server.requests).toHaveLength(0);
    expect(state.isLoading).toBe(false);
  });

  it('logs in: spinner during the call, the id stored and in the cache, the stack replaced by /landing', async () => {
    const { state, services } = login();
    type(state, 'm@r.it', 'segreta');
    server.replyJson({ status: 'success', code: 200, message: 'ok', document: PROFILE });
    // Not awaited yet: the action runs synchronously up to its first await, by which time loading
    // is already on. Awaiting here would hide the spinner phase.
    const call = state._userLoginAction();
    expect(state.isLoading).toBe(true);
    await call;
    expect(state.isLoading).toBe(false);
    // Parsed before comparing, so the order of the keys does not matter here.
    expect(JSON.parse(server.last.body.toString())).toEqual({ email: 'm@r.it', password: 'segreta' });
    expect(server.last.url).toBe('/velmo/1.2/customer/login.php');
    // Read before settle() on purpose: the next screen may need the id at once, so the cache must
    // not wait for the storage write.
    expect(services.cache.customerId).toBe('7');
    await settle();
    expect(services.stored.get('key_user_id')).toBe('7');
    expect(services.navigator.calls).toEqual([
      { kind: 'pushAndRemoveAll', name: '/landing', argument: undefined },
    ]);
    // The landing page is alone on the stack, so going back cannot return to the login form.
    expect(services.navigator.depth).toBe(1);
    expect(services.toasts).toEqual([]);
    // A backend without sessions gave none: that is stored too, so the next start is logged in as ever.
    expect(services.stored.get('key_session')).toBe('none');
    expect(services.cache.sessionToken).toBe('');
  });

  it('keeps the session the login answer brings with the stored login, and sends it from then on', async () => {
    const { state, services } = login();
    type(state, 'm@r.it', 'segreta');
    const session = 'U2Vzc2lvbmVEaU1hcmlvUm9zc2lEYWxMb2dpbjAxMjM';
    // The session travels in a response header and not in the JSON, so this reply is written out
    // with its headers.
    server.reply({
      headers: { 'Content-Type': 'application/json', 'Velmo-Session': session },
      body: JSON.stringify({ status: 'success', code: 200, message: 'ok', document: PROFILE }),
    });
    await state._userLoginAction();
    await settle();
    expect(services.cache.sessionToken).toBe(session);
    // Turns the whole store into an object, so an unexpected extra key would fail too.
    expect(Object.fromEntries(services.stored)).toEqual({ key_user_id: '7', key_session: session });
    // Any later call will do to show that the token goes out again. The header name is read in
    // lower case, as Node delivers incoming headers.
    await services.api().getDashboard('7');
    expect(server.last.headers['velmo-session']).toBe(session);
  });

  it('sends an e-mail of spaces unchanged', async () => {
    const { state } = login();
    type(state, '   ', ' x ');
    // A refusal is enough, because the test is about the request that was sent.
    server.replyJson({ status: 'failure' });
    await state._userLoginAction();
    // Compared as raw text, so trimming either value would show. Three spaces have length 3 and
    // therefore pass the empty check.
    expect(server.last.body.toString()).toBe('{"email":"   ","password":" x "}');
  });

  // The status has to match exactly, and even a success needs a document, since the customer id to
  // remember is in it. A refusal's own message wins over the general text, which fills in where
  // there is none.
  it.each([
    ['"success" in another letter case', { status: 'Success', document: PROFILE }, FAILED],
    ['a success without document', { status: 'success', message: 'ok' }, FAILED],
    [
      'a refusal in its own words',
      { status: 'failure', code: 4, message: 'Credenziali errate' },
      'Credenziali errate',
    ],
    ['a refusal without words', { status: 'failure', code: 4 }, FAILED],
    ['no status', { document: PROFILE }, FAILED],
  ])('treats %s as a failure: toast, nothing stored, form kept', async (_, body, toast) => {
    const { state, services } = login();
    type(state, 'm@r.it', 'segreta');
    server.replyJson(body);
    await state._userLoginAction();
    // Without this wait, a storage write that finishes late would go unnoticed by the checks
    // below.
    await settle();
    expect(services.toasts).toEqual([toast]);
    expect(services.stored.has('key_user_id')).toBe(false);
    expect(services.cache.customerId).toBe('');
    expect(services.navigator.calls).toEqual([]);
    expect(state.isLoading).toBe(false);
    // Both texts stay, so the user can correct one and try again.
    expect(state.emailController.text).toBe('m@r.it');
    expect(state.passwordController.text).toBe('segreta');
  });

  it('treats an HTTP failure (write frame) as a failure', async () => {
    const { state, services } = login();
    type(state, 'm@r.it', 'segreta');
    // The body alone would count as a login; the status 500 is what turns it into a failure.
    server.replyJson({ status: 'success', document: PROFILE }, 500);
    await state._userLoginAction();
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(services.navigator.calls).toEqual([]);
  });

  it('shows the same toast on a transport error', async () => {
    const { state, services } = login({ offline: true });
    type(state, 'm@r.it', 'segreta');
    await state._userLoginAction();
    // Loading has to end on this path too, or the spinner would never give the form back.
    expect(state.isLoading).toBe(false);
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(services.navigator.calls).toEqual([]);
  });

  it('opens the password recovery on top from "Hai dimenticato la password?", with the address typed', () => {
    const { state, services } = login();
    // The password stays empty to show that the login checks do not stand in the way of the
    // recovery.
    type(state, 'm@r.it', '');
    state._openPasswordRecovery();
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/password/recovery', argument: 'm@r.it' },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('replaces the whole stack with /registration from "Registrati!"', () => {
    const { state, services } = login();
    state._openSignUp();
    expect(services.navigator.calls).toEqual([
      { kind: 'pushAndRemoveAll', name: '/registration', argument: undefined },
    ]);
  });

  it('only logs what the social buttons give, never calling the backend', async () => {
    const { state, services } = login({
      signIn: {
        // One button throws and the other resolves, so both outcomes are covered. The error must
        // end up in the log: if it escaped, the await below would reject and fail the test.
        signInWithGoogle: async () => {
          throw new Error('popup closed');
        },
        signInWithApple: async () => ({ userIdentifier: 'apple-1' }),
      },
    });
    await state._signInWithGoogle();
    await state._signInWithApple();
    expect(services.logs).toEqual([
      'Google Sign-In failed: Error: popup closed',
      'Sign in with Apple credential: {"userIdentifier":"apple-1"}',
    ]);
    expect(server.requests).toHaveLength(0);
    expect(services.toasts).toEqual([]);
    expect(services.navigator.calls).toEqual([]);
  });

  it('notes in the debug log that sign-in is not configured in this build', async () => {
    const services = testServices({ server });
    // Built without login(), so the constructor falls back to its default factory,
    // createSocialSignIn.
    const state = new LoginPageState(services);
    state.start(undefined);
    await state._signInWithGoogle();
    await state._signInWithApple();
    // Apple leaves two lines, the notice and then the null credential it resolved to; Google
    // leaves just the notice.
    expect(services.logs).toEqual([
      'Google Sign-In is not configured in this build',
      'Sign in with Apple is not configured in this build',
      'Sign in with Apple credential: null',
    ]);
    expect(server.requests).toHaveLength(0);
  });
});
