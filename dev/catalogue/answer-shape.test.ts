/*
 * Checks the catalogue's answers over HTTP against what the app decodes, and the served GIF files
 * against both the JSON and the generated designs. One search page, fetched before the tests, is
 * shared by all of them and only read. The file tests download the renditions of a chosen GIF,
 * parse their bytes and compare size, dimensions and frame delays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readGif, type GifInfo } from './gif-reader.ts';
import { buildLibrary } from './library.ts';
import { page, withCatalogue, type Gif, type Rendition } from './testing.ts';

const catalogue = withCatalogue();
/**
 * Built here separately from the running catalogue and matched to its answers by id, so the
 * library must come out the same on each build.
 */
const designs = buildLibrary();
const NUMERIC = ['width', 'height', 'size', 'frames', 'mp4_size', 'webp_size'];
// The GIF keys the app decodes as texts, whether it keeps them or not.
const TEXT_KEYS = [
  'type',
  'id',
  'slug',
  'url',
  'bitly_url',
  'embed_url',
  'username',
  'source',
  'rating',
  'content_url',
  'source_tld',
  'source_post_url',
  'import_datetime',
  'trending_datetime',
  'title',
];

let gifs: Gif[];
beforeAll(async () => {
  gifs = (await page(catalogue(), '/v1/gifs/search', 'q=gif&limit=100')).data;
});

describe('the JSON', () => {
  it('carries sizes and counts as decimal strings, and frames only on the original', () => {
    for (const gif of gifs) {
      for (const rendition of Object.values(gif.images)) {
        // Renditions carry different subsets of these keys, so only those present are checked. A
        // plain number would fail, since the match needs a string.
        for (const key of NUMERIC.filter((k) => k in rendition)) expect(rendition[key]).toMatch(/^\d+$/);
      }
      // The key must be absent elsewhere, not merely empty.
      const withFrames = Object.entries(gif.images).filter(([, r]) => 'frames' in r);
      expect(withFrames.map(([name]) => name)).toEqual(['original']);
    }
  });

  it('holds the keys the app decodes with the types it checks, beside keys of other types', () => {
    for (const gif of gifs) {
      for (const key of TEXT_KEYS) expect(typeof gif[key], key).toBe('string');
      expect(gif.is_sticker).toBe(0);
      expect(typeof gif.analytics).toBe('object');
      // These renditions must be on each GIF of the page; a missing one gives undefined and fails
      // under its own name.
      for (const name of ['original', 'downsized', 'fixed_height', 'preview_gif']) {
        const rendition = gif.images[name];
        for (const key of ['url', 'width', 'height'])
          expect(typeof rendition?.[key], `${name}.${key}`).toBe('string');
      }
      if ('user' in gif) {
        for (const value of Object.values(gif.user as Record<string, unknown>)) {
          expect(['string', 'boolean']).toContain(typeof value);
        }
      }
    }
    // Without these, the conditional check above could pass with no user ever seen. The page must
    // hold GIFs with and without an uploader, and at least one wide enough for hd.
    expect(gifs.some((gif) => 'user' in gif)).toBe(true);
    expect(gifs.some((gif) => !('user' in gif))).toBe(true);
    expect(gifs.some((gif) => gif.images.hd !== undefined)).toBe(true);
  });
});

describe('the GIF files', () => {
  const renditionsOf = (gif: Gif): [string, Rendition][] =>
    Object.entries(gif.images).filter(([, r]) => r.url?.endsWith('.gif'));

  // The two cases differ in whether downsized has a file of its own or shares the original's
  // address, so both ways of filling that rendition are downloaded.
  it.each([
    ['with its own downsized', (gif: Gif) => gif.images.downsized?.url !== gif.images.original?.url],
    ['whose downsized is the original', (gif: Gif) => gif.images.downsized?.url === gif.images.original?.url],
  ])('of a GIF %s match the answer: bytes, size and frames', async (_, choose) => {
    const gif = gifs.find(choose);
    expect(gif).toBeDefined();
    // The design's frame delays are the reference for the decoded files below.
    const delays = designs.find((design) => design.id === gif?.id)?.delays;
    const infos = new Map<string, GifInfo>();
    for (const [name, rendition] of renditionsOf(gif as Gif)) {
      const response = await fetch(rendition.url ?? '');
      expect(response.status, name).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/gif');
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The declared size is compared with the bytes received, then as text with the length
      // header.
      expect(bytes.length, name).toBe(Number(rendition.size));
      expect(response.headers.get('content-length')).toBe(rendition.size);
      const info = readGif(bytes);
      expect([info.width, info.height], name).toEqual([Number(rendition.width), Number(rendition.height)]);
      infos.set(name, info);
    }
    // Total play time of one loop, in the file's delay units; a rendition that was not downloaded
    // gives 0.
    const loop = (name: string): number => infos.get(name)?.delays.reduce((sum, d) => sum + d, 0) ?? 0;
    expect(infos.get('original')?.delays).toEqual(delays);
    expect(infos.get('original')?.delays).toHaveLength(Number(gif?.images.original?.frames));
    // Resized copies keep each frame and its delay.
    for (const name of ['downsized', 'fixed_height', 'fixed_width_small']) {
      expect(infos.get(name)?.delays, name).toEqual(delays);
    }
    // These may drop frames but must last as long, so kept frames take over the time of dropped
    // ones: 12 frames of 10 could become 6 of 20, both 120 in all.
    for (const name of ['preview_gif', 'fixed_height_downsampled']) {
      expect(infos.get(name)?.delays.length, name).toBeLessThanOrEqual(6);
      expect(loop(name), name).toBe(loop('original'));
    }
    // A still holds exactly one frame.
    for (const [name, info] of infos) if (name.endsWith('_still')) expect(info.delays, name).toHaveLength(1);
  });

  it('answers HEAD with the length and no body', async () => {
    const original = gifs[0]?.images.original;
    const response = await fetch(original?.url ?? '', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(original?.size);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});
