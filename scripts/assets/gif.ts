// Encodes opaque RGBA frames as a GIF that loops forever, on one palette of the colours the frames use
// most; the rare in-between colours of smoothed edges take their nearest palette colour. After the first
// frame only the pixels that change are stored; the others are transparent over the frame before.
import gifenc from 'gifenc';

type Rgb = [number, number, number];

// One of the 256 indexes is kept for "unchanged".
const MAX_COLOURS = 255;
const KEEP_IN_PLACE = 1;

function rgbAt(pixels: Uint8Array, offset: number): number {
  return ((pixels[offset] ?? 0) << 16) | ((pixels[offset + 1] ?? 0) << 8) | (pixels[offset + 2] ?? 0);
}

function palette(frames: readonly Uint8Array[]): Rgb[] {
  const counts = new Map<number, number>();
  for (const pixels of frames) {
    for (let offset = 0; offset < pixels.length; offset += 4) {
      const rgb = rgbAt(pixels, offset);
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .sort(([rgbA, a], [rgbB, b]) => b - a || rgbA - rgbB)
    .slice(0, MAX_COLOURS)
    .map(([rgb]) => [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff]);
}

function nearest(colours: readonly Rgb[], rgb: number): number {
  const [r, g, b] = [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff];
  let best = 0;
  let bestDistance = Infinity;
  colours.forEach(([pr, pg, pb], index) => {
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  });
  return best;
}

export function encodeGif(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
  delay: number,
): Uint8Array {
  const colours = palette(frames);
  const unchanged = colours.length;
  const depth = Math.max(1, Math.ceil(Math.log2(colours.length + 1)));
  const padded: Rgb[] = [
    ...colours,
    ...Array.from({ length: 2 ** depth - colours.length }, (): Rgb => [0, 0, 0]),
  ];
  const indexOf = new Map<number, number>(
    colours.map(([r, g, b], index) => [(r << 16) | (g << 8) | b, index]),
  );
  const colourIndex = (rgb: number): number => {
    let found = indexOf.get(rgb);
    if (found === undefined) {
      found = nearest(colours, rgb);
      indexOf.set(rgb, found);
    }
    return found;
  };
  const gif = gifenc.GIFEncoder({ initialCapacity: width * height });
  let shown = new Int32Array(width * height).fill(-1);
  frames.forEach((pixels, frame) => {
    const index = new Uint8Array(width * height);
    const now = new Int32Array(width * height);
    for (let i = 0; i < index.length; i++) {
      now[i] = colourIndex(rgbAt(pixels, i * 4));
      index[i] = frame > 0 && now[i] === shown[i] ? unchanged : (now[i] ?? 0);
    }
    shown = now;
    gif.writeFrame(index, width, height, {
      palette: frame === 0 ? padded : undefined,
      delay,
      repeat: 0,
      colorDepth: depth,
      transparent: frame > 0,
      transparentIndex: unchanged,
      dispose: KEEP_IN_PLACE,
    });
  });
  gif.finish();
  return gif.bytesView();
}
