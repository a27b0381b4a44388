// Decodes with the browser's own image decoder (WebCodecs), which hands out fully composed frames.
import { playedDelay, type GifSink } from './gif-frame.ts';

export function hasImageDecoder(): boolean {
  return typeof ImageDecoder !== 'undefined';
}

const ignore = () => undefined;

export async function decodeWithImageDecoder(
  bytes: Uint8Array,
  sink: GifSink,
  signal: AbortSignal,
): Promise<void> {
  const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
  let pending: Promise<ImageDecodeResult>[] = [];
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const track = decoder.tracks.selectedTrack;
    if (track === null) throw new Error('The GIF holds no image.');
    signal.throwIfAborted();
    // Asked for all at once, so the decoder never waits for us between frames; they still arrive in order.
    pending = Array.from({ length: track.frameCount }, (_, frameIndex) => decoder.decode({ frameIndex }));
    while (pending.length > 0) {
      const { image } = await (pending.shift() as Promise<ImageDecodeResult>);
      if (signal.aborted) {
        image.close();
        signal.throwIfAborted();
      }
      const width = image.displayWidth;
      const height = image.displayHeight;
      if (pending.length === track.frameCount - 1)
        sink.started({ width, height, frameCount: track.frameCount });
      // VideoFrame durations are in microseconds.
      const delayMs = image.duration === null ? null : image.duration / 1000;
      sink.frame({ image, width, height, durationMs: playedDelay(delayMs) });
    }
  } finally {
    // Frames decoded for a load that was given up are released as they come.
    for (const result of pending) result.then(({ image }) => image.close(), ignore);
    decoder.close();
  }
}
