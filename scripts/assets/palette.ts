// The shop's colours. Every drawing picks from here so the set stays coherent.
export const colour = {
  brand: '#6B231F',
  brandDeep: '#4A1714',
  brandSoft: '#8F3B33',
  brandTint: '#C98D84',
  text: '#3C3C3B',
  navGrey: '#424242',
  ink: '#211E1D',
  charcoal: '#2E2B2A',
  beige: '#F4EDE4',
  beigeDeep: '#E8DBCB',
  sand: '#D2BCA2',
  tan: '#B08D68',
  wood: '#8A6343',
  woodDark: '#5E412B',
  white: '#FFFFFF',
  paper: '#FBF8F4',
  steel: '#C9CDD1',
  steelDark: '#8D949B',
  navy: '#2F3D4C',
  sage: '#7D8B6A',
  sageDark: '#5A6A4C',
  gold: '#C8A162',
} as const;

export const skinTones = ['#F3CDAE', '#E2AE86', '#C98D66', '#A46B45', '#7A4B2E', '#F6D9C2'] as const;

/** A colour moved toward black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const v = parseInt(hex.slice(1), 16);
  const target = amount < 0 ? 0 : 255;
  const t = Math.abs(amount);
  const mix = (c: number): string =>
    Math.round(c + (target - c) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${mix((v >> 16) & 255)}${mix((v >> 8) & 255)}${mix(v & 255)}`;
}
