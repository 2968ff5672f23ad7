/** The folders of public pictures under "/media". */
export type MediaFolder = 'portraits' | 'products' | 'subscriptions' | 'uploads';

export const MEDIA_PREFIX = '/media';

/** A prize's picture the owner uploaded lives with the uploads, the demo's with the app's assets. */
export const UPLOADED_PRIZE_PREFIX = 'prize_';

export function prizeFolder(file: string | null): MediaFolder {
  return file?.startsWith(UPLOADED_PRIZE_PREFIX) ? 'uploads' : 'products';
}

/** Absolute addresses of public pictures, so that the app can load them as plain images. */
export class MediaUrls {
  constructor(readonly origin: string) {}

  path(folder: MediaFolder, file: string): string {
    return `${MEDIA_PREFIX}/${folder}/${encodeURIComponent(file)}`;
  }

  url(folder: MediaFolder, file: string | null): string | null {
    return file === null ? null : this.origin + this.path(folder, file);
  }
}
