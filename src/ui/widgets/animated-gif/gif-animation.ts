import type { FrameWindow } from './frame-window.ts';
import type { GifFrame } from './gif-frame.ts';

// Further behind than this (a hidden tab, a long pause of the page), the animation goes on from now rather
// than rushing through the frames it missed.
const RESYNC_AFTER_MS = 1000;

/**
 * Plays a picture's frames forever at their own delays, counting every frame it puts forward: absent before
 * the first, 0 for the first, and on across loops. Each frame is due a fixed time after the one before,
 * measured from when that one was due, so timer lateness does not add up. A frame passed is released.
 */
export class GifAnimation {
  frameNumber?: number;
  private due = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private waitingForFrame = false;
  private stopListening?: () => void;

  constructor(
    private readonly frames: FrameWindow,
    private readonly present: () => void,
  ) {}

  get frame(): GifFrame | undefined {
    return this.frameNumber === undefined ? undefined : this.frames.current;
  }

  /** Shows the first frame at once when it is decoded already. */
  start(): void {
    this.stopListening = this.frames.listen(() => this.framesChanged());
    this.framesChanged();
  }

  stop(): void {
    this.stopListening?.();
    clearTimeout(this.timer);
  }

  private framesChanged(): void {
    if (this.frameNumber === undefined) {
      const first = this.frames.current;
      if (first === undefined) return;
      this.frameNumber = 0;
      this.due = performance.now() + first.durationMs;
      this.present();
      this.schedule();
    } else if (this.waitingForFrame && this.frames.hasNext) {
      this.waitingForFrame = false;
      this.due = Math.max(this.due, performance.now());
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.frames.frameCount === 1) return;
    this.timer = setTimeout(() => this.tick(), Math.max(0, this.due - performance.now()));
  }

  private tick(): void {
    if (!this.frames.advance()) {
      this.waitingForFrame = true;
      return;
    }
    const frame = this.frames.current as GifFrame;
    const now = performance.now();
    if (now - this.due > RESYNC_AFTER_MS) this.due = now;
    this.frameNumber = (this.frameNumber ?? 0) + 1;
    this.due += frame.durationMs;
    this.present();
    this.schedule();
  }
}
