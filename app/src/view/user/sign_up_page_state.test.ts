/*
 * Tests SignUpPageState without rendering: a state is built on test services, driven through the
 * same methods the page calls, then checked by its fields and by what the services and the HTTP
 * server recorded. The server is shared by the whole file and emptied before each test, so replies
 * are queued inside the test that needs them. The cases cover validation, consent, the request and
 * its session, repeated sign-ups, failures, and the selfie sheet.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignInOptions } from '../../platform/social_sign_in';
import { RecordingServer } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { SIGN_UP_FIELDS, SignUpPageState, type SignUpField } from './sign_up_page_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * Builds a started state with the services behind it. With offline set, the services get no
 * server, which is how a transport error is provoked.
 */
function signUp(options: { offline?: boolean } = {}): {
  state: SignUpPageState;
  services: TestServices;
  signInOptions: GoogleSignInOptions[];
} {
  const services = testServices(options.offline ? {} : { server });
  const signInOptions: GoogleSignInOptions[] = [];
  const state = new SignUpPageState(services, (signInOption) => {
    signInOptions.push(signInOption);
    return { signInWithGoogle: async () => undefined, signInWithApple: async () => undefined };
  });
  state.start(undefined);
  return { state, services, signInOptions };
}

const FILLED: Record<SignUpField, string> = {
  name: 'Mario',
  surname: 'Rossi',
  phone: '333 1234567',
  email: 'm@r.it',
  password: 'segreta',
};

/**
 * Fills through _onFieldChanged, as typing does, so validation runs too. Fields absent from values
 * keep their text, which the repeated sign-up relies on. Object.entries widens the keys to string,
 * hence the cast.
 */
function fill(state: SignUpPageState, values: Partial<Record<SignUpField, string>> = FILLED): void {
  for (const [field, text] of Object.entries(values)) state._onFieldChanged(field as SignUpField, text);
}

/**
 * The errors in the form's order: name, surname, phone, email, password. Null means that no error
 * is shown.
 */
function errors(state: SignUpPageState): (string | null)[] {
  return SIGN_UP_FIELDS.map(({ field }) => state.formKey.errorOf(field));
}

const ALL_ERRORS = [
  'Il nome è obbligatorio',
  'Il cognome è obbligatorio',
  'Il telefono è obbligatorio',
  'Il email è obbligatorio',
  'Il Password è obbligatorio',
];

describe('SignUpPageState', () => {
  beforeEach(() => {
    // Without the reset, requests of an earlier test would break the checks that none was sent.
    server.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts empty, unticked, masked, without photo, with the Google client of the login screen', () => {
    const { state, signInOptions } = signUp();
    expect(errors(state)).toEqual([null, null, null, null, null]);
    expect(state).toMatchObject({
      privacyAccepted: false,
      obscurePassword: true,
      passwordVisibilityIcon: 'visibilityOff',
      isLoading: false,
      photoTaken: false,
    });
    // A list of exactly one entry also shows that the sign-in is built once per state.
    expect(signInOptions).toEqual([
      {
        scopes: ['email', 'https://www.googleapis.com/auth/contacts.readonly'],
        forceCodeForRefreshToken: false,
      },
    ]);
  });

  it('validates a field once the customer has changed it', () => {
    const { state } = signUp();
    state._onFieldChanged('name', 'M');
    expect(state.formKey.errorOf('name')).toBeNull();
    state._onFieldChanged('name', '');
    expect(errors(state)).toEqual(['Il nome è obbligatorio', null, null, null, null]);
    // Two spaces count as filled: the required check does not trim.
    state._onFieldChanged('name', '  ');
    expect(state.formKey.errorOf('name')).toBeNull();
  });

  it('shows all five errors on submitting an empty form, and no privacy snack bar', async () => {
    const { state, services } = signUp();
    // The version must rise as well, because errors set without notifying the screen would not be
    // drawn.
    const before = state.getVersion();
    await state.signUpAction();
    expect(state.getVersion()).toBeGreaterThan(before);
    expect(errors(state)).toEqual(ALL_ERRORS);
    // The consent is also missing here, so the empty list shows that the fields are checked first
    // and the privacy message waits until they pass.
    expect(services.snackBars).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('with all fields filled but the box clear shows only the privacy snack bar', async () => {
    const { state, services } = signUp();
    fill(state);
    await state.signUpAction();
    expect(errors(state)).toEqual([null, null, null, null, null]);
    expect(services.snackBars).toEqual([
      { text: "Per procedere, accettare l'informativa sulla privacy!", durationMs: 4000 },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('sets the consent to the new value, false when none', () => {
    const { state } = signUp();
    state._onPrivacyChanged(true);
    expect(state.privacyAccepted).toBe(true);
    // The handler also accepts undefined and must store a plain false, not undefined.
    state._onPrivacyChanged(undefined);
    expect(state.privacyAccepted).toBe(false);
  });

  it('creates the customer, stores the new id and opens the verification with the e-mail', async () => {
    const { state, services } = signUp();
    // The spaces around the address are deliberate: they must reach both the request body and the
    // verification screen unchanged.
    fill(state, { ...FILLED, email: ' m@r.it ' });
    state._onPrivacyChanged(true);
    const session = 'TnVvdm9DbGllbnRlMzFTZXNzaW9uZURpUHJvdmEwMTI';
    server.reply({
      status: 201,
      headers: { 'Content-Type': 'application/json', 'Velmo-Session': session },
      body: JSON.stringify({ status: 'success', code: 201, message: 'Account creato', document: '31' }),
    });
    // Not awaited yet, so that the loading flag can be seen while the request is under way.
    const call = state.signUpAction();
    expect(state.isLoading).toBe(true);
    await call;
    expect(state.isLoading).toBe(false);
    expect(server.last.url).toBe('/velmo/1.2/customer/create.php');
    // Compared as raw text, which fixes the order of the keys, the consent sent as the string "1",
    // and the absence of current_password on a first sign-up.
    expect(server.last.body.toString()).toBe(
      '{"name":"Mario","surname":"Rossi","email":" m@r.it ","phone_number":"333 1234567","password":"segreta","mandatory_privacy_check":"1"}',
    );
    expect(services.cache.customerId).toBe('31');
    // The cached id is checked before this wait, the stored values after it, once pending work has
    // had time to finish.
    await settle();
    expect(services.stored.get('key_user_id')).toBe('31');
    // The new customer's session, for the code check and everything after it.
    expect(services.stored.get('key_session')).toBe(session);
    expect(services.cache.sessionToken).toBe(session);
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/registration/verification', argument: ' m@r.it ' },
    ]);
  });

  // Three submissions from one state: the first creates the customer, the other two update it.
  it('sent again from the verification, corrects that sign-up with its password as proof', async () => {
    const { state, services } = signUp();
    fill(state);
    state._onPrivacyChanged(true);
    const created = { status: 'success', code: 201, message: 'Account creato', document: '31' };
    server.replyJson(created, 201);
    await state.signUpAction();
    // Back on the form ("Cambia indirizzo email"): another address, another password.
    fill(state, { email: 'mario@r.it', password: 'segreta-2' });
    // Code 200 instead of 201: the customer is updated, and the state must treat that as a success
    // too.
    server.replyJson({ ...created, code: 200, message: 'Dati aggiornati' });
    await state.signUpAction();
    server.replyJson({ ...created, code: 200, message: 'Dati aggiornati' });
    await state.signUpAction();
    const bodies = server.requests.map(
      (request) => JSON.parse(request.body.toString()) as Record<string, string>,
    );
    // The proof is the password of the last successful submission, not the one now typed: none at
    // first, then "segreta" while "segreta-2" is being set, then "segreta-2" once that has been
    // accepted.
    expect(bodies.map((body) => [body.email, body.password, body.current_password])).toEqual([
      ['m@r.it', 'segreta', undefined],
      ['mario@r.it', 'segreta-2', 'segreta'],
      ['mario@r.it', 'segreta-2', 'segreta-2'],
    ]);
    // Each success opens the verification again, with the address just sent.
    expect(services.navigator.calls.map((call) => call.argument)).toEqual([
      'm@r.it',
      'mario@r.it',
      'mario@r.it',
    ]);
  });

  // Success needs a good HTTP status, the exact lower-case "success" and a document together; each
  // row breaks one or more of these. The refusal's own message is not shown, only the general
  // toast.
  it.each([
    ['a success without document', { status: 'success', message: 'ok' }, 200],
    ['a refusal', { status: 'failure', message: 'Email già registrata', document: null }, 200],
    ['"SUCCESS"', { status: 'SUCCESS', message: 'ok', document: '31' }, 200],
    ['an HTTP error', { status: 'success', message: 'ok', document: '31' }, 409],
  ])('treats %s as a failure: toast, nothing stored, no navigation, texts kept', async (_, body, status) => {
    const { state, services } = signUp();
    fill(state);
    state._onPrivacyChanged(true);
    server.replyJson(body, status);
    await state.signUpAction();
    // Waiting first lets a late write to the storage show up in the checks below.
    await settle();
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(services.stored.size).toBe(0);
    expect(services.cache.customerId).toBe('');
    expect(services.navigator.calls).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.nameController.text).toBe('Mario');
  });

  // No reply arrives at all here, yet the loading flag must still be cleared or the form would
  // stay hidden.
  it('shows the same toast on a transport error', async () => {
    const { state, services } = signUp({ offline: true });
    fill(state);
    state._onPrivacyChanged(true);
    await state.signUpAction();
    expect(state.isLoading).toBe(false);
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
  });

  it('toggles the mask and the eye icon together', () => {
    const { state } = signUp();
    state._toggleObscureText();
    expect([state.obscurePassword, state.passwordVisibilityIcon]).toEqual([false, 'visibility']);
    state._toggleObscureText();
    expect([state.obscurePassword, state.passwordVisibilityIcon]).toEqual([true, 'visibilityOff']);
  });

  it('opens "/login" on top from "Accedi!"', () => {
    const { state, services } = signUp();
    state._openLogin();
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/login', argument: undefined }]);
  });

  it('walks the selfie sheet: SCATTA, retake, AVANTI; a second opening starts again from SCATTA', () => {
    const { state } = signUp();
    state.showDialogForPhotoCapture();
    expect([state.isPhotoSheetOpen, state.selfieTaken]).toEqual([true, false]);
    state._takeSelfie();
    expect(state.selfieTaken).toBe(true);
    state._retakeSelfie();
    expect(state.selfieTaken).toBe(false);
    state._takeSelfie();
    state._confirmSelfie();
    expect([state.isPhotoSheetOpen, state.photoTaken]).toEqual([false, true]);

    state.showDialogForPhotoCapture();
    // Reopening clears selfieTaken but not photoTaken, so the page keeps showing a photo as taken
    // even if this second round is dismissed.
    expect([state.isPhotoSheetOpen, state.selfieTaken, state.photoTaken]).toEqual([true, false, true]);
    state._closePhotoSheet();
    expect(state.isPhotoSheetOpen).toBe(false);
    // The whole walk stays local: taking and confirming the selfie sends nothing.
    expect(server.requests).toHaveLength(0);
  });
});
