/*
 * Pins the figures of the style helpers: the ten swatch shades, the box and button styles, and how
 * long a snack bar stays up.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor, getButtonStyle, getRectangleBoxDecoration, getSnackBar } from './style_util';

describe('createMaterialColor', () => {
  it('gives the exact swatch of the brand colour', () => {
    // Shade 50 shows the mixing: its strength is 0.05, so red 107 moves 0.45 of the way to 255,
    // which is 66.6, rounded to 67, giving 174 or 0xae.
    const swatch = createMaterialColor();
    expect(swatch.primary).toBe(0xff6b231f);
    expect([...swatch.shades]).toEqual([
      [50, 0xffae8684],
      [100, 0xffa67b79],
      [200, 0xff976562],
      [300, 0xff894f4c],
      [400, 0xff7a3935],
      [500, 0xff6b231f],
      [600, 0xff601f1c],
      [700, 0xff561c19],
      [800, 0xff4b1816],
      [900, 0xff401513],
    ]);
  });
});

describe('box and button styles', () => {
  it('defaults to a white box with a 1 px white border, square corners, no shadow', () => {
    expect(getRectangleBoxDecoration()).toEqual({
      background: 'rgb(255 255 255)',
      border: '1px solid rgb(255 255 255)',
      borderRadius: 0,
    });
  });

  it('adds the brand shadow on request', () => {
    // The blur is matched by pattern because it is computed: radius 30 becomes 35.64.
    expect(getRectangleBoxDecoration({ hasShadow: true, cornerRadius: 8 }).boxShadow).toMatch(
      /^0 0 [\d.]+px 0px rgb\(107 35 31 \/ 0\.3\)$/,
    );
  });

  it.each([
    [undefined, '5px 10px'],
    [20, '5px 20px'],
  ])('pads a button with %s as %s', (padding, expected) => {
    // The undefined row passes empty options, so the default side padding of 10 applies.
    const style = getButtonStyle(0xff6b231f, 0xffffffff, padding === undefined ? {} : { padding });
    expect(style).toEqual({
      background: 'rgb(107 35 31)',
      border: '1px solid rgb(255 255 255)',
      borderRadius: 1,
      padding: expected,
    });
  });

  it('shows snack bars for 2 seconds', () => {
    expect(getSnackBar('Ciao')).toEqual({ text: 'Ciao', durationMs: 2000 });
  });
});
