import { n } from './svg';

// Capitals drawn as geometric strokes on a cap height of 100, so wordmarks need no font file.
// Each stem runs past the cap band and the whole word is clipped to it, which squares off
// every diagonal end the way a geometric sans cuts them.
interface Glyph {
  readonly advance: number;
  readonly d: string;
}

type GlyphMaker = (w: number) => Glyph;

const CAP = 100;
const OVER = 20;

function bowl(w: number, top: number, bottom: number, right: number): string {
  const r = (bottom - top) / 2;
  const x = right - w / 2 - r;
  return `M${n(w / 2)},${n(top)} H${n(x)} A${n(r)},${n(r)} 0 0 1 ${n(x)},${n(bottom)} H${n(w / 2)}`;
}

/** Centre-line x of a diagonal stem whose outer edge touches x = 0 at the top of the band. */
function slantInset(w: number, run: number): number {
  const cos = CAP / Math.hypot(run, CAP);
  return w / 2 / cos;
}

const glyphs: Record<string, GlyphMaker> = {
  A: (w) => {
    const width = 78;
    const h = slantInset(w, width / 2);
    return {
      advance: width,
      d:
        `M${n(h - (width / 2 - h) * (OVER / CAP))},${CAP + OVER} L${n(width / 2)},${n(-w * 0.2)} ` +
        `L${n(width - h + (width / 2 - h) * (OVER / CAP))},${CAP + OVER} M${n(width * 0.24)},70 H${n(width * 0.76)}`,
    };
  },
  B: (w) => ({
    advance: 68,
    d: `M${n(w / 2)},${-OVER} V${CAP + OVER} ${bowl(w, w / 2, 47, 63)} ${bowl(w, 47, CAP - w / 2, 68)}`,
  }),
  E: (w) => ({
    advance: 54,
    d: `M54,${n(w / 2)} H${n(w / 2)} V${n(CAP - w / 2)} H54 M${n(w / 2)},${n(CAP / 2)} H49 M${n(w / 2)},${-OVER} V${CAP + OVER}`,
  }),
  I: (w) => ({ advance: w, d: `M${n(w / 2)},${-OVER} V${CAP + OVER}` }),
  L: (w) => ({ advance: 52, d: `M${n(w / 2)},${-OVER} V${n(CAP - w / 2)} H52` }),
  M: (w) => {
    const width = 96;
    return {
      advance: width,
      d:
        `M${n(w / 2)},${CAP + OVER} V${n(w / 2)} L${n(width / 2)},${n(CAP - w * 0.2)} ` +
        `L${n(width - w / 2)},${n(w / 2)} V${CAP + OVER}`,
    };
  },
  O: (w) => ({
    advance: CAP,
    d: `M${n(w / 2)},50 A${n(50 - w / 2)},${n(50 - w / 2)} 0 1 1 ${n(CAP - w / 2)},50 A${n(50 - w / 2)},${n(50 - w / 2)} 0 1 1 ${n(w / 2)},50 Z`,
  }),
  R: (w) => ({
    advance: 68,
    d:
      `M${n(w / 2)},${-OVER} V${CAP + OVER} ${bowl(w, w / 2, 56, 66)} ` +
      `M${n(34)},56 L${n(70)},${CAP + OVER}`,
  }),
  V: (w) => {
    const width = 80;
    const h = slantInset(w, width / 2);
    const spread = (width / 2 - h) * (OVER / CAP);
    return {
      advance: width,
      d: `M${n(h - spread)},${-OVER} L${n(width / 2)},${n(CAP + w * 0.2)} L${n(width - h + spread)},${-OVER}`,
    };
  },
};

export interface Word {
  readonly width: number;
  /** Markup at cap height 100 with its top-left corner at the origin. */
  readonly body: string;
}

/** Lays out `text` (capitals and spaces) with the given stroke weight and letter spacing. */
export function word(text: string, colour: string, weight: number, tracking: number): Word {
  let x = 0;
  const paths: string[] = [];
  for (const ch of text) {
    if (ch === ' ') {
      x += 36;
      continue;
    }
    const make = glyphs[ch];
    if (make === undefined) throw new Error(`lettering has no glyph for "${ch}"`);
    const g = make(weight);
    paths.push(`<path transform="translate(${n(x)} 0)" d="${g.d}"/>`);
    x += g.advance + tracking;
  }
  const width = x - tracking;
  // Same text and width give the same clip, so repeating a word in one picture is harmless.
  const id = `cap-${text.replace(/ /g, '_')}-${Math.round(width)}`;
  return {
    width,
    body:
      `<clipPath id="${id}"><rect x="-20" y="0" width="${n(width + 40)}" height="${CAP}"/></clipPath>` +
      `<g clip-path="url(#${id})" fill="none" stroke="${colour}" stroke-width="${n(weight)}" ` +
      `stroke-linejoin="miter" stroke-miterlimit="10">${paths.join('')}</g>`,
  };
}
