// The app's palette and the SVG pieces every drawing shares.

export const COLOURS = {
  background: '#302B56',
  panel: '#221E3C',
  card: '#3D348C',
  accentFrom: '#FF8A66',
  accentTo: '#FF2C89',
} as const;

/** Every glyph is drawn with this line, in logical pixels, whatever its size. */
export const STROKE = 2;

/** A PNG drawn at `scale` device pixels per logical pixel. */
export interface PngAsset {
  file: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
  /** Also encoded as WebP at this quality (0 to 1), under the same name, for the browsers that take it. */
  webpQuality?: number;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The accent gradient, top left to bottom right, under the given id. */
export function accentGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COLOURS.accentFrom}"/><stop offset="1" stop-color="${COLOURS.accentTo}"/></linearGradient>`;
}

/** Round-capped lines in `colour`; shapes that should be solid set their own fill. */
export function lines(body: string, colour = '#FFFFFF'): string {
  return `<g fill="none" stroke="${colour}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}
