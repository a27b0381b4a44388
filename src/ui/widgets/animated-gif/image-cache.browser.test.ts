/*
 * Runs the picture cache in a real browser on tiny GIFs, most encoded on the spot and fetched from
 * blob addresses, a few on responses the test builds itself. Downloading and decoding are
 * asynchronous, so the tests poll a status or a count before they assert, whereas evicting and
 * letting go take effect within the call and are checked straight after it. The counts from
 * `stats()` cover decoded frames alone, while the byte bound also weighs the downloaded files, and
 * the budgets in the last group rest on that difference. Every test builds its own cache, so no
 * pictures carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CachedGif } from './cached-gif.ts';
import { FRAMES_AHEAD, type FrameWindow } from './frame-window.ts';
import type { GifFrame } from './gif-frame.ts';
import { ImageCache, type ImageCacheOptions } from './image-cache.ts';
import { encodeGif, gifUrl } from './test-gifs.fixture.ts';

// 8 × 6 pixels, 4 bytes each.
const FRAME_BYTES = 8 * 6 * 4;

/**
 * The options are spread last, so a test can replace any default. One mebibyte is far more than
 * these pictures need at 192 bytes a frame, so nothing is trimmed unless a test sets its own
 * `maxBytes`.
 */
function cache(options: Partial<ImageCacheOptions> = {}) {
  const failures: string[] = [];
  const images = new ImageCache({
    maxBytes: 1024 * 1024,
    onLoadFailed: (url, error) => void failures.push(`${url}: ${String(error)}`),
    ...options,
  });
  return { images, failures };
}

/**
 * Settles on 'failed' as well as on 'ready', so a test that needs to know which one has to look at
 * the status or the frames afterwards. 'ready' means a whole window of frames is decoded, not just
 * that the file is in.
 */
const loaded = (gif: CachedGif) => expect.poll(() => gif.status, { timeout: 5000 }).not.toBe('loading');

/**
 * A closed ImageBitmap reports a width of 0. The frame's own `width` field is a plain number that
 * outlives closing, so it cannot tell.
 */
const isClosed = (frame: GifFrame) => frame.image.width === 0;

// The frame on screen and those decoded ahead of it.
const WINDOW = 1 + FRAMES_AHEAD;

/** Plays `count` frames through the window as a picture would, each released once passed. */
async function play(frames: FrameWindow, count: number): Promise<GifFrame[]> {
  const played: GifFrame[] = [];
  await expect.poll(() => frames.current).toBeDefined();
  played.push(frames.current as GifFrame);
  while (played.length < count) {
    // Advancing before the next frame is decoded would leave the window where it is, and the same
    // frame would be recorded twice.
    await expect.poll(() => frames.hasNext).toBe(true);
    frames.advance();
    played.push(frames.current as GifFrame);
  }
  return played;
}

describe('loading a picture', () => {
  it('decodes each frame at its own delay, a delay under 20 ms playing as 100 ms, and loops', async () => {
    const { images } = cache();
    // The delays sit on both sides of the limit: 0 and 10 become 100, while 20 is kept because
    // only shorter delays are replaced. Six frames from a file of four show the first two again
    // after the loop.
    const held = images.hold(gifUrl({ width: 8, height: 6, delays: [0, 10, 20, 70] }));
    await loaded(held.gif);
    expect(held.gif.status).toBe('ready');
    expect(held.gif.frameCount).toBe(4);
    const played = await play(held.frames, 6);
    expect(played.map((frame) => [frame.width, frame.height, frame.durationMs])).toEqual([
      [8, 6, 100],
      [8, 6, 100],
      [8, 6, 20],
      [8, 6, 70],
      [8, 6, 100],
      [8, 6, 100],
    ]);
  });

  it('keeps a few frames of a long GIF decoded, each released once it is passed', async () => {
    const { images } = cache();
    const held = images.hold(gifUrl({ delays: Array.from({ length: 40 }, () => 100) }));
    await loaded(held.gif);
    const most = { frames: 0 };
    // Sampled at every change of the window, so a frame kept too long shows up in the peak even if
    // it is released before the playing ends.
    const stop = held.frames.listen(() => (most.frames = Math.max(most.frames, images.stats().frames)));
    // 45 frames out of 40 carry the playing past the end, so releasing is checked across the loop
    // too.
    const played = await play(held.frames, 45);
    stop();
    expect(played.slice(0, -1).every(isClosed)).toBe(true);
    expect(isClosed(played.at(-1) as GifFrame)).toBe(false);
    expect(most.frames).toBe(WINDOW);
    await expect.poll(() => images.stats()).toEqual({ gifs: 1, frames: WINDOW, bytes: WINDOW * FRAME_BYTES });
  });

  it('reports the bytes as they arrive, with the length the server announced', async () => {
    const bytes = encodeGif({ delays: [100, 100] });
    let send!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls `start` while it is being constructed, so `send` is set before anything
    // below uses it.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (send = controller) });
    const fetch = vi.fn(
      async () => new Response(body, { headers: { 'Content-Length': String(bytes.length) } }),
    );
    const { images } = cache({ fetch });
    const held = images.hold('https://media.test/slow.gif');
    // The picture is loading, but no progress has been reported yet, and `isDownloading` asks for
    // both.
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(false);
    send.enqueue(bytes.slice(0, 10));
    await expect.poll(() => held.gif.progress).toEqual({ received: 10, total: bytes.length });
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(true);
    send.enqueue(bytes.slice(10));
    send.close();
    await loaded(held.gif);
    expect(images.isDownloading('https://media.test/slow.gif')).toBe(false);
    expect(held.gif.frameCount).toBe(2);
  });

  it.each([
    {
      name: 'a missing file',
      url: () => 'https://media.test/missing.gif',
      fetch: async () => new Response('', { status: 404 }),
    },
    { name: 'bytes that are no GIF', url: () => URL.createObjectURL(new Blob(['<html>'])), fetch: undefined },
  ])('reports $name once, keeps no picture, and tries again on a later use', async ({ url, fetch }) => {
    // The address is made only when the test runs, as the blob case has to create its own.
    const address = url();
    const { images, failures } = cache({ fetch });
    images.precache(address);
    await expect.poll(() => failures.length).toBe(1);
    // The failure dropped the entry from the cache, so this starts a second load with a fresh
    // picture rather than returning the failed one.
    const held = images.hold(address);
    expect(held.gif.status).toBe('loading');
    await loaded(held.gif);
    expect(held.frames.current).toBeUndefined();
    // One report for each load: once a picture's status is 'failed', further errors from the same
    // load are ignored. The status and the report are set in one synchronous step, so no polling
    // is needed here.
    expect(failures).toHaveLength(2);
    expect(images.stats().frames).toBe(0);
  });

  it('hands the frames decoded ahead to the picture that shows it, fetched and decoded once', async () => {
    const url = gifUrl({ delays: [100, 100, 100, 100, 100, 100] });
    const fetch = vi.fn(globalThis.fetch);
    const { images } = cache({ fetch });
    images.precache(url);
    await expect.poll(() => images.stats().frames).toBe(WINDOW);
    const held = images.hold(url);
    // Read with no wait in between: the showing takes over the window that was decoded ahead, so
    // its frames are there at once and the total stays at one window.
    expect(held.frames.heldFrames).toBe(WINDOW);
    expect(images.stats().frames).toBe(WINDOW);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('plays a second showing of the same picture from its first frame, beside the first showing', async () => {
    const url = gifUrl({ delays: [100, 100, 100, 100, 100, 100] });
    const { images } = cache();
    const first = images.hold(url);
    await play(first.frames, 3);
    // The first showing already took the window decoded ahead, so this one opens its own over the
    // same downloaded bytes. Both share the picture but not their position in it.
    const second = images.hold(url);
    expect(second.gif).toBe(first.gif);
    const [again] = await play(second.frames, 1);
    expect(again?.durationMs).toBe(100);
    await expect.poll(() => images.stats().frames).toBe(2 * WINDOW);
    second.release();
    expect(first.frames.current).toBeDefined();
    expect(images.stats().frames).toBe(WINDOW);
  });
});

describe('evicting', () => {
  it('releases the frames decoded ahead at once when nothing shows the picture', async () => {
    const url = gifUrl({ delays: [100, 100, 100] });
    const { images } = cache();
    images.precache(url);
    await expect.poll(() => images.stats()).toEqual({ gifs: 1, frames: WINDOW, bytes: WINDOW * FRAME_BYTES });
    images.evict(url);
    // No polling, as evicting a picture without holders closes its windows and aborts its loading
    // before it returns.
    expect(images.stats()).toEqual({ gifs: 0, frames: 0, bytes: 0 });
  });

  it('keeps the frames of a picture on screen until it lets go, and fetches anew for the next use', async () => {
    const url = gifUrl({ delays: [100, 100] });
    const { images } = cache();
    const held = images.hold(url);
    const frames = await play(held.frames, 1);
    images.evict(url);
    expect(frames.some(isClosed)).toBe(false);
    // Evicting freed the address while the old picture lives on with its holder, so this use makes
    // a new entry and two pictures exist for one address.
    const again = images.hold(url);
    expect(again.gif).not.toBe(held.gif);
    held.release();
    expect(frames.every(isClosed)).toBe(true);
    await loaded(again.gif);
    expect(again.frames.current).toBeDefined();
  });

  it('decodes the first frames ahead again when a picture it keeps is precached once more', async () => {
    const url = gifUrl({ delays: [100, 100, 100] });
    const { images } = cache();
    const held = images.hold(url);
    await loaded(held.gif);
    held.release();
    // The showing took the frames decoded ahead and closed them on release, but the entry and its
    // file stay, so precaching again only has to decode.
    expect(images.stats()).toEqual({ gifs: 1, frames: 0, bytes: 0 });
    images.precache(url);
    await expect.poll(() => images.stats().frames).toBe(WINDOW);
  });

  it('stops a download that is still running', async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // A body that never ends keeps the download running until it is aborted.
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
    // Counted as the request starts. A second download of an address means the cache had dropped
    // that picture in between.
    const downloads = new Map<string, number>();
    const fetch = vi.fn(async (url: RequestInfo | URL) => {
      downloads.set(String(url), (downloads.get(String(url)) ?? 0) + 1);
      return globalThis.fetch(url);
    });
    return { ...cache({ ...options, fetch }), downloads };
  }

  // More than the files of four two-frame test GIFs, less than one picture's frames.
  const FILE_ROOM = (WINDOW * FRAME_BYTES) / 2;
  // Each call makes a new blob address, so equal files still count as different pictures.
  const gifs = (count: number) => Array.from({ length: count }, () => gifUrl({ delays: [100, 100] }));

  // `frames` is the total expected across all living pictures, not this one's share.
  async function precached(images: ImageCache, url: string, frames: number): Promise<void> {
    images.precache(url);
    await expect.poll(() => images.status(url)).toBe('ready');
    await expect.poll(() => images.stats().frames).toBe(frames);
  }

  it('releases the least recently used picture that nothing shows', async () => {
    const [a, b, c, d] = gifs(4) as [string, string, string, string];
    // Three pictures' frames, and room for their small files.
    const { images, downloads } = counted({ maxBytes: 3 * WINDOW * FRAME_BYTES + FILE_ROOM });
    const shown = images.hold(a);
    await expect.poll(() => shown.frames.isFull).toBe(true);
    await precached(images, b, 2 * WINDOW);
    await precached(images, c, 3 * WINDOW);
    // Using b again moves it behind c in the order of use. When d's frames exceed the budget, a is
    // skipped because it is held, and c is the first that can go.
    images.precache(b);
    await precached(images, d, 3 * WINDOW);
    expect(images.stats()).toEqual({ gifs: 3, frames: 3 * WINDOW, bytes: 3 * WINDOW * FRAME_BYTES });
    for (const url of [a, b, c, d]) images.precache(url);
    expect([a, b, c, d].map((url) => downloads.get(url))).toEqual([1, 1, 2, 1]);
    expect(shown.frames.current).toBeDefined();
  });

  it('counts the files it keeps, so pictures shown and let go are released past the bound', async () => {
    const [a, b, c] = gifs(3) as [string, string, string];
    const fileBytes = encodeGif({ delays: [100, 100] }).byteLength;
    // Two files, and the frames of the one on screen.
    const { images, downloads } = counted({ maxBytes: 2 * fileBytes + WINDOW * FRAME_BYTES });
    for (const url of [a, b, c]) {
      const held = images.hold(url);
      await loaded(held.gif);
      held.release();
    }
    // With c on screen there are three files and one window against a budget of two files and one
    // window, so a, the oldest, goes. The bytes read 0 because files are not part of these counts.
    expect(images.stats()).toEqual({ gifs: 2, frames: 0, bytes: 0 });
    for (const url of [a, b, c]) images.precache(url);
    expect([a, b, c].map((url) => downloads.get(url))).toEqual([2, 1, 1]);
  });

  it('keeps what is on screen and the newest picture, even past the bound', async () => {
    const [a, b, c] = gifs(3) as [string, string, string];
    const { images } = counted({ maxBytes: 0 });
    const shown = images.hold(a);
    await expect.poll(() => shown.frames.isFull).toBe(true);
    await precached(images, b, 2 * WINDOW);
    expect(images.stats().gifs).toBe(2);
    // With no budget at all, b loses its protection as soon as c becomes the newest, while a stays
    // because it is held.
    await precached(images, c, 2 * WINDOW);
    expect(images.stats()).toEqual({ gifs: 2, frames: 2 * WINDOW, bytes: 2 * WINDOW * FRAME_BYTES });
  });
});
