import gifenc from 'gifenc';
import { describe, expect, it } from 'vitest';
import { releaseFrame, type GifFrame } from './gif-frame.ts';
import { decodeWithImageDecoder } from './image-decoder-gif.ts';
import { decodeWithJavaScript } from './js-decoder-gif.ts';
import { encodeGif } from './test-gifs.ts';

interface Decoded {
  size: [number, number];
  frameCount: number;
  durations: number[];
  /** RGBA of the top-left and the bottom-right pixel of each frame. */
  corners: number[][];
}

type Decoder = typeof decodeWithJavaScript;

async function decode(decoder: Decoder, bytes: Uint8Array): Promise<Decoded> {
  const decoded: Decoded = { size: [0, 0], frameCount: 0, durations: [], corners: [] };
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  const read = (frame: GifFrame) => {
    canvas.width = frame.width;
    canvas.height = frame.height;
    context.clearRect(0, 0, frame.width, frame.height);
    context.drawImage(frame.image, 0, 0);
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    decoded.corners.push([...pixel(0, 0), ...pixel(frame.width - 1, frame.height - 1)]);
  };
  await decoder(
    bytes,
    {
      started: ({ width, height, frameCount }) => {
        decoded.size = [width, height];
        decoded.frameCount = frameCount;
      },
      frame: (frame) => {
        decoded.durations.push(frame.durationMs);
        read(frame);
        releaseFrame(frame);
      },
    },
    new AbortController().signal,
  );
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
  const top = new Uint8Array(width * height).fill(2).fill(1, 0, width);
  stream.writeFrame(top, width, height, { delay: 50, transparent: true, transparentIndex: 2, dispose });
  stream.writeFrame(new Uint8Array(width * height).fill(2), width, height, {
    delay: 50,
    transparent: true,
    transparentIndex: 2,
  });
  stream.finish();
  return stream.bytesView();
}

describe('the JavaScript decoder', () => {
  it.each([
    [
      'flat frames with short and long delays',
      encodeGif({ width: 9, height: 5, delays: [10, 50, 120, 200] }),
    ],
    ['frames composed over the ones kept before them', layeredGif(1)],
    ['a frame whose area is cleared after it', layeredGif(2)],
  ])('decodes %s as the browser does', async (_, bytes) => {
    const browser = await decode(decodeWithImageDecoder, bytes);
    const javascript = await decode(decodeWithJavaScript, bytes);
    expect(javascript).toEqual(browser);
    expect(javascript.durations[0]).toBeGreaterThanOrEqual(20);
  });

  it('stops when its load is given up', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      decodeWithJavaScript(
        encodeGif({ delays: [50, 50] }),
        { started: () => undefined, frame: releaseFrame },
        controller.signal,
      ),
    ).rejects.toThrow();
  });
});
