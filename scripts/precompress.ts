/**
 * Brotli and gzip copies of the build's text files, made once at build time so that the backend
 * sends them compressed without compressing on every request: `name.br` and `name.gz` beside each
 * `name`, each only where it is smaller than the file itself.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text formats worth compressing; pictures, video and fonts come compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
]);

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

const ENCODINGS: readonly (readonly [string, (data: Buffer) => Promise<Buffer>])[] = [
  [
    '.br',
    (data) =>
      toBrotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => toGzip(data, { level: constants.Z_BEST_COMPRESSION })],
];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the compressed copies for every compressible file under `folder`; returns how many. */
export async function precompressFolder(folder: string): Promise<number> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  const written = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      let count = 0;
      for (const [extension, compress] of ENCODINGS) {
        const compressed = await compress(data);
        if (compressed.length >= data.length) continue;
        await writeFile(file + extension, compressed);
        count++;
      }
      return count;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/** Compresses the finished build's output folder, public files included. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = join(config.root, config.build.outDir);
      const count = await precompressFolder(outDir);
      config.logger.info(`Compressed copies written: ${count} (brotli and gzip)`);
    },
  };
}
