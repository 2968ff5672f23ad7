/**
 * The app's own pictures come as a 1x file and a 2x one beside it ("logo.webp", "logo@2x.webp"),
 * both drawn at the size the screens show them; the browser takes the one its screen needs.
 */
function doubleDensityPath(src: string): string {
  const dot = src.lastIndexOf('.');
  return `${src.slice(0, dot)}@2x${src.slice(dot)}`;
}

/** `src` and `srcSet` of an `<img>` showing an app picture, given its 1x file. */
export function pictureSources(src: string): { src: string; srcSet: string } {
  return { src, srcSet: `${src} 1x, ${doubleDensityPath(src)} 2x` };
}

/**
 * The picture as the custom property `--picture`, which the element's class draws (as its
 * background or mask), 1x and 2x in an image set. The prefixed form is the one every phone browser
 * reads (Safari before 17 knows no other). The addresses are made absolute: a stylesheet that uses
 * the property would read them against its own folder.
 */
export function pictureStyle(src: string, base = document.baseURI): Record<'--picture', string> {
  const url = (path: string) => new URL(path, base).href;
  return {
    '--picture': `-webkit-image-set(url("${url(src)}") 1x, url("${url(doubleDensityPath(src))}") 2x)`,
  };
}

/**
 * The sources of an `<img>` that shows either an app picture (both densities) or a picture of the
 * backend's, a photo taken or a service's upload (its own address).
 */
export function pictureOrPhotoSources(src: string): { src: string; srcSet?: string } {
  return src.startsWith('assets/') ? pictureSources(src) : { src };
}
