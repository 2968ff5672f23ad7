/**
 * The installable app: its web manifest, and the service worker `sw.js` built from
 * app/src/worker with the list of the build's files written into it. Every file of the build (page,
 * scripts, styles, fonts, pictures, video, icons, manifest, licence notices) is listed with its
 * revision; the worker fetches at install what a phone of the registering page's density shows, and
 * the pictures of the other density at first use.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { Density, PrecacheEntry } from '../app/src/worker/precache_manifest.ts';

/**
 * The page's white, which its `theme-color` gives too (app/index.html, and the status bar's set-up
 * at start): the browser's bars and the installed app's title bar run on into the white screens
 * under them, as the native shells' transparent status bar does.
 */
export const THEME_COLOUR = '#ffffff';

export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

export const WEB_MANIFEST = {
  name: 'Velmo',
  short_name: 'Velmo',
  description: 'Prenota il tuo barbiere dallo smartphone.',
  lang: 'it',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: THEME_COLOUR,
  // Drawn by `npm run assets` (scripts/assets/catalogue.ts).
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../app/src/worker/service_worker.ts', import.meta.url));

/**
 * Only the build's own files directly in assets/ carry a content hash in their name; pictures and
 * the video in its subfolders keep their names from release to release, so they need a revision.
 */
export const HASHED_FILE = /^assets\/[^/]+$/;

/** Files of the build the worker does not keep: itself, the compressed copies the backend sends in place of the files, `npm start`'s stamp. */
const NOT_PRECACHED = /(?:^sw\.js|\.br|\.gz|^\.build-stamp)$/;

/** A picture drawn at both densities: the 1x file, and its 2x beside it ("logo.webp", "logo@2x.webp"). */
const DOUBLE_DENSITY = /@2x(\.[a-z0-9]+)$/;

export interface BuiltFile {
  /** Relative to the build's folder, with forward slashes. */
  readonly path: string;
  readonly content: Uint8Array;
}

const revisionOf = (content: Uint8Array): string =>
  createHash('sha256').update(content).digest('hex').slice(0, 20);

/** The worker's list of `files`, in the order of their paths. */
export function precacheManifest(files: readonly BuiltFile[]): PrecacheEntry[] {
  const kept = files.filter((file) => !NOT_PRECACHED.test(file.path));
  const paths = new Set(kept.map((file) => file.path));
  const densityOf = (path: string): Density | undefined => {
    if (DOUBLE_DENSITY.test(path)) return paths.has(path.replace(DOUBLE_DENSITY, '$1')) ? 2 : undefined;
    return paths.has(path.replace(/(\.[a-z0-9]+)$/, '@2x$1')) ? 1 : undefined;
  };
  return kept
    .map((file): PrecacheEntry => {
      const density = densityOf(file.path);
      return {
        url: file.path,
        revision: HASHED_FILE.test(file.path) ? null : revisionOf(file.content),
        ...(density === undefined ? {} : { density }),
      };
    })
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

async function builtFiles(folder: string): Promise<BuiltFile[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        return { path: relative(folder, file).split(sep).join('/'), content: await readFile(file) };
      }),
  );
}

/** Builds the worker into `outDir`, with `manifest` written into it. */
async function buildWorker(outDir: string, manifest: readonly PrecacheEntry[]): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { __PRECACHE_MANIFEST__: JSON.stringify(manifest) },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      // One classic script, served no-cache by the backend: what every phone browser runs as a worker.
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'velmoWorker', fileName: () => WORKER_FILE },
    },
  });
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmo-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `./${WEB_MANIFEST_FILE}` }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_MANIFEST_FILE, source: JSON.stringify(WEB_MANIFEST) });
    },
    // Once every file is written, public ones included, and before the compressed copies are made
    // (closeBundle), so that the worker has its own.
    async writeBundle() {
      const outDir = join(config.root, config.build.outDir);
      const manifest = precacheManifest(await builtFiles(outDir));
      await buildWorker(outDir, manifest);
      config.logger.info(`Service worker: ${manifest.length} files listed`);
    },
  };
}
