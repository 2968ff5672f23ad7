import type { Camera, CameraPermission } from './camera';
import { PhotoFile } from './photo_file';

/** What the browser lets pages know of the camera permission; some browsers cannot be asked. */
async function cameraPermissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return null;
  }
}

/**
 * The browser's camera: a file input that asks for the rear camera (`capture`), which phones open
 * straight away and desktop browsers offer as a file choice. The input itself needs no
 * permission; a camera the customer has blocked for the site is the one refusal a page can see,
 * and it lasts until the customer changes the site's settings.
 */
export function createWebCamera(doc: Document = document): Camera {
  return {
    async requestPermission(): Promise<CameraPermission> {
      return (await cameraPermissionState()) === 'denied' ? 'permanentlyDenied' : 'granted';
    },

    takePhoto(): Promise<PhotoFile | null> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.hidden = true;
        const finish = (photo: PhotoFile | null) => {
          input.remove();
          resolve(photo);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? new PhotoFile(file, file.name) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },

    openAppSettings: async () => false,
  };
}
