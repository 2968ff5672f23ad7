/*
 * Runs `precompressFolder` on a real temporary folder and checks the results on disk. The sample
 * files cover nested folders, several text formats, a picture and a file too small to gain
 * anything. The checks go from the returned count to the content of the copies, then to the copies
 * that must be absent.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressFolder', () => {
  it('writes brotli and gzip copies beside the text files that shrink, in every subfolder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    const script = 'console.log("Velmo");\n'.repeat(200);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>Velmo</p>'.repeat(100)}`,
      'manifest.webmanifest': JSON.stringify({ name: 'Velmo', icons: Array(20).fill({ src: 'icon.png' }) }),
      'assets/index-abc.js': script,
      'assets/images/logo.svg': `<svg>${'<path d="M0 0h10v10H0z"/>'.repeat(40)}</svg>`,
      'assets/images/photo.png': Buffer.alloc(4000, 7),
      'assets/tiny.js': '1',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);

    // Four files qualify and each gets two copies, which makes 8.
    expect(await precompressFolder(dist)).toBe(8);
    for (const name of [
      'index.html',
      'manifest.webmanifest',
      'assets/index-abc.js',
      'assets/images/logo.svg',
    ]) {
      const original = readFileSync(join(dist, name));
      // Unpacking and comparing with the source proves the copy is complete, not merely present.
      expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dist, `${name}.gz`)))).toEqual(original);
    }
    // Pictures come compressed already; a copy that does not shrink the file is not written.
    for (const name of ['assets/images/photo.png', 'assets/tiny.js']) {
      // The two are skipped for different reasons: the picture's 4000 equal bytes would shrink
      // well, so its extension alone keeps it out, while the one-byte script only grows.
      expect([existsSync(join(dist, `${name}.br`)), existsSync(join(dist, `${name}.gz`))]).toEqual([
        false,
        false,
      ]);
    }
    // The script is 4400 characters of one repeated line, so its brotli copy must stay under 220
    // bytes.
    expect(readFileSync(join(dist, 'assets/index-abc.js.br')).length).toBeLessThan(script.length / 20);
  });
});
