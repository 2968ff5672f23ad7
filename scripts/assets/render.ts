import sharp from 'sharp';
import { toSvg } from './svg';
import type { Drawing } from './svg';

/** Output height for a drawing rendered `width` pixels wide. */
export function heightFor(d: Drawing, width: number): number {
  return Math.round((width * d.height) / d.width);
}

/**
 * Flat art quantises to a 256-colour palette without visible loss and shrinks to a fraction
 * of its full-colour size; dithering is kept light so flat areas stay clean.
 */
export async function renderPng(d: Drawing, width: number, height = heightFor(d, width)): Promise<Buffer> {
  return sharp(Buffer.from(toSvg(d, width, height)))
    .png({ palette: true, colours: 256, effort: 10, dither: 0.5, compressionLevel: 9 })
    .toBuffer();
}

/**
 * WebP for the screens: the drawings are flat art with soft gradients, for which lossy WebP at a
 * high quality is a fraction of a palette PNG and shows no visible loss; transparency is kept
 * exact (alpha is coded losslessly).
 */
export async function renderWebp(d: Drawing, width: number, height = heightFor(d, width)): Promise<Buffer> {
  return sharp(Buffer.from(toSvg(d, width, height)))
    .webp({ quality: 82, alphaQuality: 100, effort: 6, smartSubsample: true })
    .toBuffer();
}

/** The file for a picture in the given format. */
export function renderPicture(d: Drawing, width: number, format: 'webp' | 'png'): Promise<Buffer> {
  return format === 'webp' ? renderWebp(d, width) : renderPng(d, width);
}

/** Raw RGB pixels, one video frame. */
export async function renderRgb(d: Drawing, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(toSvg(d, width, height)))
    .removeAlpha()
    .raw()
    .toBuffer();
}
