/**
 * One decoded, fully composed frame of a GIF, and how long it stays. A bitmap, never a decoder's VideoFrame:
 * the browser keeps a decoded copy of every VideoFrame a canvas has drawn, up to hundreds of megabytes.
 */
export interface GifFrame {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

/** An opened GIF whose frames are decoded one at a time, on request. */
export interface GifFrameReader {
  readonly frameCount: number;
  /**
   * The composed frame at `index`; the caller releases it. Asked in order, and from 0 again after the last,
   * each frame costs one frame's decoding.
   */
  decode(index: number): Promise<GifFrame>;
  close(): void;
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

/** Whether the frame's pixels are gone (a closed frame can no longer be drawn). */
export function isReleased(frame: GifFrame): boolean {
  return frame.image.width === 0;
}
