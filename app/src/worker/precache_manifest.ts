/**
 * The list of the build's files the service worker keeps, shared by the build that writes it, the
 * worker that reads it and the page that registers the worker.
 */

/** A picture's density: its plain file (1x) or the one beside it for twice the pixels (2x). */
export type Density = 1 | 2;

export interface PrecacheEntry {
  /** Path relative to the app's folder: a chunk under assets/, a picture under assets/images/, the page. */
  readonly url: string;
  /** Hash of the content, for a file whose name does not change with it; null when the name does. */
  readonly revision: string | null;
  /** For a picture drawn at both densities, the one this file is; absent for every other file. */
  readonly density?: Density;
}

/** The query parameter of the worker's address that names the densities the phone's screen takes. */
export const DENSITIES_PARAMETER = 'pictures';

/**
 * The densities a screen of `devicePixelRatio` shows. Browsers take the 1x file at a ratio of 1 or
 * less and the 2x one from 2 on; in between, the image sets of the style sheets and the `srcset` of
 * images may choose differently, so both are kept.
 */
export function densitiesShown(devicePixelRatio: number): Density[] {
  if (devicePixelRatio <= 1) return [1];
  if (devicePixelRatio >= 2) return [2];
  return [1, 2];
}

/** The densities named by the worker's address ("2", "1,2"); both when it names none it knows. */
export function densitiesOf(workerUrl: URL): Density[] {
  const named = (workerUrl.searchParams.get(DENSITIES_PARAMETER) ?? '').split(',');
  const densities = ([1, 2] as const).filter((density) => named.includes(String(density)));
  return densities.length > 0 ? densities : [1, 2];
}

/** The worker's address for a screen of `devicePixelRatio`, beside the page. */
export function workerAddress(devicePixelRatio: number): string {
  return `sw.js?${DENSITIES_PARAMETER}=${densitiesShown(devicePixelRatio).join(',')}`;
}

/** What is fetched at install: every entry but the pictures of the densities the screen does not take. */
export function installedEntries(
  manifest: readonly PrecacheEntry[],
  densities: readonly Density[],
): PrecacheEntry[] {
  return manifest.filter((entry) => entry.density === undefined || densities.includes(entry.density));
}

/** The name of the revision in a cached file's key, as the worker stores it. */
export const REVISION_PARAMETER = '__revision';

/** The address under which an entry is kept: its own, with the revision when its name has none. */
export function cacheKey(entry: PrecacheEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null) url.searchParams.set(REVISION_PARAMETER, entry.revision);
  return url.href;
}
