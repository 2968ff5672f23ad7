import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver } from './file_saver';

/** The share plugin rejects a sheet the customer closed without choosing with this message. */
const CANCELLED = /cancel/i;

/**
 * A file written to the app's cache (which the system empties when it needs the room; the same
 * name is written over) and offered through the share sheet, from which the customer opens it in
 * the calendar, saves it or sends it on. The type follows from the name's extension.
 */
export const nativeFileSaver: FileSaver = {
  async saveTextFile(name, _mimeType, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return;
      throw error;
    }
  },
};
