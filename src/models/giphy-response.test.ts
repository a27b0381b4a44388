/*
 * Checks how catalogue answers decode into records, from the whole response down to single
 * renditions. Most cases take a sample answer, change one or more values by dotted path, and state
 * either the records expected or the path at which decoding must fail. Later groups call the image
 * decoder directly for its size, frame and address limits, then check what the tag and identifier
 * responses keep or replace. Expected values are plain objects, which works because `toEqual`
 * ignores classes and undefined properties.
 */
import { describe, expect, it } from 'vitest';
import { GiphyIDsResponse } from './giphy-ids-response.ts';
import { GiphyImage } from './giphy-image.ts';
import { GiphyResponse } from './giphy-response.ts';
import { sampleAnswerJson, sampleGifJson } from './giphy-sample-answer.fixture.ts';
import { GiphyTagsResponse } from './giphy-tags-response.ts';

type Json = Record<string, unknown>;

/** A copy of `json` with the value at a dotted path ("data.0.images.width") set; undefined removes it. */
function edit(json: Json, path: string, value: unknown): Json {
  // The copy keeps edits apart: `page` further down is used both as it is and as the base of
  // edited answers, so writing into it would leak one case into another.
  const copy = structuredClone(json);
  const keys = path.split('.');
  // `split` gives at least one element, so the fallback only satisfies the type of `pop`.
  const last = keys.pop() ?? '';
  // Walks to the holder of the last key. List positions work as keys too: "data.0.images.width"
  // goes through `data`, "0" and `images`, and leaves "width" to be set. The steps on the way must
  // exist already; none are created.
  const parent = keys.reduce<Json>((node, key) => node[key] as Json, copy);
  // Deleting makes the key truly absent, a different case from null, which callers pass as a value
  // of its own.
  if (value === undefined) Reflect.deleteProperty(parent, last);
  else parent[last] = value;
  return copy;
}

/**
 * Each change is applied to the result of the one before, so several can touch the same GIF, and
 * the `json` passed in stays unchanged.
 */
function edits(json: Json, changes: Record<string, unknown>): Json {
  return Object.entries(changes).reduce((result, [path, value]) => edit(result, path, value), json);
}

/**
 * A function, so each case starts from its own answer. With two GIFs, a case can change one and
 * show that the other still decodes as usual.
 */
const answer = () => sampleAnswerJson([sampleGifJson('gif-a'), sampleGifJson('gif-b')]);

// Renditions of the real GIF share their files; this gives each its own url, named after its key.
function labelled(gif: Json): Json {
  // Writes into the record it is given and returns that same record, unlike `edit`, so pass one
  // that no other case uses.
  const images = gif.images as Record<string, Json>;
  for (const [key, image] of Object.entries(images)) image.url = `https://media.example/${key}.gif`;
  return gif;
}

// What the records keep of the real GIF: each rendition with its own keys ("original" alone has frames).
const realImages = {
  fixedHeight: { url: expect.stringMatching(/\/200\.gif$/), width: '200', height: '200' },
  downsized: { url: expect.stringMatching(/\/giphy\.gif$/), width: '200', height: '200' },
  original: { url: expect.stringMatching(/\/giphy\.gif$/), width: '200', height: '200', frames: '17' },
  previewGif: { url: expect.stringMatching(/\/giphy-preview\.gif$/), width: '100', height: '100' },
};
const TITLE = 'Dragonball Goku Super Saiyan GIF';
/**
 * The expected form of an untouched sample GIF. Its urls are matched by file name only, so the
 * rest of the address is not pinned.
 */
const realGif = (id: string) => ({ id, images: realImages, title: TITLE });

/**
 * The expected result of a successful decode. Leaving out `totalCount` means that no paging record
 * is expected at all, not one with an unknown total.
 */
interface Decodes {
  totalCount?: number;
  gifs: object[];
}
interface Row {
  name: string;
  answer: Json;
  /**
   * The presence of `failsAt` decides which kind of check a row gets. It holds the full path the
   * error must carry, with list positions in brackets: the edit path "data.1.title" is reported as
   * "$.data[1].title".
   */
  outcome: Decodes | { failsAt: string };
}

/**
 * Rows that decode come first, then rows that fail. Several failing rows put a wrong type in a key
 * that is not kept, such as `rating` or `looping.mp4_size`, so dropping a check that looks useless
 * breaks them. Keys outside the checked lists may hold anything.
 */
const rows: Row[] = [
  {
    name: 'a real answer',
    answer: answer(),
    outcome: { totalCount: 500, gifs: [realGif('gif-a'), realGif('gif-b')] },
  },
  {
    name: 'each kept rendition from its own key',
    answer: sampleAnswerJson([labelled(sampleGifJson('gif-a'))]),
    outcome: {
      totalCount: 500,
      gifs: [
        {
          id: 'gif-a',
          title: TITLE,
          images: {
            fixedHeight: { ...realImages.fixedHeight, url: 'https://media.example/fixed_height.gif' },
            downsized: { ...realImages.downsized, url: 'https://media.example/downsized.gif' },
            original: { ...realImages.original, url: 'https://media.example/original.gif' },
            previewGif: { ...realImages.previewGif, url: 'https://media.example/preview_gif.gif' },
          },
        },
      ],
    },
  },
  {
    name: 'renditions and keys the records do not list, whatever they hold',
    answer: edits(answer(), {
      'data.0.images.hd': 'not an object',
      'data.0.images.4k': 4,
      'data.0.images.original.hash': 17,
      'data.0.is_sticker': 1,
      'data.1.bitly_gif_url': false,
      meta: [],
    }),
    outcome: { totalCount: 500, gifs: [realGif('gif-a'), realGif('gif-b')] },
  },
  {
    name: 'a GIF with an uploader, which the record drops',
    answer: edit(answer(), 'data.0.user', {
      avatar_url: 'https://media.giphy.com/avatars/a.gif',
      banner_url: '',
      profile_url: 'https://giphy.com/someone/',
      username: 'someone',
      display_name: 'Someone',
      is_verified: true,
    }),
    outcome: { totalCount: 500, gifs: [realGif('gif-a'), realGif('gif-b')] },
  },
  {
    name: 'listed keys holding null',
    answer: edits(answer(), {
      'data.0.id': null,
      'data.0.user': null,
      'data.0.title': null,
      'data.0.images.fixed_width_small': null,
      'data.0.images.original.frames': null,
      'pagination.count': null,
    }),
    outcome: {
      totalCount: 500,
      gifs: [
        { images: { ...realImages, original: { ...realImages.original, frames: undefined } } },
        realGif('gif-b'),
      ],
    },
  },
  {
    name: 'renditions without "preview_gif" or "fixed_width_small", and a GIF without "images"',
    answer: edits(answer(), {
      'data.0.images.preview_gif': undefined,
      'data.0.images.fixed_width_small': undefined,
      'data.1.images': undefined,
    }),
    outcome: {
      totalCount: 500,
      gifs: [
        { id: 'gif-a', images: { ...realImages, previewGif: undefined }, title: TITLE },
        { id: 'gif-b', title: TITLE },
      ],
    },
  },
  {
    name: 'a blank title, which names nothing',
    answer: edit(answer(), 'data.0.title', '  '),
    outcome: { totalCount: 500, gifs: [{ id: 'gif-a', images: realImages }, realGif('gif-b')] },
  },
  {
    name: 'an answer without "pagination"',
    answer: edit(answer(), 'pagination', undefined),
    outcome: { gifs: [realGif('gif-a'), realGif('gif-b')] },
  },
  {
    name: 'an empty "data"',
    answer: sampleAnswerJson([], 0),
    outcome: { totalCount: 0, gifs: [] },
  },
  { name: 'no "data"', answer: edit(answer(), 'data', undefined), outcome: { failsAt: '$.data' } },
  { name: 'a null "data"', answer: edit(answer(), 'data', null), outcome: { failsAt: '$.data' } },
  { name: '"data" as an object', answer: edit(answer(), 'data', {}), outcome: { failsAt: '$.data' } },
  {
    name: 'a GIF that is not an object',
    answer: edit(answer(), 'data.1', 'gif-b'),
    outcome: { failsAt: '$.data[1]' },
  },
  {
    name: 'a number in "rating", which is not kept',
    answer: edit(answer(), 'data.0.rating', 3),
    outcome: { failsAt: '$.data[0].rating' },
  },
  {
    name: 'a truth value in "title", the last key read',
    answer: edit(answer(), 'data.1.title', true),
    outcome: { failsAt: '$.data[1].title' },
  },
  {
    name: '"user" as a text',
    answer: edit(answer(), 'data.0.user', 'someone'),
    outcome: { failsAt: '$.data[0].user' },
  },
  {
    name: 'a number in the uploader\'s "display_name"',
    answer: edit(answer(), 'data.0.user', { username: 'someone', display_name: 7 }),
    outcome: { failsAt: '$.data[0].user.display_name' },
  },
  {
    name: '"images" as a list',
    answer: edit(answer(), 'data.0.images', []),
    outcome: { failsAt: '$.data[0].images' },
  },
  {
    name: 'a text in "fixed_width_small", which is not kept',
    answer: edit(answer(), 'data.0.images.fixed_width_small', 'https://media.giphy.com/100w_s.gif'),
    outcome: { failsAt: '$.data[0].images.fixed_width_small' },
  },
  {
    name: 'a number in a rendition\'s "width"',
    answer: edit(answer(), 'data.1.images.original.width', 200),
    outcome: { failsAt: '$.data[1].images.original.width' },
  },
  {
    name: 'a number in "mp4_size" of a rendition that is not kept',
    answer: edit(answer(), 'data.0.images.looping.mp4_size', 4135),
    outcome: { failsAt: '$.data[0].images.looping.mp4_size' },
  },
  {
    name: 'a "total_count" with a fraction',
    answer: edit(answer(), 'pagination.total_count', 500.5),
    outcome: { failsAt: '$.pagination.total_count' },
  },
  {
    name: 'a "total_count" in digits inside a text',
    answer: edit(answer(), 'pagination.total_count', '500'),
    outcome: { failsAt: '$.pagination.total_count' },
  },
  {
    name: 'an "offset" with a fraction, which is not kept',
    answer: edit(answer(), 'pagination.offset', 0.5),
    outcome: { failsAt: '$.pagination.offset' },
  },
  {
    name: '"pagination" as a list',
    answer: edit(answer(), 'pagination', []),
    outcome: { failsAt: '$.pagination' },
  },
];

describe('GiphyResponse.fromJson', () => {
  it.each(rows)('$name', ({ answer, outcome }) => {
    if ('failsAt' in outcome) {
      // Matching `path` as well as `name` proves that decoding stopped at the intended value and
      // not at some other fault in the sample.
      expect(() => GiphyResponse.fromJson(answer)).toThrow(
        expect.objectContaining({ name: 'GiphyDecodeError', path: outcome.failsAt }),
      );
    } else {
      // Without an expected total the whole paging record must be undefined; an empty record in
      // its place would fail the comparison.
      const paginationObject =
        outcome.totalCount === undefined ? undefined : { totalCount: outcome.totalCount };
      // Undefined properties count as absent here, so a dropped title or rendition needs no
      // mention in the row. An extra property with a value does fail, which is how the uploader is
      // shown to be dropped.
      expect(GiphyResponse.fromJson(answer)).toEqual({ paginationObject, gifs: outcome.gifs });
    }
  });

  it('reports the path and the type found, never the value', () => {
    // Digits and letters in a text where an integer belongs, long enough to stand out if it were
    // ever copied into the message.
    const value = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4';
    // The message is compared in full, so adding the value anywhere in it fails this test.
    expect(() => GiphyResponse.fromJson(edit(answer(), 'pagination.total_count', value))).toThrow(
      expect.objectContaining({
        name: 'GiphyDecodeError',
        message: '$.pagination.total_count must be an integer, found a text.',
      }),
    );
  });
});

// A size or count must pass two gates: its written form, then the range from 1 to the maximum.
// "1e3" is a number to JavaScript but fails on form; "65536" has the right form but is one past
// the limit for sizes. "12.5" fails for frames, which take whole numbers only, while "195.5" is
// fine as a width.
describe('GiphyImage.fromJson', () => {
  it.each([
    { key: 'width', text: '480', kept: true },
    { key: 'width', text: '195.5', kept: true },
    { key: 'width', text: '65535', kept: true },
    { key: 'width', text: '65536', kept: false },
    { key: 'width', text: '0', kept: false },
    { key: 'width', text: 'wide', kept: false },
    { key: 'width', text: '', kept: false },
    { key: 'height', text: '1', kept: true },
    { key: 'height', text: '9999999999', kept: false },
    { key: 'height', text: '-5', kept: false },
    { key: 'height', text: '1e3', kept: false },
    { key: 'frames', text: '10000', kept: true },
    { key: 'frames', text: '10001', kept: false },
    { key: 'frames', text: '100000000000000000000', kept: false },
    { key: 'frames', text: '12.5', kept: false },
    { key: 'frames', text: '0', kept: false },
  ])('keeps $key "$text": $kept', ({ key, text, kept }) => {
    const image = GiphyImage.fromJson({ url: 'https://media.example/a.gif', [key]: text });
    // A kept value comes back as the same text, not as a parsed number.
    expect(image[key as 'width' | 'height' | 'frames']).toBe(kept ? text : undefined);
    // A rejected size costs the rendition only that field; its address stays.
    expect(image.url).toBe('https://media.example/a.gif');
  });
});

// Plain http is kept for loopback hosts only, and the host must match as a whole:
// "127.0.0.1.tracker.example" merely begins like one. Rejected addresses become undefined without
// an error, unlike a value of the wrong JSON type.
describe('GiphyImage.fromJson url', () => {
  it.each([
    { name: 'an https address', url: 'https://media2.giphy.com/media/x/giphy.gif', kept: true },
    { name: 'plain http to the loopback address', url: 'http://127.0.0.1:8787/media/x.gif', kept: true },
    { name: 'plain http to localhost', url: 'http://localhost:8787/media/x.gif', kept: true },
    { name: 'plain http to the IPv6 loopback', url: 'http://[::1]:8787/media/x.gif', kept: true },
    { name: 'a script', url: 'javascript:alert(document.cookie)', kept: false },
    { name: 'a script in capitals', url: 'JavaScript:alert(1)', kept: false },
    { name: 'a page given as data', url: 'data:text/html,<script>alert(1)</script>', kept: false },
    { name: 'a picture given as data', url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', kept: false },
    { name: 'plain http to another machine', url: 'http://tracker.example/pixel.gif', kept: false },
    {
      name: 'plain http to a host named like loopback',
      url: 'http://127.0.0.1.tracker.example/x.gif',
      kept: false,
    },
    { name: 'a relative path', url: '/media/x.gif', kept: false },
    { name: 'a file on the device', url: 'file:///etc/passwd', kept: false },
    { name: 'a blob', url: 'blob:https://kelmo.app/0c8e-4f', kept: false },
    { name: 'an empty text', url: '', kept: false },
  ])('keeps $name: $kept', ({ url, kept }) => {
    // Width and height are expected in both outcomes, so losing the address must not discard the
    // rest of the rendition.
    expect(GiphyImage.fromJson({ url, width: '200', height: '100' })).toEqual(
      new GiphyImage({ url: kept ? url : undefined, width: '200', height: '100' }),
    );
  });

  // Follows the same rule through a whole answer: the bad address is removed from one rendition,
  // while its width and the sibling preview remain usable.
  it('leaves a GIF record with a script address without that url, and the rest of its renditions as sent', () => {
    const sent = edit(answer(), 'data.0.images.downsized.url', 'javascript:alert(1)');
    const gif = GiphyResponse.fromJson(sent).gifs[0];
    expect(gif?.images?.downsized?.url).toBeUndefined();
    expect(gif?.images?.downsized?.width).toBeDefined();
    expect(gif?.images?.previewGif?.url).toMatch(/^https:/);
  });
});

describe('GiphyTagsResponse.fromJsonWithTags', () => {
  it("keeps the tags and the answer's paging block", () => {
    const tags = ['funny', 'cats'];
    const response = GiphyTagsResponse.fromJsonWithTags(answer(), tags);
    // `toBe` requires the very same array, so copying the tags would fail.
    expect(response.tags).toBe(tags);
    expect(response.paginationObject?.totalCount).toBe(500);
    expect(response.gifs.map((gif) => gif.id)).toEqual(['gif-a', 'gif-b']);
  });
});

// The list has 60 identifiers but the page holds 25 GIFs and states a total of 25, so an expected
// total of 60 can only come from the list.
describe('GiphyIDsResponse.fromJsonWithIDs', () => {
  const ids = Array.from({ length: 60 }, (_, index) => `id-${index}`);
  const page = sampleAnswerJson(ids.slice(0, 25).map(sampleGifJson), 25);

  // The total must not depend on the paging block, so it is tried both with a block that disagrees
  // and with none.
  it.each([
    { name: 'the paging block the catalogue sent', answer: page },
    { name: 'no paging block', answer: edit(page, 'pagination', undefined) },
  ])('takes the total from the identifier list, whatever it got: $name', ({ answer }) => {
    const response = GiphyIDsResponse.fromJsonWithIDs(answer, ids);
    expect(response.paginationObject?.totalCount).toBe(60);
    // The response holds the caller's own list, checked by identity rather than by contents.
    expect(response.giphyIDs).toBe(ids);
    expect(response.gifs.map((gif) => gif.id)).toEqual(ids.slice(0, 25));
  });

  // The answer is decoded in full before its paging block is replaced, so a text in `count` still
  // throws, although neither the block nor that key is kept.
  it('still fails on a wrong type in the paging block it drops', () => {
    expect(() => GiphyIDsResponse.fromJsonWithIDs(edit(page, 'pagination.count', '25'), ids)).toThrow(
      expect.objectContaining({ path: '$.pagination.count' }),
    );
  });
});
