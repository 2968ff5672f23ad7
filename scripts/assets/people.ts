/*
 * Builds a person as layered SVG markup from a record of traits, with one set of helpers for hair,
 * beard, face and clothes that each return a string. `figure` joins those strings back to front,
 * since SVG paints later elements over earlier ones, and `portrait` wraps the result in a 200 x
 * 300 drawing. The helpers share no mutable state, only path constants in one coordinate system
 * centred on x = 100, so a shape moved in one has to be matched in the others. `silhouette` reuses
 * the same outline in a single colour.
 */
import { colour, shade, skinTones } from './palette';
import { drawing, pen } from './svg';
import type { Drawing } from './svg';

// Head-and-shoulders portraits, flat and front-facing, on a 200 x 300 canvas (2:3, the crop of
// the app's photo cropper). Every barber and customer picture is this one figure with other traits.

export type HairStyle = 'crop' | 'quiff' | 'buzz' | 'slick' | 'curly' | 'bald' | 'bun';
export type BeardStyle = 'none' | 'stubble' | 'full' | 'boxed' | 'goatee' | 'moustache';
export type Outfit = 'apron' | 'tee' | 'shirt' | 'turtleneck' | 'denim';

/**
 * `skin`, `clothes` and a non-null `backdrop` pass through `shade`, which parses a hash and six
 * hex digits, so colour names or three-digit forms come out wrong. `hair` goes through it too for
 * the styles with strand lines.
 */
export interface Person {
  readonly skin: string;
  /**
   * Also colours the beard and usually the brows, so it matters even for a bald person.
   */
  readonly hair: string;
  readonly hairStyle: HairStyle;
  readonly beard: BeardStyle;
  readonly outfit: Outfit;
  readonly clothes: string;
  readonly glasses: boolean;
  /** Backdrop colour; `null` leaves the figure cut out on transparency. */
  readonly backdrop: string | null;
}

/**
 * The head spans x 62 to 138 and y 76 to 186; hair, beards and ears are placed against these
 * edges.
 */
const FACE =
  'M62,122 C62,84 80,76 100,76 C120,76 138,84 138,122 C138,160 124,186 100,186 C76,186 62,160 62,122 Z';
/**
 * The lower half of `FACE`, run from left to right and left open without a Z so that a beard can
 * continue the path from (138,122).
 */
const JAW = 'M62,122 C62,160 76,186 100,186 C124,186 138,160 138,122';
/**
 * Wider than the canvas on purpose: after the 1.12 enlargement about x = 100, the left end at -14
 * lands at about -27.7, while the base stays on y = 300.
 */
const SHOULDERS = 'M-14,300 C-12,254 20,230 70,221 L130,221 C180,230 212,254 214,300 Z';

/**
 * Two lighter discs, 12 % and 20 % toward white, form a halo behind the head. Their centre at y =
 * 112 suits the enlarged face, which runs from about y 49 to 172.
 */
function backdrop(p: Person): string {
  if (p.backdrop === null) return '';
  return (
    `<rect width="200" height="300" fill="${p.backdrop}"/>` +
    `<circle cx="100" cy="112" r="92" fill="${shade(p.backdrop, 0.12)}"/>` +
    `<circle cx="100" cy="112" r="70" fill="${shade(p.backdrop, 0.2)}"/>`
  );
}

/** Hair that sits behind the head (volume at the back and the sides). */
function hairBack(p: Person): string {
  switch (p.hairStyle) {
    case 'curly':
      return `<path d="M56,130 C44,100 54,62 100,56 C146,62 156,100 144,130 Z" fill="${p.hair}"/>`;
    // The bun's top at y = 39 ends up near y = 8 once enlarged, so there is little room to raise
    // it before the frame cuts it.
    case 'bun':
      return `<circle cx="100" cy="56" r="17" fill="${p.hair}"/>`;
    // Other styles have no back volume. Because of this default, a newly added style that needs
    // some gets nothing here without a compile error, whereas `hairFront` has no default to hide
    // the omission.
    default:
      return '';
  }
}

/** Hair over the top of the head. */
function hairFront(p: Person): string {
  const h = p.hair;
  switch (p.hairStyle) {
    case 'crop':
      return (
        `<path d="M61,118 C56,82 76,66 100,66 C126,66 144,80 139,118 C136,104 132,96 126,92 ` +
        `C112,96 92,96 74,92 C68,98 64,106 61,118 Z" fill="${h}"/>`
      );
    case 'quiff':
      return (
        `<path d="M61,116 C56,84 68,70 84,64 C92,48 122,44 134,58 C142,68 144,92 139,116 ` +
        `C136,102 132,94 124,90 C112,86 96,92 78,90 C70,96 64,104 61,116 Z" fill="${h}"/>` +
        pen(shade(h, 0.25), 2.2, '<path d="M92,58 C104,52 118,54 126,62 M90,66 C100,62 112,62 120,68"/>')
      );
    // Slightly transparent, so the skin shows through as it does with very short hair.
    case 'buzz':
      return `<path d="M62,114 C60,86 76,72 100,72 C124,72 140,86 138,114 C134,100 124,90 100,88 C76,90 66,100 62,114 Z" fill="${h}" opacity="0.82"/>`;
    case 'slick':
      return (
        `<path d="M61,116 C56,80 76,64 102,64 C128,64 146,80 139,116 C136,100 128,90 118,86 ` +
        `C104,84 90,84 80,90 C70,96 64,104 61,116 Z" fill="${h}"/>` +
        pen(shade(h, 0.28), 2, '<path d="M80,74 C94,68 112,68 128,76 M84,81 C98,76 114,76 130,84"/>') +
        pen(shade(h, -0.4), 2.4, '<path d="M80,90 C78,82 80,74 86,68"/>')
      );
    case 'curly': {
      // Each entry is centre x, centre y and radius. The outer curls reach x 56 and 144, the same
      // width as the curly shape in `hairBack`, so the two layers meet at the sides.
      const curls = [
        [68, 92, 12],
        [82, 78, 13],
        [100, 72, 14],
        [118, 78, 13],
        [132, 92, 12],
        [90, 90, 10],
        [110, 90, 10],
      ];
      return (
        `<g fill="${h}">${curls.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('')}</g>` +
        pen(
          shade(h, 0.22),
          2,
          '<path d="M78,80 C82,76 86,76 88,80 M96,72 C100,68 104,68 106,72 M114,80 C118,76 122,76 124,80"/>',
        )
      );
    }
    case 'bun':
      // The second stroke, around y = 48, lies on the bun drawn by `hairBack`; it is added here
      // because this layer is painted later.
      return (
        `<path d="M61,118 C56,80 78,66 100,66 C124,66 144,80 139,118 C134,98 122,88 100,86 C80,86 66,98 61,118 Z" fill="${h}"/>` +
        pen(shade(h, 0.25), 2, '<path d="M84,72 C92,78 108,78 116,72 M92,48 C98,52 104,52 110,48"/>')
      );
    // No hair is drawn, just a highlight in a lighter skin tone.
    case 'bald':
      return `<ellipse cx="86" cy="90" rx="10" ry="5" fill="${shade(p.skin, 0.25)}" transform="rotate(-20 86 90)"/>`;
  }
}

function beard(p: Person): string {
  const b = p.hair;
  switch (p.beard) {
    case 'none':
      return '';
    case 'stubble':
      // Closes `JAW` with an upper edge that curves back through (100,150), then fills it faintly
      // so the skin tone stays visible.
      return `<path d="${JAW} C126,138 118,150 100,150 C82,150 74,138 62,122 Z" fill="${b}" opacity="0.28"/>`;
    case 'full':
      // Hangs to y = 200, 14 units below the chin, where the boxed beard stops at 188.
      return (
        `<path d="M62,118 C60,170 80,200 100,200 C120,200 140,170 138,118 C132,140 124,146 112,150 ` +
        `C106,146 94,146 88,150 C76,146 68,140 62,118 Z" fill="${b}"/>`
      );
    case 'boxed':
      return `<path d="M62,120 C62,162 78,188 100,188 C122,188 138,162 138,120 C134,140 126,150 114,152 C106,148 94,148 86,152 C74,150 66,140 62,120 Z" fill="${b}"/>`;
    case 'goatee':
      // Two overlapping pieces, chin and upper lip; the stroke in the same colour thickens the
      // thin lip piece and rounds its corners.
      return (
        `<path d="M86,150 C92,146 108,146 114,150 C116,160 112,176 100,178 C88,176 84,160 86,150 Z" fill="${b}"/>` +
        `<path d="M84,152 C90,144 110,144 116,152 C110,149 90,149 84,152 Z" fill="${b}" stroke="${b}" stroke-width="4" stroke-linejoin="round"/>`
      );
    case 'moustache':
      return `<path d="M82,154 C86,144 96,142 100,147 C104,142 114,144 118,154 C112,151 106,151 100,153 C94,151 88,151 82,154 Z" fill="${b}" stroke="${b}" stroke-width="2" stroke-linejoin="round"/>`;
  }
}

function features(p: Person): string {
  const ink = colour.ink;
  // With neither hair nor beard to match, the brows take a darkened skin tone. A bald barber with
  // a full beard still gets brows in his `hair` colour.
  const brow = p.hairStyle === 'bald' && p.beard === 'none' ? shade(p.skin, -0.45) : p.hair;
  // These three beards cover the mouth area, so the mouth becomes a filled lip in a lighter skin
  // shade that shows against the hair. The other styles keep a plain dark line.
  const mouthOpenBeard = p.beard === 'full' || p.beard === 'boxed' || p.beard === 'goatee';
  const mouth = mouthOpenBeard
    ? `<path d="M92,160 Q100,165 108,160 Q100,168 92,160 Z" fill="${shade(p.skin, -0.3)}"/>`
    : pen(shade(p.skin, -0.45), 2.6, '<path d="M91,160 Q100,166 109,160"/>');
  // Each lens is centred on an eye, as x 70 to 94 is on 82, and the side strokes run out to the
  // edge of the face.
  const glasses = p.glasses
    ? pen(
        colour.ink,
        2.6,
        '<rect x="70" y="114" width="24" height="18" rx="7"/><rect x="106" y="114" width="24" height="18" rx="7"/><path d="M94,121 Q100,117 106,121 M70,120 L63,118 M130,120 L137,118"/>',
      )
    : '';
  return (
    `<g fill="${brow}"><rect x="72" y="106" width="20" height="5" rx="2.5" transform="rotate(-4 82 108)"/>` +
    `<rect x="108" y="106" width="20" height="5" rx="2.5" transform="rotate(4 118 108)"/></g>` +
    `<g fill="${ink}"><ellipse cx="82" cy="123" rx="4" ry="4.6"/><ellipse cx="118" cy="123" rx="4" ry="4.6"/></g>` +
    `<g fill="${colour.white}" opacity="0.8"><circle cx="83.4" cy="121.4" r="1.3"/><circle cx="119.4" cy="121.4" r="1.3"/></g>` +
    pen(shade(p.skin, -0.28), 2.6, '<path d="M100,126 C99,134 96,140 94,143 C97,145 101,145 104,144"/>') +
    mouth +
    `<g fill="${shade(p.skin, -0.08)}" opacity="0.7"><ellipse cx="76" cy="142" rx="7" ry="4"/><ellipse cx="124" cy="142" rx="7" ry="4"/></g>` +
    glasses
  );
}

/**
 * Painted after the neck and starting at y = 221, above the neck's lower end, so the overlap
 * leaves no gap at the collar.
 */
function outfit(p: Person): string {
  const c = p.clothes;
  const dark = shade(c, -0.25);
  const shoulders = `<path d="${SHOULDERS}" fill="${c}"/>`;
  switch (p.outfit) {
    case 'tee':
      return (
        shoulders +
        `<path d="M76,221 C80,240 120,240 124,221" fill="none" stroke="${dark}" stroke-width="5"/>`
      );
    // The collar is one unit wider than the neck on each side, 80 to 120 against 81 to 119, so no
    // skin shows beside it.
    case 'turtleneck':
      return (
        shoulders +
        `<path d="M80,208 H120 V236 C112,242 88,242 80,236 Z" fill="${shade(c, 0.08)}"/>` +
        pen(dark, 2, '<path d="M82,218 H118 M82,226 H118"/>')
      );
    case 'shirt':
      return (
        shoulders +
        `<path d="M100,250 L78,222 L74,236 L92,258 Z M100,250 L122,222 L126,236 L108,258 Z" fill="${shade(c, 0.3)}"/>` +
        pen(dark, 1.6, '<path d="M100,250 V300"/>') +
        `<g fill="${dark}"><circle cx="100" cy="266" r="2.2"/><circle cx="100" cy="286" r="2.2"/></g>`
      );
    case 'denim':
      return (
        shoulders +
        `<path d="M100,252 L80,222 L72,238 L94,262 Z M100,252 L120,222 L128,238 L106,262 Z" fill="${shade(c, 0.18)}"/>` +
        pen(
          shade(c, 0.4),
          1.6,
          '<path d="M40,262 C52,258 62,258 70,262 M130,262 C138,258 148,258 160,262" stroke-dasharray="3 3"/>',
        ) +
        `<g fill="${colour.paper}"><circle cx="100" cy="270" r="2.2"/><circle cx="100" cy="290" r="2.2"/></g>`
      );
    // Here `clothes` colours the apron and its straps, and its darker shade the pocket; the shirt
    // underneath is always the paper colour, so the shared `shoulders` path is not used.
    case 'apron':
      return (
        `<path d="${SHOULDERS}" fill="${colour.paper}"/>` +
        `<path d="M76,221 C80,240 120,240 124,221" fill="none" stroke="${colour.beigeDeep}" stroke-width="5"/>` +
        `<path d="M62,300 L66,262 C74,254 84,250 92,250 H108 C116,250 126,254 134,262 L138,300 Z" fill="${c}"/>` +
        `<path d="M72,226 L88,251 M128,226 L112,251" stroke="${c}" stroke-width="7" stroke-linecap="round"/>` +
        `<rect x="116" y="268" width="14" height="22" rx="2" fill="${dark}"/>` +
        pen(colour.steel, 2, '<path d="M121,268 V258 M125,268 V262"/>')
      );
  }
}

// The figure is drawn small and enlarged about the bottom centre, so the shoulders run off the frame.
const ENLARGE = 'translate(100 300) scale(1.12) translate(-100 -300)';

/**
 * The order is the stacking order: back hair goes behind the neck, ears before the face so that it
 * covers their inner halves, and features last so that brows and mouth stay visible over hair and
 * beard. The backdrop sits outside the enlarged group and therefore keeps filling the canvas
 * exactly.
 */
export function figure(p: Person): string {
  // For skin #E2AE86, 18 % toward black gives #b98f6e; it shades both the area under the chin and
  // the inner ears.
  const neckShade = shade(p.skin, -0.18);
  return (
    backdrop(p) +
    `<g transform="${ENLARGE}">` +
    hairBack(p) +
    `<path d="M81,170 H119 V226 C110,234 90,234 81,226 Z" fill="${p.skin}"/>` +
    `<path d="M82,176 C92,192 108,192 118,176 V196 C108,204 92,204 82,196 Z" fill="${neckShade}"/>` +
    outfit(p) +
    `<ellipse cx="62" cy="130" rx="8" ry="12" fill="${p.skin}"/><ellipse cx="138" cy="130" rx="8" ry="12" fill="${p.skin}"/>` +
    `<ellipse cx="63" cy="131" rx="3.5" ry="6" fill="${neckShade}"/><ellipse cx="137" cy="131" rx="3.5" ry="6" fill="${neckShade}"/>` +
    `<path d="${FACE}" fill="${p.skin}"/>` +
    hairFront(p) +
    beard(p) +
    features(p) +
    '</g>'
  );
}

/**
 * Use this for a complete picture; `figure` returns bare markup that can be placed inside a larger
 * drawing.
 */
export function portrait(p: Person): Drawing {
  return drawing(200, 300, figure(p));
}

/** A featureless bust with the figure's outline, for placeholders and the selfie guide. */
export function silhouette(fill: string): string {
  // The paths inherit the group's fill, so an opaque colour merges them into one shape, while a
  // translucent one would show darker overlaps. Neck and ears repeat the coordinates in `figure`
  // and must be changed together with them.
  return (
    `<g transform="${ENLARGE}" fill="${fill}">` +
    `<path d="M81,170 H119 V226 C110,234 90,234 81,226 Z"/><path d="${SHOULDERS}"/>` +
    `<ellipse cx="62" cy="130" rx="8" ry="12"/><ellipse cx="138" cy="130" rx="8" ry="12"/><path d="${FACE}"/></g>`
  );
}

/** The shop's six barbers, each recognisably different. */
export const barbers: readonly Person[] = [
  {
    skin: skinTones[1],
    hair: colour.ink,
    hairStyle: 'quiff',
    beard: 'full',
    outfit: 'apron',
    clothes: colour.brand,
    glasses: false,
    backdrop: colour.beigeDeep,
  },
  {
    skin: skinTones[3],
    hair: '#1B1716',
    hairStyle: 'crop',
    beard: 'boxed',
    outfit: 'tee',
    clothes: colour.charcoal,
    glasses: false,
    backdrop: colour.sand,
  },
  {
    skin: skinTones[0],
    hair: '#8A5A35',
    hairStyle: 'slick',
    beard: 'moustache',
    outfit: 'shirt',
    clothes: colour.navy,
    glasses: false,
    backdrop: colour.beige,
  },
  {
    skin: skinTones[4],
    hair: '#141111',
    hairStyle: 'bald',
    beard: 'full',
    outfit: 'turtleneck',
    clothes: colour.sage,
    glasses: true,
    backdrop: colour.beigeDeep,
  },
  {
    skin: skinTones[2],
    hair: '#3A2A22',
    hairStyle: 'curly',
    beard: 'stubble',
    outfit: 'denim',
    clothes: '#46627E',
    glasses: false,
    backdrop: colour.brandTint,
  },
  {
    skin: skinTones[5],
    hair: '#B5B0AA',
    hairStyle: 'bun',
    beard: 'goatee',
    outfit: 'apron',
    clothes: colour.charcoal,
    glasses: true,
    backdrop: colour.sand,
  },
];

/** A customer for the cropped-selfie example. */
export const customer: Person = {
  skin: skinTones[1],
  hair: '#5B3B28',
  hairStyle: 'crop',
  beard: 'stubble',
  outfit: 'tee',
  clothes: colour.sage,
  glasses: false,
  backdrop: colour.beige,
};
