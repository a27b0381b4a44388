// Decodes in JavaScript, for browsers without WebCodecs: omggif draws each frame over the last, and the
// disposal of every frame is applied here before the next one is drawn.
import { GifReader, type GifFrameInfo } from 'omggif';
import { playedDelay, type GifFrameReader } from './gif-frame.ts';

const RESTORE_BACKGROUND = 2;
const RESTORE_PREVIOUS = 3;

function clearArea(pixels: Uint8ClampedArray, width: number, area: GifFrameInfo): void {
  for (let row = area.y; row < area.y + area.height; row += 1) {
    pixels.fill(0, (row * width + area.x) * 4, (row * width + area.x + area.width) * 4);
  }
}

export async function openWithJavaScript(bytes: Uint8Array): Promise<GifFrameReader> {
  const reader = new GifReader(bytes);
  const { width, height } = reader;
  const frameCount = reader.numFrames();
  if (frameCount === 0) throw new Error('The GIF holds no image.');
  // The picture as the frames before `next` left it; each frame is drawn over it.
  const pixels = new Uint8ClampedArray(width * height * 4);
  const picture = new ImageData(pixels, width, height);
  let next = 0;

  // Draws the frame over the picture and lets `take` see the picture as drawn, then applies its disposal.
  const compose = <T>(
    frameIndex: number,
    take?: (drawn: ImageData) => T,
  ): { info: GifFrameInfo; used?: T } => {
    if (frameIndex === 0) pixels.fill(0);
    const info = reader.frameInfo(frameIndex);
    const before = info.disposal === RESTORE_PREVIOUS ? pixels.slice() : undefined;
    reader.decodeAndBlitFrameRGBA(frameIndex, pixels);
    const used = take?.(picture);
    if (info.disposal === RESTORE_BACKGROUND) clearArea(pixels, width, info);
    else if (before !== undefined) pixels.set(before);
    next = frameIndex + 1;
    return { info, used };
  };

  return {
    frameCount,
    async decode(frameIndex) {
      // Out of order, the frames before it are composed again.
      for (let index = frameIndex === next ? frameIndex : 0; index < frameIndex; index += 1) compose(index);
      // The bitmap copies the pixels before it returns, so the picture may change at once.
      const { info, used } = compose(frameIndex, (drawn) => createImageBitmap(drawn));
      const image = await (used as Promise<ImageBitmap>);
      return { image, width, height, durationMs: playedDelay(info.delay * 10) };
    },
    close: () => undefined,
  };
}
