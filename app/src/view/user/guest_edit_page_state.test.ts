import { GuestInfo } from '@protocol/guest_list_response';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../test_support/recording_server';
import { failureReply, serverPerTest } from '../../test_support/server_per_test';
import { GuestEditPageState } from './guest_edit_page_state';
import { CAMERA_BLOCKED_TOAST, PHOTO_CROP_OPTIONS } from './photo_form_state';

const API = '/velmo/1.2';
/**
 * Spelled out instead of imported, so a change in the wording of the shared message shows up here.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
const UPLOADED = 'Image uploaded successfully!';
const test = serverPerTest('7');

/**
 * The guest is handed back beside the state because the saving test inspects that same object. Its
 * id goes in as the number 12 and is read back below as the string '12'.
 */
function open(guest = GuestInfo.fromJson({ guest_id: 12, name: 'Lucia', surname: 'Rossi' })) {
  const state = new GuestEditPageState(test.services);
  state.start(guest);
  return { state, guest };
}

const requests = () => test.server.requests.map(({ method, url }) => `${method} ${url}`);

describe('GuestEditPageState photo', () => {
  it('takes, crops and uploads the photo as the guest’s on the first "Modifica", and uploads it again later', async () => {
    const { state } = open();
    // One reply for each of the two taps. Both 201 and 200 count as success, as the two equal
    // toasts at the end show.
    test.server.reply({ status: 201 }, { status: 200 });
    await state._onPhotoButton();

    expect(test.services.imageCropper.calls).toHaveLength(1);
    expect(test.services.imageCropper.calls[0]!.options).toBe(PHOTO_CROP_OPTIONS);
    expect(PHOTO_CROP_OPTIONS.aspectRatio).toBe(1);
    expect(PHOTO_CROP_OPTIONS.presets.map(({ name }) => name)).toEqual([
      'Originale',
      'Quadrato',
      '2x3 (customized)',
    ]);
    // The camera's own file goes once cropped; the cropped one stays for the upload.
    expect(test.services.camera.taken[0]!.isReleased).toBe(true);
    expect(state.pickedImageFile).toBeNull();
    expect(state.isImageChosen).toBe(true);
    // Decoding as latin1 gives one character per byte, so the multipart body can be searched as
    // text even with image bytes in it.
    expect(test.server.last.body.toString('latin1')).toMatch(/name="guest_id"\r\n\r\n12\r\n/);

    // isImageChosen is true by now, so this tap skips camera and cropper: still one photo taken,
    // but two POSTs.
    await state._onPhotoButton();
    expect(test.services.camera.taken).toHaveLength(1);
    expect(requests()).toEqual([`POST ${API}/files/uploadimage.php`, `POST ${API}/files/uploadimage.php`]);
    expect(test.services.toasts).toEqual([UPLOADED, UPLOADED]);
  });

  // Each row gives a name, the arrangement, the expected toasts and whether a photo counts as
  // chosen. After a refused upload it still does, so the next tap sends the same photo again;
  // after a cancel it does not, so the next tap starts from the camera.
  it.each([
    ['a refused upload', (): unknown => test.server.reply({ status: 500 }), [LOAD_FAILED], true],
    ['a cancelled crop', (): unknown => (test.services.imageCropper.cancelNext = true), [], false],
    ['a cancelled photo', (): unknown => (test.services.camera.cancelNext = true), [], false],
  ] as const)('%s keeps the screen as it was', async (_, arrange, toasts, chosen) => {
    const { state } = open();
    // A function, because the table is built while the tests are collected, before this one runs.
    arrange();
    await state._onPhotoButton();
    expect(test.services.toasts).toEqual(toasts);
    expect(state.isImageChosen).toBe(chosen);
    expect(state.isLoading).toBe(false);
    // This also holds for an empty list, so it does not require that a photo was taken.
    expect(test.services.camera.taken.every((photo) => photo.isReleased)).toBe(true);
  });

  // After the name come the permission, whether there are settings to open, how often they are
  // opened, and the toasts. For 'permanentlyDenied', hasSettings decides between opening the
  // settings and showing the toast.
  it.each([
    ['denied now: nothing', 'denied', true, 0, []],
    ['denied for good on a phone: the app’s settings', 'permanentlyDenied', true, 1, []],
    ['blocked in a browser: told how to allow it', 'permanentlyDenied', false, 0, [CAMERA_BLOCKED_TOAST]],
  ] as const)('camera %s', async (_, permission, hasSettings, opened, toasts) => {
    const { camera } = test.services;
    camera.permission = permission;
    camera.hasSettings = hasSettings;
    const { state } = open();
    await state._onPhotoButton();
    expect(camera.taken).toEqual([]);
    expect(camera.settingsOpened).toBe(opened);
    expect(test.services.toasts).toEqual(toasts);
  });

  it('releases the cropped photo when the screen closes', async () => {
    const { state } = open();
    test.server.reply({ status: 201 });
    await state._onPhotoButton();
    // Kept before stop, so that the release can be checked on the photo itself.
    const photo = state.croppedImageFile!;
    state.stop();
    expect(photo.isReleased).toBe(true);
  });
});

describe('GuestEditPageState saving and deleting', () => {
  it('writes the texts into the listed guest itself and toasts the backend’s message', async () => {
    const { state, guest } = open();
    // An emptied field is a valid edit: '' replaces 'Lucia' both in the guest and in the request.
    state._onFieldChanged('name', '');
    state._onFieldChanged('relationship', 'Cugina');
    test.server.reply(
      jsonReply({ status: 'success', code: 200, message: 'Ospite aggiornato.', document: '12' }),
    );
    await state._updateGuestProfile();
    // Checked on the object given to open, so a state that edited a copy would fail here.
    expect(guest).toMatchObject({ name: '', relationship_type: 'Cugina' });
    expect(JSON.parse(test.server.last.body.toString())).toMatchObject({ guest_id: '12', name: '' });
    expect(test.services.toasts).toEqual(['Ospite aggiornato.']);
    expect(test.services.navigator.pops).toEqual([undefined]);
  });

  it('deletes the guest after the confirmation, and the done dialog goes back to the list', async () => {
    const { state } = open();
    state._showCancelConfirmDialog();
    expect(state.deletion.guestToDelete?.guest_id).toBe('12');
    // The first attempt fails: one toast and no done dialog. The confirmation has closed by then,
    // yet the second attempt needs no new question, since the id is passed in.
    test.server.reply(failureReply);
    await state._deleteGuest('12');
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.deletion.isGuestDeleted).toBe(false);

    test.server.reply(jsonReply({ status: 'success', code: 200, message: 'ok', document: '12' }));
    await state._deleteGuest('12');
    expect(state.deletion.guestToDelete).toBeNull();
    expect(state.deletion.isGuestDeleted).toBe(true);
    state._onGuestDeletedDone();
    expect(state.deletion.isGuestDeleted).toBe(false);
    expect(test.services.navigator.pops).toEqual([undefined]);
  });
});
