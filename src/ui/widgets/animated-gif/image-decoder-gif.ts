// Decodes with the browser's own image decoder (WebCodecs), which hands out fully composed frames.
import { playedDelay, type GifFrameReader } from './gif-frame.ts';

export function hasImageDecoder(): boolean {
  return typeof ImageDecoder !== 'undefined';
}

export async function openWithImageDecoder(bytes: Uint8Array): Promise<GifFrameReader> {
  const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
  // Asked with the decoder, the first frame is decoded straight after the header instead of after a round
  // trip through the page; the first decoding of frame 0 takes it, or closing the reader closes it unused.
  let first: Promise<ImageDecodeResult> | undefined = decoder.decode({ frameIndex: 0 });
  first.catch(() => undefined);
  const close = () => {
    first?.then(
      ({ image }) => image.close(),
      () => undefined,
    );
    decoder.close();
  };
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const track = decoder.tracks.selectedTrack;
    if (track === null || track.frameCount === 0) throw new Error('The GIF holds no image.');
    return {
      frameCount: track.frameCount,
      async decode(frameIndex) {
        const asked = (frameIndex === 0 && first) || decoder.decode({ frameIndex });
        if (frameIndex === 0) first = undefined;
        const { image: videoFrame } = await asked;
        // VideoFrame durations are in microseconds.
        const delayMs = videoFrame.duration === null ? null : videoFrame.duration / 1000;
        // A canvas that draws a VideoFrame keeps a decoded copy of it, which grows with every frame played;
        // a bitmap is drawn as it is.
        let image: ImageBitmap;
        try {
          image = await createImageBitmap(videoFrame);
        } finally {
          videoFrame.close();
        }
        return { image, width: image.width, height: image.height, durationMs: playedDelay(delayMs) };
      },
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}
