// Pictures keyed by URL: their bytes, and for each the first frames decoded ahead for the next picture that
// shows it. Decoded frames are large, so the cache is bounded: past its byte budget it releases the least
// recently used pictures that no picture on screen holds, and an evicted picture is released as soon as
// nothing shows it. Each picture on screen decodes its own few frames as it plays (`FrameWindow`).
import { CachedGif, type GifStatus } from './cached-gif.ts';
import { openGif } from './decode-gif.ts';
import { download } from './download.ts';
import { FrameWindow } from './frame-window.ts';
import type { GifFrameReader } from './gif-frame.ts';

export interface ImageCacheOptions {
  /**
   * Bytes kept beyond what is on screen and the most recently used picture: the frames decoded ahead, and the
   * downloaded files, from which each playing decodes.
   */
  readonly maxBytes: number;
  /** A picture that could not be downloaded or decoded; not called for loads the cache gave up itself. */
  readonly onLoadFailed: (url: string, error: unknown) => void;
  readonly fetch?: typeof fetch;
  /** Opens downloaded bytes for decoding; the browser's decoder unless a test hands in its own. */
  readonly open?: (bytes: Uint8Array) => Promise<GifFrameReader>;
}

/** A picture on screen: the cache keeps it until `release`, and `frames` are this showing's own. */
export interface HeldGif {
  readonly gif: CachedGif;
  readonly frames: FrameWindow;
  release(): void;
}

export interface ImageCacheStats {
  /** Pictures alive, in the cache or only on screen. */
  readonly gifs: number;
  /** Decoded frames alive, ahead in the cache and on screen. */
  readonly frames: number;
  readonly bytes: number;
}

interface Entry {
  readonly gif: CachedGif;
  readonly loading: AbortController;
  readonly bytes: Promise<Uint8Array>;
  /** The downloaded file's length, once it is in. */
  fileBytes: number;
  /** Decoded ahead, waiting for the next picture that shows this one. */
  primed?: FrameWindow;
  /** Every playing of it, the primed one included. */
  readonly windows: Set<FrameWindow>;
  holders: number;
  inCache: boolean;
}

export class ImageCache {
  // In order of use, least recent first.
  private readonly entries = new Map<string, Entry>();
  private readonly live = new Set<Entry>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ImageCacheOptions) {}

  /** Calls `listener` after any picture's loading state changed; returns the way to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether `url` is still downloading and the download has reported progress. */
  isDownloading(url: string): boolean {
    const gif = this.entries.get(url)?.gif ?? [...this.live].find((entry) => entry.gif.url === url)?.gif;
    return gif !== undefined && gif.status === 'loading' && gif.progress !== undefined && !gif.downloaded;
  }

  /** How far the cache has got with `url`: ready once its first frames are decoded; absent if not kept. */
  status(url: string): GifStatus | undefined {
    return this.entries.get(url)?.gif.status;
  }

  /**
   * Starts downloading `url` and decoding its first frames, unless the cache holds them already. A picture on
   * screen gets none: a later showing of it decodes from its first frame.
   */
  precache(url: string): void {
    const entry = this.use(url);
    if (entry.primed === undefined && entry.holders === 0 && entry.gif.status !== 'failed') {
      entry.primed = this.openWindow(entry);
    }
  }

  /** Drops `url` from the cache; a picture still showing it keeps it until it lets go. */
  evict(url: string): void {
    const entry = this.entries.get(url);
    if (entry !== undefined) this.drop(entry);
  }

  /** The picture for one showing: it takes the frames decoded ahead, or starts from the first frame. */
  hold(url: string): HeldGif {
    const entry = this.use(url);
    const frames = entry.primed ?? this.openWindow(entry);
    entry.primed = undefined;
    entry.holders += 1;
    let held = true;
    return {
      gif: entry.gif,
      frames,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders -= 1;
        frames.close();
        entry.windows.delete(frames);
        if (entry.holders === 0 && !entry.inCache) this.dispose(entry);
        else this.trim();
      },
    };
  }

  stats(): ImageCacheStats {
    let frames = 0;
    let bytes = 0;
    for (const entry of this.live) {
      for (const window of entry.windows) {
        frames += window.heldFrames;
        bytes += window.bytes;
      }
    }
    return { gifs: this.live.size, frames, bytes };
  }

  private use(url: string): Entry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      const gif = new CachedGif(url);
      const loading = new AbortController();
      entry = {
        gif,
        loading,
        bytes: this.download(gif, loading.signal),
        fileBytes: 0,
        windows: new Set(),
        holders: 0,
        inCache: true,
      };
      const created = entry;
      created.bytes.then(
        (bytes) => {
          created.fileBytes = bytes.byteLength;
          this.trim();
        },
        (error: unknown) => this.failed(created, error),
      );
      created.primed = this.openWindow(created);
      this.live.add(created);
      gif.listen(() => this.changed());
    }
    this.entries.delete(url);
    this.entries.set(url, entry);
    this.trim();
    return entry;
  }

  private async download(gif: CachedGif, signal: AbortSignal): Promise<Uint8Array> {
    const bytes = await download(gif.url, {
      signal,
      fetch: this.options.fetch,
      onProgress: (progress) => {
        gif.progress = progress;
        gif.changed();
      },
    });
    gif.downloaded = true;
    gif.changed();
    return bytes;
  }

  private openWindow(entry: Entry): FrameWindow {
    const window = new FrameWindow(entry.bytes.then(this.options.open ?? openGif), (error) =>
      this.failed(entry, error),
    );
    entry.windows.add(window);
    window.listen(() => {
      const { gif } = entry;
      gif.frameCount ??= window.frameCount;
      if (gif.status === 'loading' && window.isFull) gif.status = 'ready';
      gif.changed();
      this.trim();
    });
    return window;
  }

  private failed(entry: Entry, error: unknown): void {
    const { gif } = entry;
    if (entry.loading.signal.aborted || gif.status === 'failed') return;
    gif.status = 'failed';
    gif.error = error;
    // A later use tries again, as the failure may have been the network's.
    if (entry.inCache) this.drop(entry);
    gif.changed();
    this.options.onLoadFailed(gif.url, error);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private drop(entry: Entry): void {
    if (!entry.inCache) return;
    entry.inCache = false;
    this.entries.delete(entry.gif.url);
    if (entry.holders === 0) this.dispose(entry);
  }

  private dispose(entry: Entry): void {
    if (!this.live.delete(entry)) return;
    entry.loading.abort();
    for (const window of entry.windows) window.close();
    entry.windows.clear();
    entry.primed = undefined;
  }

  private bytesOf(entry: Entry): number {
    let bytes = entry.fileBytes;
    for (const window of entry.windows) bytes += window.bytes;
    return bytes;
  }

  // The most recently used picture is spared: it is about to be shown.
  private trim(): void {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += this.bytesOf(entry);
    const newest = [...this.entries.values()].at(-1);
    for (const entry of [...this.entries.values()]) {
      if (bytes <= this.options.maxBytes) return;
      if (entry === newest || entry.holders > 0) continue;
      bytes -= this.bytesOf(entry);
      this.drop(entry);
    }
  }
}
