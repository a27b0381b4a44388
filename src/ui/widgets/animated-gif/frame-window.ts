// One playing of a GIF: the frame on screen and the few decoded just ahead of it. A frame is released as soon
// as the picture has moved past it, so a GIF of any length holds only these, and its next loop is decoded
// again from the first frame.
import { frameBytes, releaseFrame, type GifFrame, type GifFrameReader } from './gif-frame.ts';

/** Frames decoded ahead of the one on screen: enough to ride out a slow decoding, few enough to stay small. */
export const FRAMES_AHEAD = 3;

/** A decoding asked for and not yet taken into the window, in the order the frames play. */
interface Pending {
  frame?: GifFrame;
  error?: unknown;
  settled: boolean;
}

export class FrameWindow {
  private readonly frames: GifFrame[] = [];
  // Asked for all at once, so the decoder never waits for the window between frames; taken in order.
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<() => void>();
  private reader?: GifFrameReader;
  private nextIndex = 0;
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
        this.fill();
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
    this.fill();
    return true;
  }

  /** Releases every frame, and each decoding still running as it ends. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.frames.splice(0).forEach(releaseFrame);
    this.pending.splice(0).forEach(({ frame }) => frame !== undefined && releaseFrame(frame));
    this.reader?.close();
    this.listeners.clear();
  }

  private capacity(): number {
    return this.reader?.frameCount === 1 ? 1 : 1 + FRAMES_AHEAD;
  }

  // Frames decoding count against the window, so it never holds more than its capacity.
  private fill(): void {
    const reader = this.reader;
    while (
      reader !== undefined &&
      !this.closed &&
      !this.failed &&
      this.frames.length + this.pending.length < this.capacity()
    ) {
      const pending: Pending = { settled: false };
      this.pending.push(pending);
      const index = this.nextIndex;
      this.nextIndex = (index + 1) % reader.frameCount;
      reader.decode(index).then(
        (frame) => this.settle(pending, { frame }),
        (error: unknown) => this.settle(pending, { error }),
      );
    }
  }

  private settle(pending: Pending, outcome: { frame?: GifFrame; error?: unknown }): void {
    pending.settled = true;
    if (!this.pending.includes(pending)) {
      // Closed, or failed at an earlier frame: nothing will show it.
      if (outcome.frame !== undefined) releaseFrame(outcome.frame);
      return;
    }
    Object.assign(pending, outcome);
    const taken = this.frames.length;
    for (let head = this.pending[0]; head?.settled; head = this.pending[0]) {
      this.pending.shift();
      if (head.frame === undefined) {
        this.fail(head.error);
        break;
      }
      this.frames.push(head.frame);
    }
    if (this.frames.length === taken) return;
    this.changed();
    this.fill();
  }

  private fail(error: unknown): void {
    if (this.closed || this.failed) return;
    this.failed = true;
    this.pending.splice(0).forEach(({ frame }) => frame !== undefined && releaseFrame(frame));
    this.onFailed(error);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
