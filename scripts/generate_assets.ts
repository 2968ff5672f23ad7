// Draws every picture and the background video the app and the backend ship, into
// app/public/ and server/assets/. Run: npx tsx scripts/generate_assets.ts
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_PUBLIC, VIDEO_PATH, pictureFiles, pictureSets, textFiles } from './assets/catalogue';
import { renderPicture } from './assets/render';
import { VIDEO, encodeVideo, ffmpegAvailable, probeVideo } from './assets/video';

/**
 * Found from the script's own location, so the output paths do not depend on the folder it is run
 * from.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Writes only when the bytes differ, so a rerun leaves untouched files alone. */
async function writeIfChanged(file: string, bytes: Buffer): Promise<boolean> {
  // A failed read, such as for a file that does not exist yet, counts as different and leads to a
  // write.
  const current = await readFile(file).catch(() => null);
  if (current !== null && current.equals(bytes)) return false;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return true;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Works through the files one at a time and returns the size of the whole set, unchanged files
 * included.
 */
async function generatePictures(): Promise<number> {
  let total = 0;
  for (const set of pictureSets) {
    for (const picture of set.pictures) {
      for (const file of pictureFiles(set, picture)) {
        const bytes = await renderPicture(picture.draw(), file.width, set.format);
        const changed = await writeIfChanged(join(repo, set.root, file.path), bytes);
        total += bytes.length;
        console.info(`${changed ? 'wrote ' : 'same  '} ${join(set.root, file.path)}  ${kb(bytes.length)}`);
      }
    }
  }
  for (const text of textFiles) {
    // Encoded before measuring, so the total counts bytes rather than characters.
    const bytes = Buffer.from(text.content(), 'utf8');
    const changed = await writeIfChanged(join(repo, text.root, text.path), bytes);
    total += bytes.length;
    console.info(`${changed ? 'wrote ' : 'same  '} ${join(text.root, text.path)}  ${kb(bytes.length)}`);
  }
  return total;
}

/**
 * Encodes to a scratch file and replaces the target after the checks pass, so a failed encode
 * leaves the existing video in place.
 */
async function generateVideo(): Promise<number> {
  const target = join(repo, APP_PUBLIC, VIDEO_PATH);
  if (!ffmpegAvailable()) {
    console.warn(`ffmpeg not found: skipping the video, ${join(APP_PUBLIC, VIDEO_PATH)} stays as committed`);
    // Counts the existing video in the total, or 0 if its size cannot be read.
    return (await stat(target).catch(() => null))?.size ?? 0;
  }
  // It ends in `.mp4` because ffmpeg picks the container from the extension, and lies beside the
  // target so the rename stays in one folder.
  const scratch = `${target}.tmp.mp4`;
  await mkdir(dirname(target), { recursive: true });
  await encodeVideo(scratch);
  const facts = probeVideo(scratch);
  // Allows a small drift in the container's duration: 8.1 seconds passes, 7.7 does not.
  const expected = Math.abs(facts.seconds - VIDEO.seconds) < 0.2;
  if (facts.codec !== 'h264' || facts.pixelFormat !== 'yuv420p' || facts.width !== VIDEO.width || !expected) {
    await rm(scratch);
    throw new Error(`the encoded video is not as intended: ${JSON.stringify(facts)}`);
  }
  const bytes = await readFile(scratch);
  const current = await readFile(target).catch(() => null);
  if (current !== null && current.equals(bytes)) await rm(scratch);
  else await rename(scratch, target);
  // `current` holds the bytes read before the swap, so the label is still right after the rename.
  console.info(
    `${current?.equals(bytes) ? 'same  ' : 'wrote '} ${join(APP_PUBLIC, VIDEO_PATH)}  ${kb(bytes.length)}  ${JSON.stringify(facts)}`,
  );
  return bytes.length;
}

const pictures = await generatePictures();
const video = await generateVideo();
console.info(`total ${kb(pictures + video)}`);
