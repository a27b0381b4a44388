// Decodes in JavaScript, for browsers without WebCodecs: omggif draws each frame over the last, and the
// disposal of every frame is applied here before the next one is drawn.
import { GifReader, type GifFrameInfo } from 'omggif';
import { playedDelay, type GifSink } from './gif-frame.ts';

const RESTORE_BACKGROUND = 2;
const RESTORE_PREVIOUS = 3;

function clearArea(pixels: Uint8ClampedArray, width: number, area: GifFrameInfo): void {
  for (let row = area.y; row < area.y + area.height; row += 1) {
    pixels.fill(0, (row * width + area.x) * 4, (row * width + area.x + area.width) * 4);
  }
}

export async function decodeWithJavaScript(
  bytes: Uint8Array,
  sink: GifSink,
  signal: AbortSignal,
): Promise<void> {
  const reader = new GifReader(bytes);
  const { width, height } = reader;
  const frameCount = reader.numFrames();
  if (frameCount === 0) throw new Error('The GIF holds no image.');
  const pixels = new Uint8ClampedArray(width * height * 4);
  sink.started({ width, height, frameCount });
  for (let frameIndex = 0; frameIndex < frameCount; frameIndex += 1) {
    signal.throwIfAborted();
    const info = reader.frameInfo(frameIndex);
    const before = info.disposal === RESTORE_PREVIOUS ? pixels.slice() : undefined;
    reader.decodeAndBlitFrameRGBA(frameIndex, pixels);
    // The bitmap takes a copy, so the buffer can go on to the next frame.
    const image = await createImageBitmap(new ImageData(pixels, width, height));
    if (signal.aborted) {
      image.close();
      signal.throwIfAborted();
    }
    sink.frame({ image, width, height, durationMs: playedDelay(info.delay * 10) });
    if (info.disposal === RESTORE_BACKGROUND) clearArea(pixels, width, info);
    else if (before !== undefined) pixels.set(before);
  }
}
