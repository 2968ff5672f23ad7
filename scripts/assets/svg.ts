// A drawing is SVG markup in its own coordinate space; the renderer scales it to the output size.
export interface Drawing {
  readonly width: number;
  readonly height: number;
  readonly body: string;
}

export function drawing(width: number, height: number, body: string): Drawing {
  return { width, height, body };
}

export function toSvg(d: Drawing, pixelWidth: number, pixelHeight: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" ` +
    `viewBox="0 0 ${d.width} ${d.height}">${d.body}</svg>`
  );
}

/** Fixed precision keeps the markup, and so the pixels, identical from run to run. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A polyline or polygon point list. */
export function points(coords: ReadonlyArray<readonly [number, number]>): string {
  return coords.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
}

/** A group of strokes sharing one pen, as line icons are drawn. */
export function pen(stroke: string, width: number, body: string, fill = 'none'): string {
  return (
    `<g fill="${fill}" stroke="${stroke}" stroke-width="${n(width)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}

export function translate(x: number, y: number, body: string, scale = 1): string {
  const s = scale === 1 ? '' : ` scale(${n(scale)})`;
  return `<g transform="translate(${n(x)} ${n(y)})${s}">${body}</g>`;
}

export function rotate(deg: number, cx: number, cy: number, body: string): string {
  return `<g transform="rotate(${n(deg)} ${n(cx)} ${n(cy)})">${body}</g>`;
}

export function linearGradient(
  id: string,
  stops: ReadonlyArray<readonly [number, string, number?]>,
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops
    .map(
      ([at, c, o]) =>
        `<stop offset="${n(at)}" stop-color="${c}"${o === undefined ? '' : ` stop-opacity="${n(o)}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

/** Small deterministic generator for scattered details (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
