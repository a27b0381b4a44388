/*
 * Checks the catalogue service over HTTP, from paging and matching through compression and
 * refusals to the endless search. Expected answers are not written out: the library is built again
 * here, and a matching rule of the test's own picks the GIFs a search should find. Most requests
 * go through the shared helpers, which supply the key; plain `fetch` is used where the key itself
 * is tested, and a raw request where the bytes on the wire matter. Each test asks for all it
 * compares, so none needs another to run first.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readGif } from './gif-reader.ts';
import { buildLibrary, GIF_COUNT, type GifDesign } from './library.ts';
import { get, ids, page, withCatalogue, type Page } from './testing.ts';

/**
 * A function, which the tests call as they run, not the service itself.
 */
const catalogue = withCatalogue();
const SEARCH = '/v1/gifs/search';
const BY_IDS = '/v1/gifs';
/**
 * Built while the file loads, since the test tables below already use its ids. The comparisons
 * hold only if `buildLibrary` gives the same designs as the service has.
 */
const designs = buildLibrary();
/**
 * The fourth design before the second: asked for in this order, they show that an answer follows
 * the request and not the library.
 */
const [a, b] = [designs[3]?.id ?? '', designs[1]?.id ?? ''];

// The matching rule stated once more, independently of the service: tags and title words, any case.
function matches(design: GifDesign, word: string): boolean {
  // Only the word and the title are lowered; tags are compared as they stand, so a tag with a
  // capital would match nothing here.
  const w = word.toLowerCase();
  return (
    design.tags.some((tag) => tag === w) ||
    design.title
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .includes(w)
  );
}

describe('search paging', () => {
  // "gif" finds the whole library of 360, so offset 350 leaves 10. Offset 4999 is past the end but
  // still accepted: the page is empty, yet the total stays 360.
  it.each([
    ['the default page', '', 25, 0],
    ['a limit', '&limit=7', 7, 0],
    ['the largest limit', '&limit=100', 100, 0],
    ['the last page', '&offset=350', 10, 350],
    ['the last accepted offset', '&offset=4999', 0, 4999],
  ])('%s', async (_, extra, count, offset) => {
    const answer = await page(catalogue(), SEARCH, `q=gif${extra}`);
    expect(answer.data).toHaveLength(count);
    expect(answer.pagination).toEqual({ total_count: GIF_COUNT, count, offset });
  });

  // One step past each limit is no error: the status is 200, but the total drops to 0, unlike an
  // accepted offset beyond the last GIF.
  it.each([
    ['a limit above 100', '&limit=101'],
    ['an offset past 4999', '&offset=5000'],
  ])('%s answers an empty page with zero pagination', async (_, extra) => {
    const answer = await page(catalogue(), SEARCH, `q=gif${extra}`);
    expect(answer.data).toEqual([]);
    expect(answer.pagination).toEqual({ total_count: 0, count: 0, offset: 0 });
    expect(answer.meta.status).toBe(200);
  });

  it('pages follow one another without gaps or repeats', async () => {
    const whole = await page(catalogue(), SEARCH, 'q=gif&limit=50');
    const first = await page(catalogue(), SEARCH, 'q=gif');
    const second = await page(catalogue(), SEARCH, 'q=gif&offset=25');
    expect([...ids(first), ...ids(second)]).toEqual(ids(whole));
    expect(new Set(ids(whole)).size).toBe(50);
  });
});

describe('search matching', () => {
  // The whole expected list is compared with one page, so a word added here must match at most 100
  // designs.
  it.each([
    ['a tag', 'cats'],
    ['a tag in capitals', 'CaTs'],
    ['a title word that is no tag', 'Sleepy'],
    ['another title word', 'pizza'],
  ])('finds every GIF with %s', async (_, word) => {
    const expected = designs.filter((design) => matches(design, word)).map((design) => design.id);
    const answer = await page(catalogue(), SEARCH, `q=${word}&limit=100`);
    // Without this, a word that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(answer).sort()).toEqual(expected.sort());
    expect(answer.pagination?.total_count).toBe(expected.length);
  });

  // `%2B` arrives as a plus sign and a bare `+` as a space, and both must part the words. Order is
  // checked only between the groups: the first `both.length` ids are sorted before comparing, so
  // GIFs with equal matches may come in any order.
  it('ORs the words, and puts GIFs that match more of them first', async () => {
    const both = designs.filter((s) => matches(s, 'cats') && matches(s, 'dogs')).map((s) => s.id);
    const either = designs.filter((s) => matches(s, 'cats') || matches(s, 'dogs'));
    const encodedPlus = await page(catalogue(), SEARCH, 'q=cats%2Bdogs&limit=100');
    const plainPlus = await page(catalogue(), SEARCH, 'q=cats+dogs&limit=100');
    expect(both.length).toBeGreaterThan(0);
    expect(ids(plainPlus)).toEqual(ids(encodedPlus));
    expect(encodedPlus.pagination?.total_count).toBe(either.length);
    expect(ids(encodedPlus).slice(0, both.length).sort()).toEqual(both.sort());
  });

  // The third query decodes to a plus and a space, which leaves no word to look for. The fourth
  // ends in a cut-off escape, which must not make the service fail.
  it.each([
    ['an unknown word', 'q=zebra'],
    ['an empty q', 'q='],
    ['a q of separators only', 'q=%2B+'],
    ['a q with broken percent-encoding', 'q=%E0%A4%A'],
  ])('%s finds nothing', async (_, query) => {
    const answer = await page(catalogue(), SEARCH, query);
    expect(answer.data).toEqual([]);
    expect(answer.pagination).toEqual({ total_count: 0, count: 0, offset: 0 });
  });

  it('repeats the 25th GIF of a party search as the 26th, as shifting real pages do', async () => {
    const first = await page(catalogue(), SEARCH, 'q=party');
    const second = await page(catalogue(), SEARCH, 'q=party&offset=25');
    // Keeps the next line from passing with both sides undefined.
    expect(first.data[24]?.id).toBeDefined();
    expect(second.data[0]?.id).toBe(first.data[24]?.id);
    // The repeated GIF takes a place of its own in the results, so the total is one more than the
    // designs that match.
    expect(first.pagination?.total_count).toBe(designs.filter((s) => matches(s, 'party')).length + 1);
  });
});

describe('by ids', () => {
  it('answers known ids in the order asked and skips unknown ones', async () => {
    const answer = await page(catalogue(), BY_IDS, `ids=${a}%2Cunknown000000%2C${b}`);
    expect(ids(answer)).toEqual([a, b]);
    expect(answer.pagination).toEqual({ total_count: 2, count: 2, offset: 0 });
  });

  it.each([
    ['only unknown ids', 'ids=unknown000000%2Cunknown111111'],
    ['an empty ids', 'ids='],
  ])('%s answer empty data and no pagination', async (_, query) => {
    const answer = await page(catalogue(), BY_IDS, query);
    // The `pagination` key must be absent, not null or zero as in an empty search.
    expect(Object.keys(answer).sort()).toEqual(['data', 'meta']);
    expect(answer.data).toEqual([]);
  });
});

// Raw answers, as fetch would decompress them unseen.
function rawGet(
  url: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `node:http` adds no Accept-Encoding of its own, so leaving it out really tests a client that
    // names none.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('compression', () => {
  const searchUrl = () => `${catalogue().url}${SEARCH}?q=cats&api_key=${catalogue().apiKey}&random_id=tester`;

  it.each([
    ['gzip', 'gzip', true],
    ['gzip among others, at a lower quality', 'br;q=1, gzip;q=0.5', true],
    ['any encoding', '*', true],
    ['gzip refused by a quality of 0', 'gzip;q=0, deflate', false],
    ['only other encodings', 'br', false],
    ['no Accept-Encoding', undefined, false],
  ])('an answer to a client accepting %s is gzipped: %s', async (_, acceptEncoding, gzipped) => {
    // Asked without Accept-Encoding, this is the uncompressed answer that the other is measured
    // against.
    const plain = await rawGet(searchUrl());
    const answer = await rawGet(searchUrl(), acceptEncoding);
    expect(answer.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // The length is that of the body as sent, so after compression where there is any.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.byteLength);
    // Expected on plain answers too, so that a cache keeps the two forms apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const body = gzipped ? gunzipSync(answer.body) : answer.body;
    // Only the ids are compared, since each answer carries a random response id and the bodies are
    // never equal.
    expect(ids(JSON.parse(body.toString()) as Page)).toEqual(ids(JSON.parse(plain.body.toString()) as Page));
    if (gzipped) expect(answer.body.byteLength).toBeLessThan(plain.body.byteLength / 3);
  });

  it('serves GIFs as they are, since they are compressed already', async () => {
    const first = (await page(catalogue(), SEARCH, 'q=cats')).data[0];
    const gif = await rawGet(first?.images.downsized?.url ?? '', 'gzip');
    expect(gif.headers['content-encoding']).toBeUndefined();
    expect(gif.body.subarray(0, 6).toString()).toBe('GIF89a');
  });
});

describe('refusals', () => {
  // The second key has the right form, 32 letters and digits, so it is refused for its value
  // alone.
  it.each([
    ['a search without a key', SEARCH, 'q=cats'],
    ['a search with a wrong key', SEARCH, 'q=cats&api_key=0123456789abcdefghijABCDEFGHIJ00'],
    ['a by-ids request with a wrong key', BY_IDS, 'ids=x&api_key=wrong'],
  ])('%s answers 401 with a message and no meta', async (_, path, query) => {
    const response = await fetch(`${catalogue().url}${path}?${query}`);
    expect(response.status).toBe(401);
    const body = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  });

  // `1e2` would convert to 100, an allowed limit, but only plain digits are taken. The 101 ids all
  // differ, because repeats are dropped before counting.
  it.each([
    ['no q', SEARCH, 'offset=0'],
    ['an offset that is no number', SEARCH, 'q=cats&offset=ten'],
    ['a negative offset', SEARCH, 'q=cats&offset=-1'],
    ['a limit that is no number', SEARCH, 'q=cats&limit=1e2'],
    ['no ids', BY_IDS, ''],
    ['more than 100 ids', BY_IDS, `ids=${Array.from({ length: 101 }, (_, i) => `x${i}`).join('%2C')}`],
  ])('%s answers 400 with a meta block, and the service goes on', async (_, path, query) => {
    const response = await get(catalogue(), path, query);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ data: [], meta: { status: 400 } });
    expect((await get(catalogue(), SEARCH, 'q=cats')).status).toBe(200);
  });

  // The limit counts decoded characters. 25 + 1 + 25 makes 51 and is refused; 24 + 1 + 25 makes 50
  // and passes, although its `%2B` makes it 52 characters as sent.
  it.each([
    { name: '51 characters', q: 'c'.repeat(51), status: 414 },
    {
      name: '51 characters with the joining "+" encoded',
      q: `${'c'.repeat(25)}%2B${'d'.repeat(25)}`,
      status: 414,
    },
    { name: '50 characters', q: `${'c'.repeat(24)}%2B${'d'.repeat(25)}`, status: 200 },
  ])('a search text of $name answers $status', async ({ q, status }) => {
    const response = await get(catalogue(), SEARCH, `q=${q}`);
    expect(response.status).toBe(status);
    if (status === 414) {
      expect(await response.json()).toMatchObject({ data: [], meta: { status: 414 } });
    }
  });

  // The 405 rows use paths that exist, so the method alone is refused. Without the CORS header, a
  // page from another origin could not read even the status.
  it.each([
    ['an unknown path', 'GET', '/v1/stickers/search', 404],
    ['an unknown GIF file', 'GET', '/media/nothing/original.gif', 404],
    ['a POST', 'POST', SEARCH, 405],
    ['a DELETE of a GIF file', 'DELETE', `/media/${a}/original.gif`, 405],
  ])('%s answers its status with CORS allowed', async (_, method, path, status) => {
    const response = await get(catalogue(), path, 'q=cats', { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the endless search', () => {
  const media = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

  // With the default limit of 25, offset 4975 covers positions 4975 to 4999, the last accepted
  // one. 100 ids from the start and 25 from the end must make 125 different ones.
  it('pages through 5,000 GIFs, none repeated, the last page at the largest offset', async () => {
    const first = await page(catalogue(), SEARCH, 'q=endless&limit=100');
    const last = await page(catalogue(), SEARCH, 'q=endless&offset=4975');
    expect(first.pagination).toEqual({ total_count: 5000, count: 100, offset: 0 });
    expect(last.pagination).toEqual({ total_count: 5000, count: 25, offset: 4975 });
    expect(new Set([...ids(first), ...ids(last)]).size).toBe(125);
  });

  it("serves each GIF's files as files of their own, the picture of the library GIF it copies", async () => {
    // Places 0 and 360 copy the same design, the library's first, because the library holds 360.
    const [k0, k360] = [
      (await page(catalogue(), SEARCH, 'q=endless')).data[0],
      (await page(catalogue(), SEARCH, 'q=endless&offset=360')).data[0],
    ];
    const base = (await page(catalogue(), BY_IDS, `ids=${designs[0]?.id}`)).data[0];
    const files = await Promise.all([k0, k360, base].map((gif) => media(gif?.images.downsized?.url ?? '')));
    const [ours, again, library] = files as [Uint8Array, Uint8Array, Uint8Array];
    // The two copies must differ as bytes while `readGif` reads the same from both, and from the
    // library's own file.
    expect(Buffer.compare(ours, again)).not.toBe(0);
    expect(readGif(ours)).toEqual(readGif(library));
    expect(readGif(again)).toEqual(readGif(library));
    // An id from the endless search can also be looked up by itself, and an unknown one beside it
    // is skipped.
    expect(
      (await page(catalogue(), BY_IDS, `ids=${k360?.id},nothing1234567`)).data.map((gif) => gif.id),
    ).toEqual([k360?.id]);
  });
});
