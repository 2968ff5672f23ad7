/*
 * Checks which saver createFileSaver picks and how the native one treats the share sheet's
 * outcomes. The mocks work on one shared device object: writeFile records files and share accepts
 * only recorded ones, so a save must write before it shares. Each test sets device.native before
 * asking for a saver, because the choice is made in that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSaver, createFileSaver } from './file_saver';

// The file system and the share sheet exist only inside the native shells: stand-ins that keep
// what is written, and a sheet that, as the plugin's, finds only files that were written and
// rejects with "Share canceled" when the customer closes it without choosing.
const device = vi.hoisted(() => ({
  native: false,
  files: new Map<string, string>(),
  shared: [] as string[][],
  sheet: 'choose' as 'choose' | 'close' | 'break',
}));

// Vitest moves vi.mock calls above the imports, so device has to come from vi.hoisted to exist
// when the factories use it.
vi.mock('./native', () => ({ isNativePlatform: () => device.native }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string; encoding: string }) => {
      // Makes a save that leaves out the text encoding fail here.
      if (options.encoding !== 'utf8') throw new Error('Binary data must be base64');
      const uri = `file:///data/user/0/it.velmo.app/${options.directory.toLowerCase()}/${options.path}`;
      device.files.set(uri, options.data);
      return { uri };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ files = [] }: { files?: string[] }) => {
      if (files.some((file) => !device.files.has(file))) throw new Error('Unable to share file');
      if (device.sheet === 'close') throw new Error('Share canceled');
      // Has no "cancel" in its text, which is what the native saver looks for to tell a closed
      // sheet from a failure.
      if (device.sheet === 'break') throw new Error('No Activity found to handle Intent');
      device.shared.push(files);
      return { activityType: 'com.google.android.calendar' };
    },
  },
}));

const ICS = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
/**
 * The uri the mocked writeFile builds: the directory 'CACHE' in lower case, then the file's name.
 */
const CACHED = 'file:///data/user/0/it.velmo.app/cache/velmo-prenotazione-5.ics';

beforeEach(() => {
  device.files.clear();
  device.shared = [];
  device.sheet = 'choose';
});

describe('createFileSaver', () => {
  it('in a browser is the download link, and leaves the native plugins alone', () => {
    device.native = false;
    expect(createFileSaver()).toBe(browserFileSaver);
    expect(device.files.size).toBe(0);
  });

  it('in the native shells writes the file to the cache as text and offers it through the share sheet', async () => {
    device.native = true;
    const saver = createFileSaver();
    expect(saver).not.toBe(browserFileSaver);
    await saver.saveTextFile('velmo-prenotazione-5.ics', 'text/calendar', ICS);
    expect([...device.files]).toEqual([[CACHED, ICS]]);
    expect(device.shared).toEqual([[CACHED]]);

    // The same visit again writes over its file.
    await saver.saveTextFile('velmo-prenotazione-5.ics', 'text/calendar', `${ICS}\r\n`);
    // The map is keyed by uri, so a single entry with the longer text shows the file was replaced,
    // while the sheet opened twice.
    expect([...device.files]).toEqual([[CACHED, `${ICS}\r\n`]]);
    expect(device.shared).toEqual([[CACHED], [CACHED]]);
  });

  it('takes a share sheet closed without a choice as done, and hands on any other failure', async () => {
    device.native = true;
    const saver = createFileSaver();
    device.sheet = 'close';
    await expect(
      saver.saveTextFile('velmo-prenotazione-5.ics', 'text/calendar', ICS),
    ).resolves.toBeUndefined();
    // The mode is read at each share, so the same saver now meets a real failure.
    device.sheet = 'break';
    await expect(saver.saveTextFile('velmo-prenotazione-5.ics', 'text/calendar', ICS)).rejects.toThrow(
      'No Activity found',
    );
    expect(device.shared).toEqual([]);
  });
});
