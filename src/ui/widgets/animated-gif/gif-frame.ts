/** One decoded, fully composed frame of a GIF, and how long it stays. */
export interface GifFrame {
  readonly image: VideoFrame | ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

/** Where a decoder puts what it finds, in order: the size and frame count, then each frame. */
export interface GifSink {
  started(info: { width: number; height: number; frameCount: number }): void;
  frame(frame: GifFrame): void;
}

// Browsers play a delay this short as 100 ms, since many GIFs were made with 0 or 10 ms meaning "as fast as
// you can", which old viewers slowed to about that.
const SHORTEST_DELAY_MS = 20;
const STAND_IN_DELAY_MS = 100;

export function playedDelay(delayMs: number | null | undefined): number {
  return delayMs === null || delayMs === undefined || delayMs < SHORTEST_DELAY_MS
    ? STAND_IN_DELAY_MS
    : delayMs;
}

export function frameBytes(frame: GifFrame): number {
  return frame.width * frame.height * 4;
}

export function releaseFrame(frame: GifFrame): void {
  frame.image.close();
}
