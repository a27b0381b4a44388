// One playing of a GIF: the frame on screen and the few decoded just ahead of it. A frame is released as soon
// as the picture has moved past it, so a GIF of any length holds only these, and its next loop is decoded
// again from the first frame.
import { frameBytes, releaseFrame, type GifFrame, type GifFrameReader } from './gif-frame.ts';

/** Frames decoded ahead of the one on screen: enough to ride out a slow decoding, few enough to stay small. */
export const FRAMES_AHEAD = 3;

export class FrameWindow {
  private readonly frames: GifFrame[] = [];
  private readonly listeners = new Set<() => void>();
  private reader?: GifFrameReader;
  private nextIndex = 0;
  private decoding = false;
  private closed = false;
  private failed = false;

  /** `opened` is this playing's own reader; the window closes it. `onFailed` hears of a frame that fails. */
  constructor(
    opened: Promise<GifFrameReader>,
    private readonly onFailed: (error: unknown) => void,
  ) {
    opened.then(
      (reader) => {
        if (this.closed) return reader.close();
        this.reader = reader;
        this.changed();
        void this.fill();
      },
      (error: unknown) => this.fail(error),
    );
  }

  /** Known once the GIF is open. */
  get frameCount(): number | undefined {
    return this.reader?.frameCount;
  }

  /** The frame to show now; absent until the first is decoded. */
  get current(): GifFrame | undefined {
    return this.frames[0];
  }

  /** Whether the frame after the current one is decoded; a still picture has none. */
  get hasNext(): boolean {
    return this.frames.length > 1;
  }

  /** Whether every frame it keeps ahead is decoded (for a still picture, its one frame). */
  get isFull(): boolean {
    return this.frames.length >= this.capacity();
  }

  get heldFrames(): number {
    return this.frames.length;
  }

  get bytes(): number {
    return this.frames.reduce((sum, frame) => sum + frameBytes(frame), 0);
  }

  /** Calls `listener` after every change; returns the way to stop. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases the current frame and makes the next one current; false while the next is not decoded yet. */
  advance(): boolean {
    if (!this.hasNext) return false;
    releaseFrame(this.frames.shift() as GifFrame);
    void this.fill();
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.frames.splice(0).forEach(releaseFrame);
    this.reader?.close();
    this.listeners.clear();
  }

  private capacity(): number {
    return this.reader?.frameCount === 1 ? 1 : 1 + FRAMES_AHEAD;
  }

  private async fill(): Promise<void> {
    if (this.decoding) return;
    this.decoding = true;
    try {
      while (this.reader !== undefined && !this.closed && !this.failed && !this.isFull) {
        const frame = await this.reader.decode(this.nextIndex);
        if (this.closed) {
          releaseFrame(frame);
          return;
        }
        this.frames.push(frame);
        this.nextIndex = (this.nextIndex + 1) % this.reader.frameCount;
        this.changed();
      }
    } catch (error) {
      if (!this.closed) this.fail(error);
    } finally {
      this.decoding = false;
    }
  }

  private fail(error: unknown): void {
    if (this.closed || this.failed) return;
    this.failed = true;
    this.onFailed(error);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
