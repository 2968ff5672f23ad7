/** Colours as 32-bit ARGB values, the form the design uses. */
export const Palette = {
  brand: 0xff6b231f,
  text: 0xff3c3c3b,
  white: 0xffffffff,
  black: 0xff000000,
  beige: 0xfff4ede4,
  lightGrey: 0xffe0e0e0,
  fieldOutline: 0xffcccccc,
  grey: 0xff9e9e9e,
  /** A focused field's outline: the design's grey is too faint on white (2.7:1); this one is 4.6:1. */
  focusedFieldOutline: 0xff757575,
  navLabel: 0xff424242,
  /** Outlines of what is not chosen. */
  greyBlue: 0xff8a8da1,
} as const;

/** A CSS colour for an ARGB value. */
export function cssColor(argb: number, opacity?: number): string {
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha >= 1 ? `rgb(${red} ${green} ${blue})` : `rgb(${red} ${green} ${blue} / ${+alpha.toFixed(3)})`;
}
