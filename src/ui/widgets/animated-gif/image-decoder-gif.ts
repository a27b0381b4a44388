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
        const { image } = await decoder.decode({ frameIndex });
        // VideoFrame durations are in microseconds.
        const delayMs = image.duration === null ? null : image.duration / 1000;
        return {
          image,
          width: image.displayWidth,
          height: image.displayHeight,
          durationMs: playedDelay(delayMs),
        };
      },
      close: () => decoder.close(),
    };
  } catch (error) {
    decoder.close();
    throw error;
  }
}
