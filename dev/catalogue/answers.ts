// The JSON the real catalogue answers with, key for key: numbers inside strings, `frames` only on the
// original, renditions that carry only some keys, and the keys our app ignores. Only the GIF files are
// served; page, short-link, avatar, analytics, mp4 and webp addresses keep the real shape and answer 404,
// and the mp4 and webp byte counts are estimates from the GIF's, since those files are never made.
import type { StoredFile } from './encode.ts';
import type { StoredGif } from './generate.ts';
import type { GifRendition } from './renditions.ts';

type Json = Record<string, unknown>;

export interface Pagination {
  total_count: number;
  count: number;
  offset: number;
}

/**
 * Affects only the event name inside the analytics payload.
 */
export type AnswerKind = 'search' | 'ids';

export function meta(status: number, msg: string, responseId: string): Json {
  return { status, msg, response_id: responseId };
}

/**
 * With null the pagination key is left out altogether, not sent as null.
 */
export function pageAnswer(data: Json[], pagination: Pagination | null, responseId: string): Json {
  return pagination
    ? { data, pagination, meta: meta(200, 'OK', responseId) }
    : { data, meta: meta(200, 'OK', responseId) };
}

// The parts of a GIF's object that are the same in every answer given at one address, made once: only the
// analytics differ from answer to answer. Shared between answers, so never changed.
const fixedParts = new WeakMap<StoredGif, Map<string, { head: Json; tail: Json }>>();

/**
 * Looks up the fixed parts by GIF and then by base, because nearly every address in them starts
 * with the base. The weak map lets the entries go with their GIF. The spreads are shallow: each
 * answer gets a new outer object, but images and user are the cached ones. Their order also sets
 * the key order, with the analytics between head and tail.
 */
export function gifObject(gif: StoredGif, base: string, kind: AnswerKind, responseId: string): Json {
  let atBase = fixedParts.get(gif);
  if (atBase === undefined) fixedParts.set(gif, (atBase = new Map()));
  let fixed = atBase.get(base);
  if (fixed === undefined) atBase.set(base, (fixed = fixedObject(gif, base)));
  // One payload per GIF and answer, repeated in the three pingback addresses, so an event can be
  // tied to the answer through its response id.
  const payload = analyticsPayload(gif.design.id, kind, responseId);
  return {
    ...fixed.head,
    analytics_response_payload: payload,
    analytics: {
      onload: { url: pingback(base, payload, 'SEEN') },
      onclick: { url: pingback(base, payload, 'CLICK') },
      onsent: { url: pingback(base, payload, 'SENT') },
    },
    ...fixed.tail,
  };
}

/**
 * Builds what does not depend on the request. Keys tied to an uploader are spread in from an empty
 * object when there is none, so they are absent rather than undefined; username is the exception
 * and becomes an empty text.
 */
function fixedObject(gif: StoredGif, base: string): { head: Json; tail: Json } {
  const { design } = gif;
  const uploader = design.uploader;
  // Uploader "ann", title "Happy Cat GIF by Ann" and id "x1" give "ann-happy-cat-x1". With no
  // uploader the filter drops the undefined, so no dash leads.
  const slug = [uploader?.username, ...slugWords(design.title), design.id].filter(Boolean).join('-');
  // Used for both source and source_post_url; empty when the design has no source.
  const source = design.hasSource ? `https://kelmo.example/clips/${slug}` : '';
  // The first seven characters of the id, given under both bitly keys.
  const shortLink = `${base}/s/${design.id.slice(0, 7)}`;
  const head: Json = {
    type: 'gif',
    id: design.id,
    url: `${base}/gifs/${slug}`,
    slug,
    bitly_gif_url: shortLink,
    bitly_url: shortLink,
    embed_url: `${base}/embed/${design.id}`,
    username: uploader?.username ?? '',
    source,
    title: design.title,
    rating: design.rating,
    content_url: '',
    source_tld: design.hasSource ? 'kelmo.example' : '',
    source_post_url: source,
    ...(uploader ? { source_caption: '' } : {}),
    is_sticker: 0,
    import_datetime: design.importDatetime,
    trending_datetime: design.trendingDatetime,
    ...(uploader ? { create_datetime: design.importDatetime, update_datetime: design.importDatetime } : {}),
    images: images(gif, base),
    ...(uploader
      ? {
          user: {
            avatar_url: `${base}/avatars/${uploader.username}.gif`,
            banner_url: '',
            profile_url: `${base}/${uploader.username}/`,
            username: uploader.username,
            display_name: uploader.displayName,
            description: '',
            instagram_url: '',
            website_url: '',
            is_verified: false,
          },
        }
      : {}),
  };
  // Every sixth design has an alternative text: number 12 repeats its title, number 13 has an
  // empty one.
  return { head, tail: { alt_text: design.number % 6 === 0 ? design.title : '', is_low_contrast: false } };
}

/**
 * Assembles the renditions from a few builders, each adding one group of keys. Dimensions and GIF
 * sizes come from the stored files; which builders are combined decides the keys a rendition
 * carries.
 */
function images(gif: StoredGif, base: string): Json {
  const { design, renditions } = gif;
  const media = (name: string): string => `${base}/media/${design.id}/${name}`;
  const file = (rendition: GifRendition): StoredFile => renditions[rendition];
  const dims = (f: StoredFile): Json => ({ height: String(f.height), width: String(f.width) });
  // Despite its name it also serves moving renditions: it gives the dimensions, byte count and
  // address of the GIF file. The address uses the stored file name, so two renditions stored as
  // one file share an address.
  const still = (rendition: GifRendition): Json => {
    const f = file(rendition);
    return { ...dims(f), size: String(f.bytes), url: media(f.file) };
  };
  // The rendition supplies the byte count and the name supplies the address, since the two can
  // differ: downsized_small is estimated from downsized. For a GIF of 1000 bytes the default share
  // gives "550", and looping, with share 2, gives "2000".
  const mp4 = (rendition: GifRendition, name: string, share = 0.55): Json => ({
    mp4_size: String(Math.round(file(rendition).bytes * share)),
    mp4: media(`${name}.mp4`),
  });
  // A GIF of 1000 bytes gives "700".
  const webp = (rendition: GifRendition, name: string): Json => ({
    webp_size: String(Math.round(file(rendition).bytes * 0.7)),
    webp: media(`${name}.webp`),
  });
  const full = (rendition: GifRendition): Json => ({
    ...still(rendition),
    ...mp4(rendition, rendition),
    ...webp(rendition, rendition),
  });
  const original = file('original');
  const preview = file('preview_gif');
  // The frame count is added to the original alone. Renditions such as looping and downsized_small
  // have no GIF url, so readers must allow for its absence. The hd entry exists from a width of
  // 480 up: 480 has it, 479 does not.
  return {
    original: { ...full('original'), frames: String(original.frames), hash: original.md5 },
    downsized: still('downsized'),
    downsized_large: still('downsized_large'),
    downsized_medium: still('downsized_medium'),
    downsized_small: { ...dims(file('downsized')), ...mp4('downsized', 'downsized_small', 0.3) },
    downsized_still: still('downsized_still'),
    fixed_height: full('fixed_height'),
    fixed_height_downsampled: {
      ...still('fixed_height_downsampled'),
      ...webp('fixed_height_downsampled', 'fixed_height_downsampled'),
    },
    fixed_height_small: full('fixed_height_small'),
    fixed_height_small_still: still('fixed_height_small_still'),
    fixed_height_still: still('fixed_height_still'),
    fixed_width: full('fixed_width'),
    fixed_width_downsampled: {
      ...still('fixed_width_downsampled'),
      ...webp('fixed_width_downsampled', 'fixed_width_downsampled'),
    },
    fixed_width_small: full('fixed_width_small'),
    fixed_width_small_still: still('fixed_width_small_still'),
    fixed_width_still: still('fixed_width_still'),
    looping: mp4('original', 'looping', 2),
    original_still: still('original_still'),
    original_mp4: { ...dims(original), ...mp4('original', 'original_mp4') },
    preview: { ...dims(preview), ...mp4('preview_gif', 'preview', 0.8) },
    preview_gif: still('preview_gif'),
    preview_webp: {
      ...dims(preview),
      size: String(Math.round(preview.bytes * 0.9)),
      url: media('preview.webp'),
    },
    '480w_still': still('480w_still'),
    ...(original.width >= 480 ? { hd: { ...dims(original), ...mp4('original', 'hd', 1.2) } } : {}),
  };
}

// Slugs are made of the title without its closing "GIF" or "GIF by <uploader>".
function slugWords(title: string): string[] {
  // The closing words are cut before lowercasing because the pattern looks for capital GIF. "Cat &
  // Dog! GIF by Ann" becomes "cat & dog!", then "cat" and "dog"; the filter drops the empty piece
  // after the exclamation mark. Letters outside a to z also split, so "Café" gives "caf".
  return title
    .replace(/ GIF( by .*)?$/, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function analyticsPayload(id: string, kind: AnswerKind, responseId: string): string {
  const event = kind === 'search' ? 'GIF_SEARCH' : 'GIF_BY_ID';
  // The base64url alphabet needs no escaping in an address; the leading "e=" stays outside the
  // encoding.
  return `e=${Buffer.from(`event_type=${event}&cid=${responseId}&gif_id=${id}&ct=g`).toString('base64url')}`;
}

function pingback(base: string, payload: string, action: string): string {
  // Encoding turns the payload's "e=" into "e%3D", keeping it a single parameter value.
  return `${base}/v2/pingback_simple?analytics_response_payload=${encodeURIComponent(payload)}&action_type=${action}`;
}
