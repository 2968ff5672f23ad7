import { isNativePlatform } from './native';

/** Hands a file made by the app to the device: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  saveTextFile(name: string, mimeType: string, text: string): Promise<void>;
}

/** Long enough for the browser to have taken the file, short enough not to keep it for the session. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export const browserFileSaver: FileSaver = {
  async saveTextFile(name, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  },
};

/**
 * The saver of the platform the app runs on. The native shells' web views ignore a download
 * link, so there the file goes through the file system and the share sheet, whose plugins are
 * fetched the first time a file is saved.
 */
export function createFileSaver(): FileSaver {
  if (!isNativePlatform()) return browserFileSaver;
  let native: Promise<FileSaver> | undefined;
  const saver = () => (native ??= import('./native_file_saver').then((module) => module.nativeFileSaver));
  return { saveTextFile: async (name, mimeType, text) => (await saver()).saveTextFile(name, mimeType, text) };
}
