import { Camera as CapacitorCamera, CameraDirection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { DebugLogger } from '../util/debug_log';
import type { Camera, CameraPermission } from './camera';
import { PhotoFile } from './photo_file';

/** The camera plugin rejects a photo the customer backed out of with this message. */
const CANCELLED = /cancel/i;

/**
 * The phone's camera through Capacitor. Before asking, the platform tells whether it would ask at
 * all: "denied" then means the customer refused for good (iOS asks once; Android stops asking
 * after refusals), so only the settings can allow it again; a refusal in the dialog itself is
 * just "denied". The photo is a file in the app's cache, deleted when the photo is released.
 */
export function createNativeCamera(log: DebugLogger): Camera {
  return {
    async requestPermission(): Promise<CameraPermission> {
      const before = (await CapacitorCamera.checkPermissions()).camera;
      if (before === 'granted' || before === 'limited') return 'granted';
      if (before === 'denied') return 'permanentlyDenied';
      const after = (await CapacitorCamera.requestPermissions({ permissions: ['camera'] })).camera;
      return after === 'granted' || after === 'limited' ? 'granted' : 'denied';
    },

    async takePhoto(): Promise<PhotoFile | null> {
      let uri: string | undefined;
      let webPath: string | undefined;
      try {
        ({ uri, webPath } = await CapacitorCamera.takePhoto({
          cameraDirection: CameraDirection.Rear,
          correctOrientation: true,
          saveToGallery: false,
          quality: 90,
        }));
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      if (webPath === undefined) return null;
      const content = await (await fetch(webPath)).blob();
      const name = (uri ?? webPath).split('/').pop() ?? 'photo.jpg';
      return new PhotoFile(content, name, async () => {
        if (uri === undefined) return;
        await Filesystem.deleteFile({ path: uri }).catch((error: unknown) =>
          log(`Camera file not deleted: ${String(error)}`),
        );
      });
    },

    async openAppSettings(): Promise<boolean> {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    },
  };
}
