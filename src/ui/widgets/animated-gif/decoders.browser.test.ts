/*
 * Holds the browser's decoder and the JavaScript one to the same results, by opening small
 * generated GIFs with both and comparing frame counts, durations and corner pixels. `decode`
 * drives either through the common reader interface, drawing each frame to a canvas to read it
 * back. The last group spies on the browser decoder to check that every frame it produced is
 * closed and that none is decoded needlessly.
 */
import gifenc from 'gifenc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseFrame } from './gif-frame.ts';
import { openWithImageDecoder } from './image-decoder-gif.ts';
import { openWithJavaScript } from './js-decoder-gif.ts';
import { encodeGif } from './test-gifs.fixture.ts';

interface Decoded {
  frameCount: number;
  durations: number[];
  /** RGBA of the top-left and the bottom-right pixel of each frame. */
  corners: number[][];
}

type Opener = typeof openWithJavaScript;

/** Decodes the frames at `order` (every frame once, by default) through one reader. */
async function decode(open: Opener, bytes: Uint8Array, order?: number[]): Promise<Decoded> {
  const reader = await open(bytes);
  const decoded: Decoded = { frameCount: reader.frameCount, durations: [], corners: [] };
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  try {
    for (const index of order ?? Array.from({ length: reader.frameCount }, (_, i) => i)) {
      const frame = await reader.decode(index);
      canvas.width = frame.width;
      canvas.height = frame.height;
      context.clearRect(0, 0, frame.width, frame.height);
      context.drawImage(frame.image, 0, 0);
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
      decoded.durations.push(frame.durationMs);
      decoded.corners.push([...pixel(0, 0), ...pixel(frame.width - 1, frame.height - 1)]);
      // The corners have been copied out by now, so the frame can go before the next one is
      // decoded.
      releaseFrame(frame);
    }
  } finally {
    // Runs also when a decoding throws, so a failing test leaves no reader open.
    reader.close();
  }
  return decoded;
}

/** Frame 0 is opaque; frame 1 paints only the top row (the rest transparent), kept or cleared after it. */
function layeredGif(dispose: number): Uint8Array {
  const [width, height] = [4, 3];
  const palette = [
    [200, 30, 30],
    [30, 200, 30],
    [0, 0, 0],
  ];
  const stream = gifenc.GIFEncoder();
  stream.writeFrame(new Uint8Array(width * height).fill(0), width, height, {
    palette,
    delay: 50,
    repeat: 0,
    dispose,
  });
  // Of the 12 pixels the first 4 become index 1 (green) and the other 8 stay index 2, the
  // transparent one. The top-left corner is then painted, while the bottom-right shows whatever
  // lies beneath.
  const top = new Uint8Array(width * height).fill(2).fill(1, 0, width);
  stream.writeFrame(top, width, height, { delay: 50, transparent: true, transparentIndex: 2, dispose });
  // A wholly transparent frame paints nothing, so it reveals what the earlier disposals left:
  // green over red with dispose 1, which keeps a frame, and a cleared area with dispose 2.
  stream.writeFrame(new Uint8Array(width * height).fill(2), width, height, {
    delay: 50,
    transparent: true,
    transparentIndex: 2,
  });
  stream.finish();
  return stream.bytesView();
}

const flat = encodeGif({ width: 9, height: 5, delays: [10, 50, 120, 200] });

describe('the JavaScript decoder', () => {
  it.each([
    ['flat frames with short and long delays', flat],
    ['frames composed over the ones kept before them', layeredGif(1)],
    ['a frame whose area is cleared after it', layeredGif(2)],
  ])('decodes %s as the browser does', async (_, bytes) => {
    const browser = await decode(openWithImageDecoder, bytes);
    const javascript = await decode(openWithJavaScript, bytes);
    expect(javascript).toEqual(browser);
    // Equality alone would pass if both decoders kept the very short first delay of the flat GIF,
    // 10; this also requires that it is raised to at least 20.
    expect(javascript.durations[0]).toBeGreaterThanOrEqual(20);
  });
});

describe.each([
  ['the browser', openWithImageDecoder],
  ['JavaScript', openWithJavaScript],
])('decoding with %s', (_, open) => {
  it.each([
    ['a second loop after the first', [0, 1, 2, 0, 1, 2]],
    ['frames out of order', [2, 0, 1, 1]],
  ])('gives each frame as composed in order, for %s', async (_, order) => {
    // Dispose 1 makes each frame depend on those before it. Asked for in the order 2, 0, 1, 1,
    // frame 0 must come back with a red top-left corner, although frame 2 has just left green
    // there.
    const inOrder = await decode(open, layeredGif(1));
    const decoded = await decode(open, layeredGif(1), order);
    expect(decoded.corners).toEqual(order.map((index) => inOrder.corners[index]));
  });

  it('refuses bytes that are no GIF', async () => {
    await expect(open(new TextEncoder().encode('<html>'))).rejects.toThrow();
  });
});

describe('the browser decoder', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Every decoding the decoder was asked for, from here on. */
  function watchDecodings(): Promise<ImageDecodeResult>[] {
    const asked: Promise<ImageDecodeResult>[] = [];
    // The real method is taken before the spy replaces it; calling it through the prototype
    // afterwards would recurse without end.
    const decode = ImageDecoder.prototype.decode;
    vi.spyOn(ImageDecoder.prototype, 'decode').mockImplementation(function (this: ImageDecoder, options) {
      const decoding = decode.call(this, options);
      // The very promise the reader receives is kept, so the test can later inspect the same image
      // and see whether the reader closed it.
      asked.push(decoding);
      return decoding;
    });
    return asked;
  }

  it.each([
    ['closed straight after opening', [], false],
    ['closed with the first frame decoded ahead and never asked for', [], true],
    ['closed after a loop and more', [0, 1, 2, 3, 0], true],
  ])('leaves no decoded frame open once %s', async (_, order, decodedFirst) => {
    const asked = watchDecodings();
    const reader = await openWithImageDecoder(flat);
    for (const index of order) releaseFrame(await reader.decode(index));
    // Lets the decoding started ahead finish, so `close` meets a finished frame nobody took; in
    // the first case it is still free to be running.
    if (decodedFirst) await Promise.allSettled(asked);
    reader.close();
    const outcomes = await Promise.allSettled(asked);
    // A closed `VideoFrame` has a null format. A decoding that was rejected produced no frame, so
    // it counts as nothing left open.
    const open = outcomes.filter(
      (outcome) => outcome.status === 'fulfilled' && outcome.value.image.format !== null,
    );
    // Without this, a spy that saw no decoding would let the next check pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(open).toHaveLength(0);
  });

  it('decodes frame 0 once when it is asked for first', async () => {
    const asked = watchDecodings();
    const reader = await openWithImageDecoder(flat);
    releaseFrame(await reader.decode(0));
    releaseFrame(await reader.decode(1));
    reader.close();
    // Opening already asks for frame 0, so two requests in all, one for frame 0 and one for frame
    // 1, mean that `decode(0)` took the early one.
    expect(asked).toHaveLength(2);
  });
});
