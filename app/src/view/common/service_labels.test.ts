/*
 * Pins, without rendering anything, how an icon name or address becomes a picture path and how
 * duration and price are joined.
 */
import { describe, expect, it } from 'vitest';
import { durationPriceText, serviceIconPath } from './service_labels';

describe('service texts', () => {
  it.each([
    ['VELMO_Hair_Cut.png', 'assets/images/services/velmo_hair_cut.webp'],
    ['velmo_shave.webp', 'assets/images/services/velmo_shave.webp'],
    ['png_cut', 'assets/images/services/png_cut'],
    ['https://shop.example/media/uploads/a1.webp', 'https://shop.example/media/uploads/a1.webp'],
    ['http://127.0.0.1:8080/media/uploads/a1.webp', 'http://127.0.0.1:8080/media/uploads/a1.webp'],
    [null, null],
  ])('the icon %s is the picture %s', (icon, path) => {
    // 'png_cut' keeps its ending because only a trailing ".png" is swapped; null stays null,
    // letting callers leave the picture out.
    expect(serviceIconPath(icon)).toBe(path);
  });

  it('joins duration and price, showing what the backend sent', () => {
    expect(durationPriceText({ duration: '30', price: '25.0' })).toBe('30 min - 25.0€');
  });
});
