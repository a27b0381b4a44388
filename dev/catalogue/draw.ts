// Draws one frame of a GIF straight into palette indexes: the tag word, a shape moving along its path,
// the frame counter with the GIF's number, and a progress bar, so a person can tell GIFs and loop ends apart.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphAdvance, glyphRows, textWidth } from './font.ts';
import type { GifDesign } from './library.ts';

/** One fixed palette for every frame of every GIF, so no frame needs quantising. */
export const PALETTE: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [255, 255, 255],
  [230, 57, 70],
  [244, 162, 97],
  [233, 196, 106],
  [42, 157, 143],
  [38, 70, 83],
  [69, 123, 157],
  [29, 53, 87],
  [138, 201, 38],
  [106, 76, 147],
  [255, 112, 166],
  [141, 153, 174],
  [58, 58, 58],
  [255, 214, 165],
  [0, 180, 216],
];

/**
 * Dark grey that no fill or accent in library.ts uses, so the track stays distinct from both the
 * background and the bar.
 */
const TRACK_COLOUR = 13;

interface Canvas {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/** `frame` counts in the original's frames, so every rendition shows the same moment of the loop. */
export function drawFrame(canvas: Canvas, design: GifDesign, frame: number): void {
  const { width, height } = canvas;
  const frames = design.delays.length;
  // Overwrites every pixel, which lets a caller reuse one canvas for all frames without traces of
  // the last one.
  canvas.pixels.fill(design.background);

  const pad = Math.max(2, Math.round(Math.min(width, height) * 0.04));
  const barHeight = Math.max(2, Math.round(height * 0.05));
  const label = (design.tags[0] ?? '').toUpperCase();
  // Largest whole scale that fits the width and a fifth of the height, but at least 1. "CATS" on
  // 200×200 with pad 8: min(184 / 23, 40 / 7) = 5.7, so 5.
  const labelScale = Math.max(
    1,
    Math.floor(Math.min((width - 2 * pad) / textWidth(label, 1), (height * 0.2) / GLYPH_HEIGHT)),
  );
  drawText(
    canvas,
    label,
    Math.round((width - textWidth(label, labelScale)) / 2),
    pad,
    labelScale,
    design.ink,
  );

  const counter = `${frame + 1}/${frames}`;
  const number = `#${design.number}`;
  const footerWidth = textWidth(`${counter} ${number}`, 1);
  const smallScale = Math.max(
    1,
    Math.min(Math.floor(labelScale / 2), Math.floor((width - 2 * pad) / footerWidth)),
  );
  const footerY = height - barHeight - pad - GLYPH_HEIGHT * smallScale;
  drawText(canvas, counter, pad, footerY, smallScale, design.ink);
  drawText(canvas, number, width - pad - textWidth(number, smallScale), footerY, smallScale, design.ink);

  const trackTop = pad * 2 + GLYPH_HEIGHT * labelScale;
  // What remains between label and footer, floored at 4 so that a tiny canvas still gives a
  // positive height.
  const trackHeight = Math.max(4, footerY - pad - trackTop);
  const radius = Math.max(2, Math.round(Math.min(width, trackHeight) * 0.2));
  // Time runs from 0 to just under 1, so an orbit or bounce does not show its starting position
  // twice when the loop wraps.
  const [cx, cy] = shapeCentre(design, frame / frames, width, trackTop, trackHeight, radius);
  drawShape(canvas, design, cx, cy, radius);

  // The full-width track goes first and the accent bar covers its left part. Counting from frame +
  // 1 fills the bar on the last frame: with 2 frames at width 200 it is 100, then 200.
  fillRect(canvas, 0, height - barHeight, width, barHeight, TRACK_COLOUR);
  fillRect(
    canvas,
    0,
    height - barHeight,
    Math.round((width * (frame + 1)) / frames),
    barHeight,
    design.accent,
  );
}

function shapeCentre(
  design: GifDesign,
  t: number,
  width: number,
  top: number,
  height: number,
  radius: number,
): [number, number] {
  const middle = top + height / 2;
  switch (design.path) {
    case 'slide':
      return [Math.round(radius + (width - 2 * radius) * t), Math.round(middle)];
    case 'orbit': {
      const angle = 2 * Math.PI * t;
      // Clamped at 0 because a shape wider than its space would otherwise turn the orbit's radius
      // negative.
      const rx = Math.max(0, width / 2 - radius - 2);
      const ry = Math.max(0, height / 2 - radius);
      return [Math.round(width / 2 + rx * Math.cos(angle)), Math.round(middle + ry * Math.sin(angle))];
    }
    case 'bounce': {
      // Zero at t = 0 and 1 at t = 0.5, so the shape starts on the floor, peaks mid-loop and comes
      // back. With top 51, height 109 and radius 22 the centre goes from y 138 up to 73.
      const lift = Math.abs(Math.sin(Math.PI * t));
      return [Math.round(width / 2), Math.round(top + height - radius - (height - 2 * radius) * lift)];
    }
  }
}

function drawShape(canvas: Canvas, design: GifDesign, cx: number, cy: number, r: number): void {
  for (let y = cy - r; y <= cy + r; y++) {
    const dy = Math.abs(y - cy);
    let half: number;
    switch (design.shape) {
      case 'square':
        half = r;
        break;
      case 'diamond':
        half = r - dy;
        break;
      case 'circle':
        // Half the chord at this row: r = 5 and dy = 3 give 4, a span of 9 pixels.
        half = Math.floor(Math.sqrt(r * r - dy * dy));
        break;
    }
    fillRect(canvas, cx - half, y, 2 * half + 1, 1, design.accent);
  }
}

function drawText(canvas: Canvas, text: string, x: number, y: number, scale: number, colour: number): void {
  for (let i = 0; i < text.length; i++) {
    const rows = glyphRows(text.charAt(i));
    const left = x + i * glyphAdvance(scale);
    rows.forEach((bits, row) => {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        // Column 0 tests bit 4, the leftmost pixel; unset bits paint nothing, so the background
        // shows through.
        if (bits & (1 << (GLYPH_WIDTH - 1 - col)))
          fillRect(canvas, left + col * scale, y + row * scale, scale, scale, colour);
      }
    });
  }
}

function fillRect(canvas: Canvas, x: number, y: number, w: number, h: number, colour: number): void {
  const x0 = Math.max(0, x);
  const x1 = Math.min(canvas.width, x + w);
  const y0 = Math.max(0, y);
  const y1 = Math.min(canvas.height, y + h);
  // Needed for rectangles wholly left or right of the canvas: a negative end would make `fill`
  // count from the end of the array and paint unrelated rows. Rows need no such check, as their
  // loop simply does not run.
  if (x0 >= x1) return;
  for (let row = y0; row < y1; row++) {
    const start = row * canvas.width;
    canvas.pixels.fill(colour, start + x0, start + x1);
  }
}
