import type { PhotoFile } from './photo_file';

/** A ratio the customer can switch the crop frame to: width over height, or the photo's own. */
export interface CropPreset {
  readonly name: string;
  readonly ratio: number | 'original';
}

export interface CropOptions {
  /** The frame's ratio when the cropper opens, width over height. */
  readonly aspectRatio: number;
  /** The ratios offered, in this order. */
  readonly presets: readonly CropPreset[];
  /** The toolbar: its title, background and the colour of its controls (CSS colours). */
  readonly toolbarTitle: string;
  readonly toolbarColor: string;
  readonly toolbarWidgetColor: string;
}

/** Crops a photo to a rectangle the customer frames; null when they back out. */
export interface ImageCropper {
  crop(photo: PhotoFile, options: CropOptions): Promise<PhotoFile | null>;
}

/** Lets the cropper take the system back (Android's button, the browser's) while it is open. */
export type BackRegistration = (handler: () => boolean) => () => void;

/**
 * The cropper of every platform: a full-screen view over the app (its code is fetched only when
 * a photo is first cropped), which writes the framed part of the photo as a new JPEG file.
 */
export function createImageCropper(registerBack: BackRegistration): ImageCropper {
  return {
    async crop(photo, options) {
      const { openCropper } = await import('./crop_view');
      return openCropper(photo, options, registerBack);
    },
  };
}
