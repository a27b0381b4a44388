// An empty channel's picture: a small television showing soft static, a bright band rolling down its screen
// and a blinking power light. It covers a home screen card from the card's lower left corner, so the set sits
// small in that corner and the rest is calm ground: the own channel's texts lie over the top right, a third
// of the screen wide, and reach across the top of a landscape card.
import { accentGradient, COLOURS, svg } from './svg.ts';

export const EMPTY_CHANNEL = {
  file: 'empty_channel.gif',
  width: 400,
  height: 170,
  scale: 2,
  frames: 8,
  delay: 120,
};

const SCREEN = { x: 101, y: 58, width: 84, height: 66 };
// The set is drawn at its own size and placed small in the lower left corner.
const PLACE = 'translate(-32 72.4) scale(0.58)';
const GRAIN = 3;
const BAND = 14;
const SNOW: Array<[colour: string, share: number]> = [
  ['#3F3870', 0.3],
  ['#575090', 0.32],
  ['#7770AE', 0.24],
  ['#A8A1D6', 0.14],
];

// A fixed seed, so drawing again gives the same file.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function grainColour(roll: number): string {
  let total = 0;
  for (const [colour, share] of SNOW) {
    total += share;
    if (roll < total) return colour;
  }
  return SNOW[SNOW.length - 1]?.[0] ?? COLOURS.card;
}

function snow(next: () => number): string {
  const cells: string[] = [];
  for (let y = 0; y < SCREEN.height; y += GRAIN) {
    for (let x = 0; x < SCREEN.width; x += GRAIN) {
      cells.push(
        `<rect x="${SCREEN.x + x}" y="${SCREEN.y + y}" width="${GRAIN}" height="${GRAIN}" fill="${grainColour(next())}"/>`,
      );
    }
  }
  return cells.join('');
}

const SET =
  '<ellipse cx="155" cy="146" rx="72" ry="5" fill="#1A1730"/>' +
  '<path d="M155 48 L133 17 M155 48 L179 21" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" stroke-linecap="round"/>' +
  '<circle cx="133" cy="17" r="2.5" fill="#FFFFFF" fill-opacity="0.7"/><circle cx="179" cy="21" r="2.5" fill="#FFFFFF" fill-opacity="0.7"/>' +
  `<path d="M110 134 L105 144 M200 134 L205 144" stroke="${COLOURS.card}" stroke-width="4" stroke-linecap="round"/>` +
  `<rect x="91" y="48" width="128" height="86" rx="14" fill="${COLOURS.card}" stroke="url(#accent)" stroke-width="2"/>` +
  `<circle cx="202" cy="74" r="5" fill="${COLOURS.panel}" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1.5"/>` +
  `<circle cx="202" cy="92" r="5" fill="${COLOURS.panel}" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1.5"/>` +
  '<path d="M197 105 H207 M197 109 H207 M197 113 H207" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="1.5" stroke-linecap="round"/>';

export function emptyChannelFrames(): string[] {
  const next = random(20240);
  const { width, height, frames } = EMPTY_CHANNEL;
  return Array.from({ length: frames }, (_, frame) => {
    const bandY = SCREEN.y - BAND + ((SCREEN.height + BAND) * frame) / frames;
    const lightOn = frame < frames / 2;
    return svg(
      width,
      height,
      `<defs>${accentGradient('accent')}<clipPath id="screen"><rect x="${SCREEN.x}" y="${SCREEN.y}" width="${SCREEN.width}" height="${SCREEN.height}" rx="9"/></clipPath></defs>` +
        `<rect width="${width}" height="${height}" fill="${COLOURS.panel}"/>` +
        `<g transform="${PLACE}">` +
        SET +
        `<g clip-path="url(#screen)">${snow(next)}` +
        `<rect x="${SCREEN.x}" y="${bandY}" width="${SCREEN.width}" height="${BAND}" fill="#FFFFFF" fill-opacity="0.2"/>` +
        `<path d="M${SCREEN.x} ${SCREEN.y} H${SCREEN.x + 46} L${SCREEN.x} ${SCREEN.y + 36} Z" fill="#FFFFFF" fill-opacity="0.06"/></g>` +
        `<circle cx="202" cy="123" r="2.5" fill="${lightOn ? COLOURS.accentTo : COLOURS.panel}"/></g>`,
    );
  });
}
