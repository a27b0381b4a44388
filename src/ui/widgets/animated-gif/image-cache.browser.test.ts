import { describe, expect, it, vi } from 'vitest';
import type { CachedGif } from './cached-gif.ts';
import { ImageCache, type ImageCacheOptions } from './image-cache.ts';
import { encodeGif, gifUrl } from './test-gifs.ts';

// 8 × 6 pixels, 4 bytes each.
const FRAME_BYTES = 8 * 6 * 4;

function cache(options: Partial<ImageCacheOptions> = {}) {
  const failures: string[] = [];
  const images = new ImageCache({
    maxBytes: 1024 * 1024,
    onLoadFailed: (url, error) => void failures.push(`${url}: ${String(error)}`),
    ...options,
  });
  return { images, failures };
}

const loaded = (gif: CachedGif) => expect.poll(() => gif.status, { timeout: 5000 }).not.toBe('loading');

const isClosed = (frame: { image: VideoFrame | ImageBitmap }) =>
  frame.image instanceof VideoFrame ? frame.image.format === null : frame.image.width === 0;

describe('loading a picture', () => {
  it('decodes every frame at its own delay, a delay under 20 ms playing as 100 ms', async () => {
    const { images } = cache();
    const held = images.hold(gifUrl({ width: 8, height: 6, delays: [0, 10, 20, 70] }));
    await loaded(held.gif);
    expect(held.gif.status).toBe('ready');
    expect(held.gif.frameCount).toBe(4);
    expect(held.gif.frames.map((frame) => [frame.width, frame.height, frame.durationMs])).toEqual([
      [8, 6, 100],
      [8, 6, 100],
      [8, 6, 20],
      [8, 6, 70],
    ]);
  });

  it('reports the bytes as they arrive, with the length the server announced', async () => {
    const bytes = encodeGif({ delays: [100, 100] });
    let send!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (send = controller) });
    const fetch = vi.fn(
      async () => new Response(body, { headers: { 'Content-Length': String(bytes.length) } }),
    );
    const { images } = cache({ fetch });
    const held = images.hold('https://media.test/slow.gif');
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(false);
    send.enqueue(bytes.slice(0, 10));
    await expect.poll(() => held.gif.progress).toEqual({ received: 10, total: bytes.length });
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(true);
    send.enqueue(bytes.slice(10));
    send.close();
    await loaded(held.gif);
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(false);
    expect(held.gif.frames).toHaveLength(2);
  });

  it.each([
    {
      name: 'a missing file',
      url: () => 'https://media.test/missing.gif',
      fetch: async () => new Response('', { status: 404 }),
    },
    { name: 'bytes that are no GIF', url: () => URL.createObjectURL(new Blob(['<html>'])), fetch: undefined },
  ])('reports $name once, keeps no picture, and tries again on a later use', async ({ url, fetch }) => {
    const address = url();
    const { images, failures } = cache({ fetch });
    images.precache(address);
    await expect.poll(() => failures.length).toBe(1);
    const held = images.hold(address);
    expect(held.gif.status).toBe('loading');
    await loaded(held.gif);
    expect(held.gif.frames).toEqual([]);
    expect(failures).toHaveLength(2);
  });

  it('gives a picture that is shown and precached the same frames, fetched once', async () => {
    const url = gifUrl({ delays: [100, 100, 100] });
    const fetch = vi.fn(globalThis.fetch);
    const { images } = cache({ fetch });
    images.precache(url);
    const held = images.hold(url);
    await loaded(held.gif);
    expect(images.hold(url).gif).toBe(held.gif);
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('evicting', () => {
  it('releases the frames at once when nothing shows the picture', async () => {
    const url = gifUrl({ delays: [100, 100, 100] });
    const { images } = cache();
    const held = images.hold(url);
    await loaded(held.gif);
    const frames = [...held.gif.frames];
    held.release();
    expect(images.stats()).toEqual({ gifs: 1, frames: 3, bytes: 3 * FRAME_BYTES });
    images.evict(url);
    expect(frames.every(isClosed)).toBe(true);
    expect(images.stats()).toEqual({ gifs: 0, frames: 0, bytes: 0 });
  });

  it('keeps the frames of a picture on screen until it lets go, and fetches anew for the next use', async () => {
    const url = gifUrl({ delays: [100, 100] });
    const { images } = cache();
    const held = images.hold(url);
    await loaded(held.gif);
    images.evict(url);
    expect(held.gif.frames.some(isClosed)).toBe(false);
    const again = images.hold(url);
    expect(again.gif).not.toBe(held.gif);
    const frames = [...held.gif.frames];
    held.release();
    expect(frames.every(isClosed)).toBe(true);
    await loaded(again.gif);
    expect(again.gif.frames).toHaveLength(2);
  });

  it('stops a download that is still running', async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Response(new ReadableStream());
    });
    const { images, failures } = cache({ fetch });
    images.precache('https://media.test/big.gif');
    await expect.poll(() => signal).toBeDefined();
    images.evict('https://media.test/big.gif');
    expect(signal?.aborted).toBe(true);
    expect(failures).toEqual([]);
  });
});

describe('the bound', () => {
  // Counts the downloads of each address, so a test can tell which pictures the cache still had.
  function counted(options: Partial<ImageCacheOptions>) {
    const downloads = new Map<string, number>();
    const fetch = vi.fn(async (url: RequestInfo | URL) => {
      downloads.set(String(url), (downloads.get(String(url)) ?? 0) + 1);
      return globalThis.fetch(url);
    });
    return { ...cache({ ...options, fetch }), downloads };
  }

  const gifs = (count: number) => Array.from({ length: count }, () => gifUrl({ delays: [100, 100] }));

  async function precached(images: ImageCache, url: string): Promise<void> {
    images.precache(url);
    const held = images.hold(url);
    await loaded(held.gif);
    held.release();
  }

  it('releases the least recently used picture that nothing shows', async () => {
    const [a, b, c, d] = gifs(4) as [string, string, string, string];
    const { images, downloads } = counted({ maxBytes: 6 * FRAME_BYTES });
    const shown = images.hold(a);
    await precached(images, b);
    await precached(images, c);
    images.precache(b);
    await precached(images, d);
    expect(images.stats()).toEqual({ gifs: 3, frames: 6, bytes: 6 * FRAME_BYTES });
    for (const url of [a, b, c, d]) images.precache(url);
    expect([a, b, c, d].map((url) => downloads.get(url))).toEqual([1, 1, 2, 1]);
    expect(shown.gif.frames).toHaveLength(2);
  });

  it('keeps what is on screen and the newest picture, even past the bound', async () => {
    const [a, b, c] = gifs(3) as [string, string, string];
    const { images } = counted({ maxBytes: 0 });
    const shown = images.hold(a);
    await loaded(shown.gif);
    await precached(images, b);
    expect(images.stats().gifs).toBe(2);
    await precached(images, c);
    expect(images.stats()).toEqual({ gifs: 2, frames: 4, bytes: 4 * FRAME_BYTES });
  });
});
