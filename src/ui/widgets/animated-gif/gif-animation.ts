import type { CachedGif } from './cached-gif.ts';
import type { GifFrame } from './gif-frame.ts';

// Further behind than this (a hidden tab, a long pause of the page), the animation goes on from now rather
// than rushing through the frames it missed.
const RESYNC_AFTER_MS = 1000;

/**
 * Plays a cached picture forever at its frames' own delays, counting every frame it puts forward: absent
 * before the first, 0 for the first, and on across loops. Each frame is due a fixed time after the one
 * before, measured from when that one was due, so timer lateness does not add up.
 */
export class GifAnimation {
  frameNumber?: number;
  private index = 0;
  private due = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private waitingForFrame = false;
  private stopListening?: () => void;

  constructor(
    private readonly gif: CachedGif,
    private readonly present: () => void,
  ) {}

  get frame(): GifFrame | undefined {
    return this.frameNumber === undefined ? undefined : this.gif.frames[this.index];
  }

  /** Shows the first frame at once when it is decoded already. */
  start(): void {
    this.stopListening = this.gif.listen(() => this.gifChanged());
    this.gifChanged();
  }

  stop(): void {
    this.stopListening?.();
    clearTimeout(this.timer);
  }

  private gifChanged(): void {
    if (this.frameNumber === undefined) {
      const first = this.gif.frames[0];
      if (first === undefined) return;
      this.frameNumber = 0;
      this.index = 0;
      this.due = performance.now() + first.durationMs;
      this.present();
      this.schedule();
    } else if (this.waitingForFrame && this.nextIndex() !== undefined) {
      this.waitingForFrame = false;
      this.due = Math.max(this.due, performance.now());
      this.schedule();
    }
  }

  // The frame after the current one; absent while it is still being decoded.
  private nextIndex(): number | undefined {
    const { frames, frameCount, status } = this.gif;
    const next = this.index + 1;
    if (next < frames.length) return next;
    const allThere = status !== 'loading' || (frameCount !== undefined && next >= frameCount);
    return allThere ? 0 : undefined;
  }

  private schedule(): void {
    if (this.gif.frameCount === 1) return;
    this.timer = setTimeout(() => this.tick(), Math.max(0, this.due - performance.now()));
  }

  private tick(): void {
    const next = this.nextIndex();
    if (next === undefined) {
      this.waitingForFrame = true;
      return;
    }
    const frame = this.gif.frames[next];
    if (frame === undefined) return;
    const now = performance.now();
    if (now - this.due > RESYNC_AFTER_MS) this.due = now;
    this.index = next;
    this.frameNumber = (this.frameNumber ?? 0) + 1;
    this.due += frame.durationMs;
    this.present();
    this.schedule();
  }
}
