/** A circle centred in the page whose radius is `fraction` of the page's height: 1 covers the page. */
export function circularClipPath(fraction: number, pageHeight: number): string {
  return `circle(${(fraction * pageHeight).toFixed(2)}px at 50% 50%)`;
}
