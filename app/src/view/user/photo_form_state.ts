import type { CameraPermission } from '../../platform/camera';
import type { CropOptions } from '../../platform/image_cropper';
import type { PhotoFile } from '../../platform/photo_file';
import { LoadingScreenState } from '../framework/loading_screen_state';

/** A photo of a person: framed square at first, with the photo's own ratio, square and 2:3 to choose from. */
export const PHOTO_CROP_OPTIONS: CropOptions = {
  aspectRatio: 1,
  presets: [
    { name: 'Originale', ratio: 'original' },
    { name: 'Quadrato', ratio: 1 },
    // The portrait ratio of a passport photo.
    { name: '2x3 (customized)', ratio: 2 / 3 },
  ],
  toolbarTitle: 'Cropper',
  toolbarColor: '#ff5722',
  toolbarWidgetColor: '#ffffff',
};

/** Told when a browser has the camera blocked for the site: only its settings can allow it. */
export const CAMERA_BLOCKED_TOAST =
  'La fotocamera è bloccata per questo sito: consentila nelle impostazioni del browser e riprova.';
/** Told when the camera or the cropper fails. */
export const CAMERA_FAILURE_TOAST = 'Impossibile scattare la foto, riprova!';

/**
 * A form screen that takes a photo: camera permission, the rear camera, the cropper. At most one
 * picked and one cropped photo exist at a time: the picked one is released once cropped (its
 * file deleted on a phone), the cropped one when a new one replaces it or the screen closes.
 */
export abstract class PhotoFormState<A = undefined> extends LoadingScreenState<A> {
  pickedImageFile: PhotoFile | null = null;
  croppedImageFile: PhotoFile | null = null;
  isImageChosen = false;

  /** What the screen does once a new photo is cropped and kept. */
  protected abstract _onPhotoCropped(): Promise<void> | void;

  override dispose(): void {
    void this.pickedImageFile?.release();
    void this.croppedImageFile?.release();
  }

  async _askPermissionCamera(): Promise<void> {
    let status: CameraPermission;
    try {
      status = await this.services.platform.camera.requestPermission();
    } catch (error) {
      this._cameraFailed(error);
      return;
    }
    await this._onStatusRequestedCamera(status);
  }

  /** Granted: a photo; refused for good: the app's settings page (a browser explains instead); refused now: nothing. */
  async _onStatusRequestedCamera(status: CameraPermission): Promise<void> {
    if (!this.mounted) return;
    const { camera } = this.services.platform;
    if (status === 'granted') {
      await this._getImage();
    } else if (status === 'permanentlyDenied') {
      if (!(await camera.openAppSettings())) this.services.feedback.showToast(CAMERA_BLOCKED_TOAST);
    }
  }

  /** Takes a photo and crops it; a photo or a crop backed out of leaves the earlier photo as it was. */
  async _getImage(): Promise<void> {
    const { camera, imageCropper } = this.services.platform;
    let cropped: PhotoFile | null = null;
    try {
      const picked = await camera.takePhoto();
      if (!picked) return;
      if (!this.mounted) {
        await picked.release();
        return;
      }
      this.setState(() => (this.pickedImageFile = picked));
      cropped = await imageCropper.crop(picked, PHOTO_CROP_OPTIONS);
    } catch (error) {
      this._cameraFailed(error);
    } finally {
      const picked = this.pickedImageFile;
      this.setState(() => (this.pickedImageFile = null));
      void picked?.release();
    }
    if (!cropped) return;
    if (!this.mounted) {
      void cropped.release();
      return;
    }
    const previous = this.croppedImageFile;
    this.setState(() => {
      this.croppedImageFile = cropped;
      this.isImageChosen = true;
    });
    void previous?.release();
    await this._onPhotoCropped();
  }

  private _cameraFailed(error: unknown): void {
    this.services.log(`Photo not taken: ${String(error)}`);
    if (this.mounted) this.services.feedback.showToast(CAMERA_FAILURE_TOAST);
  }
}
