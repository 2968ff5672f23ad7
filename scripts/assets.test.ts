/*
 * Checks that the picture, text and video files on disk match both the generator's catalogue and
 * the asset paths written in the app's code. A scanner collects those paths from the source, and
 * it is tested first on a temporary folder. The remaining tests compare names, formats, dimensions
 * and byte sizes with the real files, so the assets have to be generated before they run.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  APP_PUBLIC,
  SERVICE_PICTURES,
  VIDEO_PATH,
  densityPath,
  pictureFiles,
  pictureSets,
  textFiles,
} from './assets/catalogue';
import { heightFor } from './assets/render';

const repo = resolve(import.meta.dirname, '..');
const appPublic = join(repo, APP_PUBLIC);

/** Every "assets/..." string literal in the code under `src`, except folder prefixes and tests. */
function assetLiterals(src: string): string[] {
  // A missing source folder gives an empty list, where `readdirSync` would throw.
  if (!existsSync(src)) return [];
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  // A set, because the same picture may be named in several files.
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(src, file), 'utf8');
    // Quoted paths, and paths inside CSS url(...) written in code.
    for (const match of text.matchAll(/(['"`])(assets\/[^'"`\s]*)\1|url\((assets\/[^)'"`\s]+)\)/g)) {
      // Group 2 holds a quoted path and group 3 a path inside `url(...)`; only one of them is
      // filled per match.
      const literal = match[2] ?? match[3] ?? '';
      // Paths built at run time ("assets/images/services/" + icon) are covered by the folder's own checks.
      if (!literal.endsWith('/') && !literal.includes('${')) found.add(literal);
    }
  }
  // Sorted so that the result does not depend on the order in which the folder is read.
  return [...found].sort();
}

describe('the scan of asset paths in code', () => {
  it('finds plain literals and skips folder prefixes, built paths and tests', () => {
    const src = mkdtempSync(join(tmpdir(), 'velmo-assets-'));
    try {
      mkdirSync(join(src, 'view'));
      // The last two lines are single-quoted strings, so `${name}` reaches the file as written and
      // is not filled in here.
      writeFileSync(
        join(src, 'view/page.tsx'),
        `const a = "assets/images/logo.png"; const b = 'assets/images/services/' + icon;\n` +
          'const c = `assets/images/${name}.png`; const d = `assets/video/clip.mp4`;\n' +
          'const e = `url(assets/images/card_bg.png)`;',
      );
      writeFileSync(join(src, 'view/page.test.tsx'), `const e = "assets/images/only_in_tests.png";`);
      writeFileSync(join(src, 'notes.md'), `"assets/images/not_code.png"`);
      // `assets/images/services/` is dropped for its trailing slash and the `${name}` path for its
      // placeholder. The other two files are left out by name: one is a test, the other is not
      // TypeScript.
      expect(assetLiterals(src)).toEqual([
        'assets/images/card_bg.png',
        'assets/images/logo.png',
        'assets/video/clip.mp4',
      ]);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(src, { recursive: true, force: true });
    }
  });
});

describe('shipped pictures', () => {
  it('has every asset path the app code names, with the 2x file beside each picture', () => {
    // Only `.webp` paths have a 2x partner to look for; a video, for example, is checked by its
    // own path alone.
    const named = assetLiterals(join(repo, 'app/src')).flatMap((path) =>
      path.endsWith('.webp') ? [path, densityPath(path, 2)] : [path],
    );
    // Comparing the missing paths with an empty list makes a failure print exactly which files are
    // absent.
    expect(named.filter((path) => !existsSync(join(appPublic, path)))).toEqual([]);
  });

  it('ships PNG only where a platform needs it: the icons of the manifest, home screens and tabs', () => {
    // Only the `assets` folder is searched, so PNG files in a sibling such as `icons` do not
    // count.
    const pngs = readdirSync(join(appPublic, 'assets'), { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.png'),
    );
    expect(pngs).toEqual([]);
  });

  it('has every file of the generator list', () => {
    const listed = [
      ...pictureSets.flatMap((set) =>
        set.pictures.flatMap((p) => pictureFiles(set, p).map((f) => join(set.root, f.path))),
      ),
      ...textFiles.map((t) => join(t.root, t.path)),
      join(APP_PUBLIC, VIDEO_PATH),
    ];
    expect(listed.filter((file) => !existsSync(join(repo, file)))).toEqual([]);
  });

  it.each([
    'velmo_hair_cut.webp',
    'velmo_beard_cut.webp',
    'velmo_hair_beard.webp',
    'velmo_shave.webp',
    'velmo_kid_cut.webp',
    'velmo_hair_wash.webp',
    'velmo_beard_styling.webp',
    'velmo_hair_color.webp',
  ])('has the service picture %s', (name) => {
    // The names are spelled out here, so removing one from the catalogue fails even if its file is
    // still on disk.
    expect(SERVICE_PICTURES).toContain(name);
    expect(existsSync(join(appPublic, 'assets/images/services', name))).toBe(true);
  });

  // Built while the suite is being collected, because `it.each` needs its table before any test
  // runs. Each row carries its `draw` function so that the expected height can be worked out
  // later.
  const files = pictureSets.flatMap((set) =>
    set.pictures.flatMap((picture) =>
      pictureFiles(set, picture).map((file) => ({
        ...file,
        format: set.format,
        draw: picture.draw,
        file: join(set.root, file.path),
      })),
    ),
  );

  it.each(files)(
    '$file is $format, drawn $width pixels wide, and stays small',
    async ({ file, width, format, draw }) => {
      const bytes = readFileSync(join(repo, file));
      const meta = await sharp(bytes).metadata();
      // `sharp` reports the format from the content, so a file with the wrong extension is caught.
      expect(meta.format).toBe(format);
      expect(meta.width).toBe(width);
      // The size limit below changes above 430 pixels: a file 430 wide must stay under 20,480
      // bytes, one 431 wide under 40,960.
      expect(meta.height).toBe(heightFor(draw(), width));
      // Full-width banners at 2x may take more; everything else is icon or card sized.
      expect(bytes.length).toBeLessThan(width > 430 ? 40 * 1024 : 20 * 1024);
    },
  );

  it('lists no file twice', () => {
    // The paths include the root of their set, so the same name under two roots is not a
    // duplicate.
    const paths = files.map((f) => f.file);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has the background video, non-empty and under 600 KB', () => {
    // `statSync` throws when the file is missing, so this line also proves that the video exists.
    const size = statSync(join(appPublic, VIDEO_PATH)).size;
    expect(size).toBeGreaterThan(10 * 1024);
    expect(size).toBeLessThan(600 * 1024);
  });

  it('ships a favicon that is an SVG document', () => {
    const svg = readFileSync(join(appPublic, 'icons/favicon.svg'), 'utf8');
    // The match starts at the first character, so an XML declaration or a blank line before the
    // tag would fail; only trailing whitespace is tolerated.
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
  });
});
