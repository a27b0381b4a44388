// Decodes with the browser's own image decoder (WebCodecs), which hands out fully composed frames.
import { playedDelay, type GifFrameReader } from './gif-frame.ts';

export function hasImageDecoder(): boolean {
  return typeof ImageDecoder !== 'undefined';
}

export async function openWithImageDecoder(bytes: Uint8Array): Promise<GifFrameReader> {
  const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const track = decoder.tracks.selectedTrack;
    if (track === null || track.frameCount === 0) throw new Error('The GIF holds no image.');
    return {
      frameCount: track.frameCount,
      async decode(frameIndex) {
        const { image: videoFrame } = await decoder.decode({ frameIndex });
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
      close: () => decoder.close(),
    };
  } catch (error) {
    decoder.close();
    throw error;
  }
}
