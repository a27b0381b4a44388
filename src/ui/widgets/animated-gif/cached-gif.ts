import type { DownloadProgress } from './download.ts';
import { frameBytes, type GifFrame } from './gif-frame.ts';

export type GifStatus = 'loading' | 'ready' | 'failed';

/** One URL's picture in the image cache, filled in as its bytes arrive and its frames are decoded. */
export class CachedGif {
  status: GifStatus = 'loading';
  /** Absent until the download has reported progress. */
  progress?: DownloadProgress;
  readonly frames: GifFrame[] = [];
  /** The picture's own frame count, known before its first frame. */
  frameCount?: number;
  error?: unknown;
  private decodedBytes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  get bytes(): number {
    return this.decodedBytes;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addFrame(frame: GifFrame): void {
    this.frames.push(frame);
    this.decodedBytes += frameBytes(frame);
    this.changed();
  }

  /** Hands back the frames for release; the picture holds none afterwards. */
  takeFrames(): GifFrame[] {
    this.decodedBytes = 0;
    return this.frames.splice(0);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
