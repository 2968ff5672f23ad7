import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Camera, CameraPermission } from '../platform/camera';
import type { CropOptions, ImageCropper } from '../platform/image_cropper';
import { PhotoFile } from '../platform/photo_file';

/** The committed test photo (`npm run fixtures`): a small portrait JPEG. */
// From the repository root, where the tests run: component tests see no file URL of the module.
export const CAMERA_PHOTO = readFileSync(
  join(process.cwd(), 'app/src/test_support/fixtures/camera_photo.jpg'),
);

/** A camera that hands out the test photo, as a phone's would after the customer took one. */
export class FakeCamera implements Camera {
  /** What asking for the camera answers. */
  permission: CameraPermission = 'granted';
  /** Set: the customer backs out of the next photo. */
  cancelNext = false;
  readonly permissionRequests: number[] = [];
  readonly taken: PhotoFile[] = [];
  settingsOpened = 0;
  /** Whether the platform has a settings page to open (a phone), or not (a browser). */
  hasSettings = true;

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests.push(this.permissionRequests.length + 1);
    return this.permission;
  }

  async takePhoto(): Promise<PhotoFile | null> {
    if (this.cancelNext) {
      this.cancelNext = false;
      return null;
    }
    const photo = new PhotoFile(
      new Blob([CAMERA_PHOTO], { type: 'image/jpeg' }),
      `IMG_${this.taken.length + 1}.jpg`,
    );
    this.taken.push(photo);
    return photo;
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.hasSettings) return false;
    this.settingsOpened++;
    return true;
  }
}

/** A cropper that frames the whole photo at once, or backs out when told to. */
export class FakeImageCropper implements ImageCropper {
  cancelNext = false;
  readonly calls: { photo: PhotoFile; options: CropOptions }[] = [];
  readonly cropped: PhotoFile[] = [];

  async crop(photo: PhotoFile, options: CropOptions): Promise<PhotoFile | null> {
    this.calls.push({ photo, options });
    if (this.cancelNext) {
      this.cancelNext = false;
      return null;
    }
    const file = new PhotoFile(photo.content, `cropped_${this.cropped.length + 1}.jpg`);
    this.cropped.push(file);
    return file;
  }
}
