import type { PhotoFile } from './photo_file';

/**
 * What asking for the camera gives: the customer may use it; they said no this time; or the
 * platform will not ask them again (only the settings can change that).
 */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The camera, for a photo of a person: the rear camera where the platform lets the app choose. */
export interface Camera {
  /** Asks for the camera where the platform asks at all. */
  requestPermission(): Promise<CameraPermission>;
  /** A new photo, or null when the customer took none. */
  takePhoto(): Promise<PhotoFile | null>;
  /**
   * Opens the platform's settings page of the app, where the camera can be allowed again; false
   * where there is none to open (a browser), so the screen explains instead.
   */
  openAppSettings(): Promise<boolean>;
}
