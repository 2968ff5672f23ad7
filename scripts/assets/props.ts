/*
 * Draws furniture, bottles and hand tools as SVG fragments that scenes move, turn and scale. Each
 * function works out its coordinates from its size arguments or uses a fixed box, and takes its
 * colours from the palette, some of them replaceable by the caller. Painting order gives the
 * depth, with back parts first. The shelf is the one composite: it draws random numbers from a
 * seeded source and hands them to bottle, which builds upward from y = 0 so that its results stand
 * on the board.
 */
import { colour, shade } from './palette';
import { n, seeded } from './svg';

// Shop furniture and tools as flat shapes, each in its own coordinates with the origin at its
// top-left corner, so scenes can place and scale them freely.

/** A front-facing barber chair, 120 x 160. */
export function chair(leather: string = colour.brand): string {
  // Seat, arms and back are mirrored about x = 60. The dark tone is derived from the leather, so a
  // recoloured chair keeps its shading. The dark slab reaches 6 units below the seat cushion
  // painted over it and shows as its front edge.
  const chrome = colour.steel;
  const dark = shade(leather, -0.3);
  return (
    `<ellipse cx="60" cy="154" rx="40" ry="6" fill="${colour.ink}" opacity="0.18"/>` +
    `<rect x="54" y="110" width="12" height="36" fill="${chrome}"/>` +
    `<rect x="54" y="110" width="4" height="36" fill="${shade(chrome, 0.4)}"/>` +
    `<ellipse cx="60" cy="148" rx="30" ry="6" fill="${colour.steelDark}"/>` +
    `<rect x="50" y="2" width="20" height="14" rx="6" fill="${leather}"/>` +
    `<rect x="57" y="14" width="6" height="12" fill="${chrome}"/>` +
    `<rect x="24" y="24" width="72" height="64" rx="14" fill="${leather}"/>` +
    `<path d="M42,30 V82 M60,30 V82 M78,30 V82" stroke="${dark}" stroke-width="2" opacity="0.6"/>` +
    `<rect x="18" y="82" width="84" height="24" rx="10" fill="${dark}"/>` +
    `<rect x="20" y="80" width="80" height="20" rx="9" fill="${leather}"/>` +
    `<rect x="4" y="62" width="24" height="12" rx="6" fill="${dark}"/>` +
    `<rect x="92" y="62" width="24" height="12" rx="6" fill="${dark}"/>` +
    `<path d="M12,74 V96 H24 M108,74 V96 H96" fill="none" stroke="${chrome}" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="38" y="118" width="44" height="8" rx="3" fill="${chrome}"/>`
  );
}

/**
 * A wall barber pole, `h` high and h / 4.4 wide, stripes in the shop's red. `turn` (0 to 1)
 * moves the stripes down by that part of one stripe's pitch, so turn 1 looks like turn 0.
 */
export function pole(h: number, stripe: string = colour.brand, turn = 0): string {
  // All measures follow from h. For h = 104, w is about 23.6, the glass starts at 18.9 and is 66.2
  // high, and the stripe pitch is 26, so count is 3 + 3 = 6.
  const w = h / 4.4;
  const cap = w * 0.5;
  const glassTop = cap * 1.6;
  const glassH = h - glassTop * 2;
  const step = w * 1.1;
  const count = Math.ceil(glassH / step) + 3;
  const bands: string[] = [];
  // Starting at -2 keeps spare stripes above the glass. At turn 1 the stripe with index -1 sits
  // where index 0 sat at turn 0, and index -2 still lies just above the glass, so no gap opens and
  // the motion loops. The spares are finite, so turn has to stay near its 0 to 1 range.
  for (let i = -2; i < count; i++) {
    const y = glassTop + (i + turn) * step;
    bands.push(`M0,${n(y + w * 0.7)} L${n(w)},${n(y)} L${n(w)},${n(y + w * 0.36)} L0,${n(y + w * 1.06)} Z`);
  }
  // The clip trims the slanted stripe ends, which run the full width, to the narrower glass. Its
  // rectangle depends on h alone, so poles of equal height in one picture repeat the same id with
  // the same shape.
  const id = `pole-${Math.round(h)}`;
  return (
    `<clipPath id="${id}"><rect x="${n(w * 0.12)}" y="${n(glassTop)}" width="${n(w * 0.76)}" height="${n(glassH)}"/></clipPath>` +
    `<rect x="${n(w * 0.12)}" y="${n(glassTop)}" width="${n(w * 0.76)}" height="${n(glassH)}" fill="${colour.white}"/>` +
    `<path clip-path="url(#${id})" fill="${stripe}" d="${bands.join(' ')}"/>` +
    `<rect x="${n(w * 0.12)}" y="${n(glassTop)}" width="${n(w * 0.16)}" height="${n(glassH)}" fill="${colour.white}" opacity="0.35"/>` +
    `<path d="M${n(w * 0.05)},${n(glassTop)} C${n(w * 0.05)},${n(cap * 0.2)} ${n(w * 0.95)},${n(cap * 0.2)} ${n(w * 0.95)},${n(glassTop)} Z" fill="${colour.steel}"/>` +
    `<rect x="0" y="${n(glassTop - cap * 0.35)}" width="${n(w)}" height="${n(cap * 0.45)}" rx="${n(cap * 0.2)}" fill="${colour.steelDark}"/>` +
    `<path d="M${n(w * 0.05)},${n(h - glassTop)} C${n(w * 0.05)},${n(h - cap * 0.2)} ${n(w * 0.95)},${n(h - cap * 0.2)} ${n(w * 0.95)},${n(h - glassTop)} Z" fill="${colour.steel}"/>` +
    `<rect x="0" y="${n(h - glassTop - cap * 0.1)}" width="${n(w)}" height="${n(cap * 0.45)}" rx="${n(cap * 0.2)}" fill="${colour.steelDark}"/>`
  );
}

/** An arched mirror with a wooden frame, `w` x `h`. */
export function mirror(w: number, h: number, wall: string): string {
  // Both outlines share the arc centre (r, r) and differ just in their inset, which keeps the
  // frame equally thick around the curve. For w = 96 the outer radius is 48 and the glass radius
  // 41.28. The height must exceed w / 2, or the straight sides have no room.
  const r = w / 2;
  const frame = w * 0.07;
  const arch = (inset: number): string =>
    `M${n(inset)},${n(h - inset)} V${n(r)} A${n(r - inset)},${n(r - inset)} 0 0 1 ${n(w - inset)},${n(r)} V${n(h - inset)} Z`;
  return (
    `<path d="${arch(0)}" fill="${colour.wood}"/>` +
    `<path d="${arch(frame)}" fill="${shade(wall, 0.35)}"/>` +
    `<path d="M${n(w * 0.25)},${n(h * 0.7)} L${n(w * 0.7)},${n(h * 0.25)} M${n(w * 0.36)},${n(h * 0.8)} L${n(w * 0.78)},${n(h * 0.38)}" ` +
    `stroke="${colour.white}" stroke-width="${n(w * 0.05)}" stroke-linecap="round" opacity="0.55"/>`
  );
}

/** A pendant lamp hanging from y = 0 down to `drop`, 40 wide at the shade. */
export function lamp(drop: number, glow = false): string {
  // The glow comes first so that it stays behind the shade. Keep drop above 10, because the cord
  // is drop - 10 high. The bulb reaches down to drop + 10, and the glow spreads 14 units beyond
  // the shade on either side.
  return (
    (glow ? `<circle cx="20" cy="${n(drop + 8)}" r="34" fill="${colour.gold}" opacity="0.18"/>` : '') +
    `<rect x="19" y="0" width="2" height="${n(drop - 10)}" fill="${colour.ink}"/>` +
    `<path d="M0,${n(drop + 6)} C0,${n(drop - 8)} 10,${n(drop - 12)} 20,${n(drop - 12)} C30,${n(drop - 12)} 40,${n(drop - 8)} 40,${n(drop + 6)} Z" fill="${colour.ink}"/>` +
    `<ellipse cx="20" cy="${n(drop + 6)}" rx="9" ry="4" fill="${colour.gold}"/>`
  );
}

/** A potted plant, 50 x 80. */
export function plant(): string {
  // The three leaves meet at (25, 52), and the rim of the pot, painted last from y 48 to 54, hides
  // the joint.
  return (
    `<path d="M25,52 C10,40 2,24 6,8 C16,18 22,32 25,52 Z" fill="${colour.sage}"/>` +
    `<path d="M25,52 C36,36 48,30 48,12 C36,20 28,32 25,52 Z" fill="${colour.sageDark}"/>` +
    `<path d="M25,52 C20,34 22,16 30,2 C34,20 30,36 25,52 Z" fill="${shade(colour.sage, 0.15)}"/>` +
    `<path d="M10,50 H40 L36,80 H14 Z" fill="${colour.tan}"/>` +
    `<rect x="8" y="48" width="34" height="6" rx="2" fill="${shade(colour.tan, -0.15)}"/>`
  );
}

/** A bottle of one of a few shapes, `w` wide on a base line at y = 0 (drawn upward). */
function bottle(kind: number, w: number, body: string, cap: string): string {
  // Heights are negative because y grows downward and the base is at 0. Caps overlap their bodies
  // slightly, by 0.02 w in case 0, so no seam shows between them. The tallest shape reaches about
  // 2.6 w.
  switch (kind % 4) {
    case 0:
      return (
        `<rect x="0" y="${n(-w * 1.8)}" width="${n(w)}" height="${n(w * 1.8)}" rx="${n(w * 0.15)}" fill="${body}"/>` +
        `<rect x="${n(w * 0.3)}" y="${n(-w * 2.2)}" width="${n(w * 0.4)}" height="${n(w * 0.42)}" fill="${cap}"/>` +
        `<rect x="${n(w * 0.12)}" y="${n(-w * 1.25)}" width="${n(w * 0.76)}" height="${n(w * 0.6)}" fill="${colour.paper}" opacity="0.85"/>`
      );
    case 1:
      return (
        `<rect x="0" y="${n(-w * 0.8)}" width="${n(w)}" height="${n(w * 0.8)}" rx="${n(w * 0.12)}" fill="${body}"/>` +
        `<rect x="${n(-w * 0.04)}" y="${n(-w * 1)}" width="${n(w * 1.08)}" height="${n(w * 0.26)}" rx="${n(w * 0.08)}" fill="${cap}"/>`
      );
    case 2:
      return (
        `<path d="M0,0 V${n(-w * 1.5)} C0,${n(-w * 1.9)} ${n(w * 0.3)},${n(-w * 2)} ${n(w * 0.35)},${n(-w * 2.3)} H${n(w * 0.65)} ` +
        `C${n(w * 0.7)},${n(-w * 2)} ${n(w)},${n(-w * 1.9)} ${n(w)},${n(-w * 1.5)} V0 Z" fill="${body}"/>` +
        `<rect x="${n(w * 0.33)}" y="${n(-w * 2.6)}" width="${n(w * 0.34)}" height="${n(w * 0.34)}" fill="${cap}"/>`
      );
    default:
      return (
        `<rect x="0" y="${n(-w * 2.2)}" width="${n(w)}" height="${n(w * 2.2)}" rx="${n(w * 0.3)}" fill="${body}"/>` +
        `<rect x="${n(w * 0.36)}" y="${n(-w * 2.55)}" width="${n(w * 0.28)}" height="${n(w * 0.4)}" fill="${cap}"/>` +
        `<path d="M${n(w * 0.5)},${n(-w * 2.55)} H${n(w * 0.95)}" stroke="${cap}" stroke-width="${n(w * 0.12)}"/>`
      );
  }
}

/** A wall shelf `w` wide with a row of bottles and jars standing on it. */
export function shelf(w: number, seed: number): string {
  // Width, kind, body colour, cap colour and gap are drawn in that order. Adding or moving a rand
  // call changes the bottles that follow, even with the same seed.
  const rand = seeded(seed);
  const bodies = [colour.brand, colour.paper, colour.charcoal, colour.tan, colour.sage, colour.brandSoft];
  const caps = [colour.ink, colour.gold, colour.steelDark, colour.white];
  const items: string[] = [];
  let x = w * 0.06;
  // A bottle is 0.07 to 0.12 w wide and the gap after it 0.025 to 0.055 w, so with rand between 0
  // and 1 a shelf holds 5 to 9 items. The last may start just short of 0.86 w and still ends by
  // 0.98 w, inside the board.
  while (x < w * 0.86) {
    const bw = w * (0.07 + rand() * 0.05);
    const kind = Math.floor(rand() * 4);
    const body = bodies[Math.floor(rand() * bodies.length)] ?? colour.brand;
    const cap = caps[Math.floor(rand() * caps.length)] ?? colour.ink;
    items.push(`<g transform="translate(${n(x)} 0)">${bottle(kind, bw, body, cap)}</g>`);
    x += bw + w * (0.025 + rand() * 0.03);
  }
  // The board hangs below y = 0 and the bottles rise above it, so a caller's y sets the standing
  // surface and needs about 0.31 w of free space above.
  return (
    items.join('') +
    `<rect x="0" y="0" width="${n(w)}" height="${n(w * 0.035)}" fill="${colour.wood}"/>` +
    `<rect x="0" y="${n(w * 0.035)}" width="${n(w)}" height="${n(w * 0.012)}" fill="${colour.woodDark}"/>`
  );
}

/** Tools for flat lays, each roughly 100 long, lying horizontally. */
export const tools = {
  scissors: (metal: string = colour.steel): string =>
    `<path d="M40,22 L100,6 L98,12 L44,30 Z" fill="${metal}"/>` +
    `<path d="M40,28 L100,40 L97,45 L42,34 Z" fill="${shade(metal, -0.12)}"/>` +
    `<circle cx="16" cy="14" r="11" fill="none" stroke="${colour.ink}" stroke-width="6"/>` +
    `<circle cx="16" cy="40" r="11" fill="none" stroke="${colour.ink}" stroke-width="6"/>` +
    `<path d="M25,19 L42,25 M25,35 L42,31" stroke="${colour.ink}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="42" cy="28" r="3" fill="${colour.steelDark}"/>`,
  comb: (c: string = colour.charcoal): string => {
    const teeth: string[] = [];
    // A pitch of 4.2 with teeth 2.4 wide leaves gaps of 1.8. The last tooth ends at 6 + 21 x 4.2 +
    // 2.4 = 96.6, within the spine, which ends at 98. The first 11 teeth are longer, and the teeth
    // take their colour from the enclosing group.
    for (let i = 0; i < 22; i++)
      teeth.push(`<rect x="${n(6 + i * 4.2)}" y="12" width="2.4" height="${i < 11 ? 16 : 12}" rx="1"/>`);
    return `<g fill="${c}"><rect x="2" y="2" width="96" height="12" rx="5"/>${teeth.join('')}</g>`;
  },
  razor: (handle: string = colour.ink): string =>
    `<rect x="0" y="14" width="58" height="12" rx="6" fill="${handle}"/>` +
    `<circle cx="54" cy="20" r="2.2" fill="${colour.gold}"/>` +
    `<path d="M56,14 H92 C99,14 102,18 102,24 V28 H60 Z" fill="${colour.steel}"/>` +
    `<path d="M60,17 H94" stroke="${colour.white}" stroke-width="2" opacity="0.7"/>`,
  // The bristles bulge about 4.5 units left of x = 0, so leave room there when placing the brush.
  brush: (handle: string = colour.wood): string =>
    `<path d="M0,6 C16,0 24,2 30,10 V30 C24,38 16,40 0,34 C-6,26 -6,14 0,6 Z" fill="${colour.paper}"/>` +
    `<path d="M28,8 H44 C50,8 52,14 50,20 C52,26 50,32 44,32 H28 Z" fill="${shade(colour.paper, -0.08)}"/>` +
    `<path d="M44,10 C60,10 64,6 80,8 C92,10 96,16 96,20 C96,24 92,30 80,32 C64,34 60,30 44,30 Z" fill="${handle}"/>` +
    `<path d="M52,16 C66,14 80,14 90,18" stroke="${shade(handle, 0.3)}" stroke-width="2" fill="none"/>`,
};
