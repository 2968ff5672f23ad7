/**
 * The licence notices the app shows from its terms screen. Vite writes those of the libraries
 * in the scripts (`build.license`, as JSON); this completes the file with the packages whose files
 * ship by another way: fonts and pictures that a style sheet takes from a package.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { readLicenceNotices, type LicenceNotice } from '../app/src/platform/licence_notices.ts';

/** The package a file inside node_modules belongs to ("@fontsource/jost"), else null. */
export function packageOf(file: string): string | null {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  const [first, second] = parts.slice(at + 1);
  if (!first) return null;
  return first.startsWith('@') && second !== undefined ? `${first}/${second}` : first;
}

const LICENCE_FILE = /^(?:licen[cs]e|copying)/i;
const NODE_MODULES = fileURLToPath(new URL('../node_modules', import.meta.url));

/** The notice of an installed package, read as Vite reads it: package.json and its licence file. */
export function noticeOf(modules: string, name: string): LicenceNotice {
  const folder = join(modules, name);
  const data = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version?: string;
    license?: string;
  };
  const file = readdirSync(folder).find((entry) => LICENCE_FILE.test(entry));
  return {
    name,
    version: data.version ?? '0.0.0',
    ...(data.license === undefined ? {} : { identifier: data.license.trim() }),
    ...(file === undefined ? {} : { text: readFileSync(join(folder, file), 'utf8').trim() }),
  };
}

/** `listed` with the notices of `packages` it lacks, in the order of the names. */
export function completedNotices(
  listed: readonly LicenceNotice[],
  packages: Iterable<string>,
  modules: string,
): LicenceNotice[] {
  const known = new Set(listed.map((notice) => notice.name));
  const added = [...new Set(packages)]
    .filter((name) => !known.has(name))
    .map((name) => noticeOf(modules, name));
  return [...listed, ...added].sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/**
 * Completes `fileName` in the bundle, after Vite has written it and before the files are written
 * (so the service worker precaches the whole list): with the packages of the bundle's assets.
 */
export function licenceNotices(fileName: string): Plugin {
  return {
    name: 'velmo-licence-notices',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const notices = bundle[fileName];
        if (notices?.type !== 'asset')
          return this.error(`${fileName} is not in the bundle: is build.license on?`);
        const shipped = new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          for (const original of file.originalFileNames) {
            const name = packageOf(original);
            if (name !== null) shipped.add(name);
          }
        }
        const listed = readLicenceNotices(JSON.parse(String(notices.source)));
        const completed = completedNotices(listed, shipped, NODE_MODULES);
        notices.source = `${JSON.stringify(completed, null, 2)}\n`;
        this.info(`Licence notices: ${completed.length} packages in ${fileName}`);
      },
    },
  };
}
