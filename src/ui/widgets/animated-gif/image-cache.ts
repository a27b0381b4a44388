// Decoded GIFs keyed by URL. Decoded frames are large, so the cache is bounded: past its byte budget it
// releases the least recently used pictures that no picture on screen holds, and an evicted picture is
// released as soon as nothing shows it.
import { CachedGif } from './cached-gif.ts';
import { decodeGif } from './decode-gif.ts';
import { download } from './download.ts';
import { releaseFrame } from './gif-frame.ts';

export interface ImageCacheOptions {
  /** Decoded bytes kept beyond what is on screen and the most recently used picture. */
  readonly maxBytes: number;
  /** A picture that could not be downloaded or decoded; not called for loads the cache gave up itself. */
  readonly onLoadFailed: (url: string, error: unknown) => void;
  readonly fetch?: typeof fetch;
}

/** A picture on screen: the cache keeps it until `release`. */
export interface HeldGif {
  readonly gif: CachedGif;
  release(): void;
}

export interface ImageCacheStats {
  /** Pictures whose frames are alive, in the cache or only on screen. */
  readonly gifs: number;
  readonly frames: number;
  readonly bytes: number;
}

interface Entry {
  readonly gif: CachedGif;
  readonly loading: AbortController;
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
    return (
      gif !== undefined && gif.status === 'loading' && gif.progress !== undefined && gif.frames.length === 0
    );
  }

  /** Starts downloading and decoding `url` into the cache, unless it is there already. */
  precache(url: string): void {
    this.use(url);
  }

  /** Drops `url` from the cache; a picture still showing it keeps it until it lets go. */
  evict(url: string): void {
    const entry = this.entries.get(url);
    if (entry !== undefined) this.drop(entry);
  }

  hold(url: string): HeldGif {
    const entry = this.use(url);
    entry.holders += 1;
    let held = true;
    return {
      gif: entry.gif,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders -= 1;
        if (entry.holders === 0 && !entry.inCache) this.dispose(entry);
        else this.trim();
      },
    };
  }

  stats(): ImageCacheStats {
    let frames = 0;
    let bytes = 0;
    for (const { gif } of this.live) {
      frames += gif.frames.length;
      bytes += gif.bytes;
    }
    return { gifs: this.live.size, frames, bytes };
  }

  private use(url: string): Entry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { gif: new CachedGif(url), loading: new AbortController(), holders: 0, inCache: true };
      this.live.add(entry);
      entry.gif.listen(() => this.changed());
      void this.load(entry);
    }
    this.entries.delete(url);
    this.entries.set(url, entry);
    this.trim();
    return entry;
  }

  private async load(entry: Entry): Promise<void> {
    const { gif, loading } = entry;
    try {
      const bytes = await download(gif.url, {
        signal: loading.signal,
        fetch: this.options.fetch,
        onProgress: (progress) => {
          gif.progress = progress;
          gif.changed();
        },
      });
      await decodeGif(
        bytes,
        {
          started: ({ frameCount }) => {
            gif.frameCount = frameCount;
          },
          frame: (frame) => {
            if (!this.live.has(entry)) return releaseFrame(frame);
            gif.addFrame(frame);
            this.trim();
          },
        },
        loading.signal,
      );
      gif.status = 'ready';
      gif.changed();
    } catch (error) {
      if (loading.signal.aborted) return;
      gif.status = 'failed';
      gif.error = error;
      // A later use tries again, as the failure may have been the network's.
      if (entry.inCache) this.drop(entry);
      gif.changed();
      this.options.onLoadFailed(gif.url, error);
    }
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
    entry.gif.takeFrames().forEach(releaseFrame);
  }

  // The most recently used picture is spared: it is about to be shown.
  private trim(): void {
    let bytes = 0;
    for (const { gif } of this.entries.values()) bytes += gif.bytes;
    const newest = [...this.entries.values()].at(-1);
    for (const entry of [...this.entries.values()]) {
      if (bytes <= this.options.maxBytes) return;
      if (entry === newest || entry.holders > 0) continue;
      bytes -= entry.gif.bytes;
      this.drop(entry);
    }
  }
}
