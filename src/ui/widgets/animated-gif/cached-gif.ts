import type { DownloadProgress } from './download.ts';

export type GifStatus = 'loading' | 'ready' | 'failed';

/**
 * One URL's picture in the image cache, filled in as its bytes arrive. It is ready once its first frames are
 * decoded; the frames themselves belong to each playing of it (a `FrameWindow`).
 */
export class CachedGif {
  status: GifStatus = 'loading';
  /** Absent until the download has reported progress. */
  progress?: DownloadProgress;
  downloaded = false;
  /** The picture's own frame count, known before its first frame. */
  frameCount?: number;
  error?: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  /** Calls `listener` after every change; returns the way to stop. */
  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
