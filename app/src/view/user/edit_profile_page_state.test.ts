/*
 * Exercises the profile editor's state without rendering a screen: a test opens the state with a
 * profile, queues the backend's replies, calls the state's methods directly and then reads the
 * recorded requests, toasts and navigation. The first group covers the update and the photo
 * uploaded ahead of it, the second the deletion and the logout, the third the current password
 * asked for a new address or password. Replies are queued before the call that uses them and are
 * used up in order, so they must match the requests a save makes.
 */
import { UserProfile } from '@protocol/profile_response';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../test_support/recording_server';
import { failureReply, serverPerTest, successReply } from '../../test_support/server_per_test';
import { ACCOUNT_DELETED_TOAST, EditProfilePageState } from './edit_profile_page_state';

const API = '/velmo/1.2';
/**
 * Spelled out instead of imported, so a change to the toast text shows up here as a failing test.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
/**
 * This id reaches the upload form and the deletion through `cache.customerId`, not through the
 * profile, which carries the same '7'.
 */
const test = serverPerTest('7');

const profileJson = {
  customer_id: '7',
  name: 'Andrea',
  surname: 'Bianchi',
  email: 'andrea@example.it',
  phone_number: '+39 333 1',
  password: '',
  birth_date: '1990-01-01',
};

/** The editor opened with the demo profile, or with none (`null`: opened before the profile loaded). */
function open(profile: UserProfile | null = UserProfile.fromJson(profileJson)) {
  const state = new EditProfilePageState(test.services);
  // `null` has to mean "no profile" in this helper, because passing `undefined` would bring in the
  // default one.
  state.start(profile ?? undefined);
  return state;
}

const requests = () => test.server.requests.map(({ method, url }) => `${method} ${url}`);
/**
 * Without an argument the `message` key is left out of the JSON altogether, instead of being sent
 * as null or empty.
 */
const saved = (message?: string) =>
  jsonReply({ status: 'success', code: 200, ...(message === undefined ? {} : { message }), document: '7' });

describe('EditProfilePageState saving', () => {
  it('fills the fields from the profile and, with no new photo, sends exactly the profile update', async () => {
    const state = open();
    expect(
      ['name', 'surname', 'email', 'phone', 'birthDate', 'password'].map(
        (field) => state.controllerOf(field as never).text,
      ),
    ).toEqual(['Andrea', 'Bianchi', 'andrea@example.it', '+39 333 1', '1990-01-01', '']);
    state._onFieldChanged('name', 'Andreina');
    test.server.reply(saved('Profilo aggiornato con successo.'));
    await state._updateUserProfile();

    // With no cropped photo the upload is skipped, and a new name does not call for the current
    // password, so the save goes straight to the update.
    expect(requests()).toEqual([`POST ${API}/customer/update_patch.php`]);
    expect(JSON.parse(test.server.last.body.toString())).toMatchObject({
      customer_id: '7',
      name: 'Andreina',
    });
    expect(test.services.toasts).toEqual(['Profilo aggiornato con successo.']);
    expect(test.services.navigator.pops).toEqual([undefined]);
  });

  // The last two columns are the toasts and the number of pops. A missing message still reaches
  // `showToast`, as '', and the pop after it; a refusal returns before both.
  it.each([
    ['an answer without a message toasts an empty text and closes', saved(), [''], 1],
    ['a refusal toasts the failure and stays', failureReply, [LOAD_FAILED], 0],
  ])('%s', async (_, reply, toasts, pops) => {
    const state = open();
    test.server.reply(reply);
    await state._updateUserProfile();
    expect(test.services.toasts).toEqual(toasts);
    expect(test.services.navigator.pops).toHaveLength(pops);
    expect(state.isLoading).toBe(false);
  });

  it('sends nothing before the profile has loaded', async () => {
    const state = open(null);
    expect(state.nameController.text).toBe('');
    // A null profile ends the method at its first check, ahead of the password question and the
    // upload.
    await state._updateUserProfile();
    expect(requests()).toEqual([]);
  });

  it('uploads a new photo as the customer’s before the update, and only once', async () => {
    const state = open();
    state.showDialogForPhotoCapture();
    // One button has two roles: with no photo kept it takes one, and on the second press below it
    // finds `isImageChosen` true and just closes the sheet.
    await state._onPhotoSheetButton();
    // Kept on the screen, shown in the sheet, not sent yet.
    expect(state.isImageChosen).toBe(true);
    expect(state.croppedImageFile).not.toBeNull();
    expect(state.isPhotoSheetOpen).toBe(true);
    expect(requests()).toEqual([]);
    await state._onPhotoSheetButton();
    expect(state.isPhotoSheetOpen).toBe(false);

    // A failed upload keeps the screen and the photo, and sends no update.
    test.server.reply({ status: 500 });
    // The 500 ends the save before `uploadedPhoto` is set, so the next save sends the same photo
    // again.
    await state._updateUserProfile();
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(test.services.navigator.pops).toEqual([]);

    // Three replies serve two saves. The first save spends the 201 on the upload and the failure
    // on the update; the second finds the photo equal to `uploadedPhoto`, skips the upload and
    // gets 'ok'. With the failed try above, that makes two uploads and two updates.
    test.server.reply({ status: 201 }, failureReply, saved('ok'));
    await state._updateUserProfile();
    await state._updateUserProfile();
    expect(requests()).toEqual([
      `POST ${API}/files/uploadimage.php`,
      `POST ${API}/files/uploadimage.php`,
      `POST ${API}/customer/update_patch.php`,
      `POST ${API}/customer/update_patch.php`,
    ]);
    // Index 1 is the accepted upload. Latin-1 turns each byte into one character, so the photo's
    // binary bytes do not disturb the match on the text parts.
    const form = test.server.requests[1]!.body.toString('latin1');
    expect(form).toMatch(/name="customer_id"\r\n\r\n7\r\n/);
    expect(form).not.toContain('guest_id');
    expect(test.services.toasts).toEqual([LOAD_FAILED, LOAD_FAILED, 'ok']);
  });

  it('"Nuova foto" takes another photo and releases the one it replaces', async () => {
    const state = open();
    await state._onPhotoSheetButton();
    // Kept before the next shot, because the state then holds the new photo and the old one could
    // no longer be checked for release.
    const first = state.croppedImageFile!;
    await state._takeNewPhoto();
    expect(state.croppedImageFile).not.toBe(first);
    expect(first.isReleased).toBe(true);
    expect(test.services.camera.taken.every((photo) => photo.isReleased)).toBe(true);
  });
});

describe('EditProfilePageState leaving', () => {
  it('deletes the account, then forgets the login and shows the login screen alone', async () => {
    test.services.stored.set('key_user_id', '7');
    const state = open();
    state._showDeleteAccountConfirmation();
    expect(state.isDeleteAccountDialogOpen).toBe(true);
    test.server.reply(successReply(null));
    await state._deleteAccount();

    expect(requests()).toEqual([`POST ${API}/customer/delete.php`]);
    expect(JSON.parse(test.server.last.body.toString())).toEqual({ customer_id: '7' });
    expect(state.isDeleteAccountDialogOpen).toBe(false);
    expect(test.services.navigator.calls.at(-1)).toMatchObject({ kind: 'pushAndRemoveAll', name: '/login' });
    expect(test.services.toasts).toEqual([ACCOUNT_DELETED_TOAST]);
    // `_deleteAccount` calls `endLogin` without awaiting it, so the stored id may outlast the call
    // by a moment; hence the polling.
    await expect.poll(() => test.services.stored.has('key_user_id')).toBe(false);
  });

  it('keeps the customer logged in here when the deletion is refused', async () => {
    test.services.stored.set('key_user_id', '7');
    const state = open();
    test.server.reply(failureReply);
    // The dialog need not be open, since the method just sets its flag to false. The refusal
    // returns before `endLogin`, which leaves the stored id and the navigation untouched.
    await state._deleteAccount();
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(test.services.navigator.calls).toEqual([]);
    expect(test.services.stored.get('key_user_id')).toBe('7');
  });

  it('logs out with the session, to the login screen alone', async () => {
    test.services.cache.sessionToken = 's-1';
    const state = open();
    state._showLogoutConfirmation();
    expect(state.logout.isOpen).toBe(true);
    test.server.reply(successReply(null));
    // By the time `confirm` returns, the dialog is closed and the login screen is shown; the
    // request is polled for afterwards, so leaving does not wait for the backend's answer.
    state.logout.confirm();
    expect(state.logout.isOpen).toBe(false);
    expect(test.services.navigator.calls.at(-1)).toMatchObject({ kind: 'pushAndRemoveAll', name: '/login' });
    await expect.poll(() => requests()).toEqual([`POST ${API}/customer/logout.php`]);
    expect(test.server.last.headers['velmo-session']).toBe('s-1');
  });
});

describe('EditProfilePageState with a new address or password', () => {
  const body = () => JSON.parse(test.server.last.body.toString()) as Record<string, unknown>;

  it.each<[string, 'email' | 'password', string]>([
    ['a new address', 'email', 'andrea.nuovo@example.it'],
    ['a new password', 'password', 'nuova-segreta'],
  ])('asks for the current password before saving %s, and sends it', async (_name, field, text) => {
    const state = open();
    state._onFieldChanged(field, text);
    await state._updateUserProfile();
    expect(state.isPasswordDialogOpen).toBe(true);
    expect(requests()).toEqual([]);

    // Confirming an empty field returns before the dialog is closed, so the password can still be
    // typed into the same question.
    await state._confirmCurrentPassword();
    expect(test.services.snackBars.map((snackBar) => snackBar.text)).toEqual([
      'Inserisci la password attuale',
    ]);
    expect(requests()).toEqual([]);

    state._onCurrentPasswordChanged('vecchia-segreta');
    test.server.reply(saved('Profilo aggiornato.'));
    await state._confirmCurrentPassword();
    expect(state.isPasswordDialogOpen).toBe(false);
    // Parsing keeps the order of these keys, so this checks that the current password comes after
    // the profile's own keys.
    expect(Object.keys(body()).at(-1)).toBe('current_password');
    expect(body()).toMatchObject({
      [field === 'email' ? 'email' : 'password']: text,
      current_password: 'vecchia-segreta',
    });
    expect(test.services.toasts).toEqual(['Profilo aggiornato.']);
  });

  it('asks for nothing when only other fields change, or the address only in its case', async () => {
    const state = open();
    state._onFieldChanged('email', ' Andrea@Example.it');
    state._onFieldChanged('phone', '+39 333 2');
    test.server.reply(saved('ok'));
    await state._updateUserProfile();
    expect(state.isPasswordDialogOpen).toBe(false);
    expect(Object.keys(body())).toEqual([
      'customer_id',
      'name',
      'surname',
      'email',
      'phone_number',
      'password',
      'birth_date',
    ]);
  });

  it('opens the verification for a new address once saved, and measures the next change from it', async () => {
    const state = open();
    state._onFieldChanged('email', 'andrea.nuovo@example.it');
    state._onFieldChanged('password', 'nuova-segreta');
    await state._updateUserProfile();
    state._onCurrentPasswordChanged('vecchia-segreta');
    test.server.reply(
      saved('Profilo aggiornato: ti abbiamo inviato un codice per verificare il nuovo indirizzo.'),
    );
    await state._confirmCurrentPassword();
    expect(test.services.navigator.calls).toEqual([
      { kind: 'push', name: '/registration/verification', argument: 'andrea.nuovo@example.it' },
    ]);
    // The editor stays open under the verification, which is why the same state can save again
    // below.
    expect(test.services.navigator.pops).toEqual([]);
    expect(state.passwordController.text).toBe('');
    // Back from the verification and saved again unchanged: no question, no new address.
    test.server.reply(saved('ok'));
    await state._updateUserProfile();
    expect(state.isPasswordDialogOpen).toBe(false);
    expect(body()).toMatchObject({ email: 'andrea.nuovo@example.it', password: '' });
  });

  // The columns are the HTTP status, the backend's message and the expected toast. 403 and 429 are
  // in `TOLD_REFUSALS`, so their message is shown; the taken address comes as HTTP 200 with code
  // 409 in the body, which is not in that list, and gets the general failure text.
  it.each([
    [
      'a wrong current password',
      403,
      'La password attuale non è corretta.',
      'La password attuale non è corretta.',
    ],
    [
      'too many tries',
      429,
      'Troppi tentativi: riprova tra qualche minuto.',
      'Troppi tentativi: riprova tra qualche minuto.',
    ],
    ['an address taken', 200, 'Email già registrata', LOAD_FAILED],
  ])('tells %s and stays', async (_name, status, message, toast) => {
    const state = open();
    state._onFieldChanged('email', 'altro@example.it');
    await state._updateUserProfile();
    state._onCurrentPasswordChanged('sbagliata');
    test.server.reply(
      jsonReply({ status: 'failure', code: status === 200 ? 409 : status, message, document: null }, status),
    );
    await state._confirmCurrentPassword();
    expect(test.services.toasts).toEqual([toast]);
    expect(test.services.navigator.pops).toEqual([]);
    expect(test.services.navigator.calls).toEqual([]);
  });

  it('closes the question on “Annulla”, sending nothing', async () => {
    const state = open();
    state._onFieldChanged('password', 'nuova');
    await state._updateUserProfile();
    state._onCurrentPasswordChanged('vecchia');
    // Closing clears the typed current password but leaves the new one in the form, so another
    // save would ask again.
    state._closePasswordDialog();
    expect(state.isPasswordDialogOpen).toBe(false);
    expect(state.currentPasswordController.text).toBe('');
    expect(requests()).toEqual([]);
  });
});
