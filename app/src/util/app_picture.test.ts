/*
 * Pins the exact strings that pictureSources and pictureStyle build from a 1x path: the first
 * keeps the path relative, the second resolves it against the base passed in, so the default
 * document.baseURI is not needed here.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources, pictureStyle } from './app_picture';

describe('app pictures', () => {
  it('offers the 2x file beside the 1x one, to an img and to CSS', () => {
    expect(pictureSources('assets/images/home/ic_box.webp')).toEqual({
      src: 'assets/images/home/ic_box.webp',
      srcSet: 'assets/images/home/ic_box.webp 1x, assets/images/home/ic_box@2x.webp 2x',
    });
    // Absolute, as a stylesheet elsewhere reads the property.
    expect(pictureStyle('assets/images/profile/thumbs-up.webp', 'https://shop.example/app/')).toEqual({
      '--picture':
        '-webkit-image-set(url("https://shop.example/app/assets/images/profile/thumbs-up.webp") 1x, ' +
        'url("https://shop.example/app/assets/images/profile/thumbs-up@2x.webp") 2x)',
    });
  });
});
