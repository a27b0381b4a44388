// The shape of a real search answer (one of its GIFs, as the catalogue sent it) for tests and benchmarks:
// every rendition with only the keys it really carries, renditions our records do not list, and unlisted
// keys of other types.
const realGif = {
  type: 'gif',
  id: 'B6SyssSlTgPXq',
  url: 'https://giphy.com/gifs/goku-B6SyssSlTgPXq',
  slug: 'goku-B6SyssSlTgPXq',
  bitly_gif_url: 'http://gph.is/2crQIrr',
  bitly_url: 'http://gph.is/2crQIrr',
  embed_url: 'https://giphy.com/embed/B6SyssSlTgPXq',
  username: '',
  source: 'http://photobucket.com/images/goku%20gifs',
  title: 'Dragonball Goku Super Saiyan GIF',
  rating: 'g',
  content_url: '',
  source_tld: 'photobucket.com',
  source_post_url: 'http://photobucket.com/images/goku%20gifs',
  is_sticker: 0,
  import_datetime: '2016-09-16 10:09:55',
  trending_datetime: '0000-00-00 00:00:00',
  images: {
    original: {
      height: '200',
      width: '200',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.gif',
      mp4_size: '169380',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.mp4',
      webp_size: '152914',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.webp',
      frames: '17',
      hash: '9d440e57deffbf962a84ed257e7e051c',
    },
    downsized: {
      height: '200',
      width: '200',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.gif',
    },
    downsized_large: {
      height: '200',
      width: '200',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.gif',
    },
    downsized_medium: {
      height: '200',
      width: '200',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.gif',
    },
    downsized_small: {
      height: '200',
      width: '200',
      mp4_size: '169380',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy-downsized-small.mp4',
    },
    downsized_still: {
      height: '200',
      width: '200',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy_s.gif',
    },
    fixed_height: {
      height: '200',
      width: '200',
      size: '264484',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200.gif',
      mp4_size: '169446',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200.mp4',
      webp_size: '152888',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200.webp',
    },
    fixed_height_downsampled: {
      height: '200',
      width: '200',
      size: '82909',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200_d.gif',
      webp_size: '54716',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200_d.webp',
    },
    fixed_height_small: {
      height: '100',
      width: '100',
      size: '81604',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100.gif',
      mp4_size: '53359',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100.mp4',
      webp_size: '46830',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100.webp',
    },
    fixed_height_small_still: {
      height: '100',
      width: '100',
      size: '3107',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100_s.gif',
    },
    fixed_height_still: {
      height: '200',
      width: '200',
      size: '10720',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200_s.gif',
    },
    fixed_width: {
      height: '200',
      width: '200',
      size: '264484',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w.gif',
      mp4_size: '169446',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w.mp4',
      webp_size: '125110',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w.webp',
    },
    fixed_width_downsampled: {
      height: '200',
      width: '200',
      size: '82909',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w_d.gif',
      webp_size: '54716',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w_d.webp',
    },
    fixed_width_small: {
      height: '100',
      width: '100',
      size: '81604',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100w.gif',
      mp4_size: '53359',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100w.mp4',
      webp_size: '46830',
      webp: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100w.webp',
    },
    fixed_width_small_still: {
      height: '100',
      width: '100',
      size: '3107',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100w_s.gif',
    },
    fixed_width_still: {
      height: '200',
      width: '200',
      size: '10720',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/200w_s.gif',
    },
    looping: {
      mp4_size: '4839592',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy-loop.mp4',
    },
    original_still: {
      height: '200',
      width: '200',
      size: '10720',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy_s.gif',
    },
    original_mp4: {
      height: '200',
      width: '200',
      mp4_size: '169380',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy.mp4',
    },
    preview: {
      height: '100',
      width: '100',
      mp4_size: '45648',
      mp4: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy-preview.mp4',
    },
    preview_gif: {
      height: '100',
      width: '100',
      size: '25138',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/giphy-preview.gif',
    },
    preview_webp: {
      height: '100',
      width: '100',
      size: '46830',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/100.webp',
    },
    '480w_still': {
      height: '480',
      width: '480',
      size: '307497',
      url: 'https://media3.giphy.com/media/v1.Y2lkPWE3NWZmMjg5dW5rd3A3M3c0Njlwcnc2ZTJpY3QwYTNqcmw3bGE1N2U3dnV5YWpiMiZlcD12MV9naWZzX3NlYXJjaCZjdD1n/B6SyssSlTgPXq/480w_s.jpg',
    },
  },
  analytics_response_payload:
    'e=ZXZlbnRfdHlwZT1HSUZfU0VBUkNIJmNpZD1hNzVmZjI4OXVua3dwNzN3NDY5cHJ3NmUyaWN0MGEzanJsN2xhNTdlN3Z1eWFqYjImZ2lmX2lkPUI2U3lzc1NsVGdQWHEmY3Q9Zw',
  analytics: {
    onload: {
      url: 'https://giphy-analytics.giphy.com/v2/pingback_simple?analytics_response_payload=e%3DZXZlbnRfdHlwZT1HSUZfU0VBUkNIJmNpZD1hNzVmZjI4OXVua3dwNzN3NDY5cHJ3NmUyaWN0MGEzanJsN2xhNTdlN3Z1eWFqYjImZ2lmX2lkPUI2U3lzc1NsVGdQWHEmY3Q9Zw&action_type=SEEN',
    },
    onclick: {
      url: 'https://giphy-analytics.giphy.com/v2/pingback_simple?analytics_response_payload=e%3DZXZlbnRfdHlwZT1HSUZfU0VBUkNIJmNpZD1hNzVmZjI4OXVua3dwNzN3NDY5cHJ3NmUyaWN0MGEzanJsN2xhNTdlN3Z1eWFqYjImZ2lmX2lkPUI2U3lzc1NsVGdQWHEmY3Q9Zw&action_type=CLICK',
    },
    onsent: {
      url: 'https://giphy-analytics.giphy.com/v2/pingback_simple?analytics_response_payload=e%3DZXZlbnRfdHlwZT1HSUZfU0VBUkNIJmNpZD1hNzVmZjI4OXVua3dwNzN3NDY5cHJ3NmUyaWN0MGEzanJsN2xhNTdlN3Z1eWFqYjImZ2lmX2lkPUI2U3lzc1NsVGdQWHEmY3Q9Zw&action_type=SENT',
    },
  },
  alt_text: '',
  is_low_contrast: false,
};

/** A fresh copy of the real GIF, with its own id. */
export function sampleGifJson(id: string): Record<string, unknown> {
  // The clone is deep, so a test may rewrite a nested value, such as a rendition's url, without
  // changing the shared constant or another sample. `id` must come after the spread to win over
  // the real one; placed before it, every sample would carry the same id. Only `id` changes:
  // sampleGifJson('gif-a') still has the slug, url and embed address of the real GIF. The function
  // takes a single parameter, so it can be handed straight to `map`, whose extra index argument is
  // ignored.
  return { ...structuredClone(realGif), id };
}

/** A search answer around `data`, with the catalogue's "meta" and "pagination" blocks. */
export function sampleAnswerJson(data: unknown[], totalCount = 500): Record<string, unknown> {
  // `count` follows the list while `total_count` is set apart from it, as on one page of a longer
  // result: two GIFs with the default give a count of 2 and a total of 500, and an empty list with
  // a total of 0 gives zeros throughout. The offset is 0 whatever the list holds. `data` is placed
  // in the answer as it is, not copied, so later changes to the caller's list or its GIFs show
  // here too. Elements are not checked, which leaves room for malformed ones.
  return {
    data,
    meta: { status: 200, msg: 'OK', response_id: 'unkwp73w469prw6e2ict0a3jrl7la57e7vuyajb2' },
    pagination: { total_count: totalCount, count: data.length, offset: 0 },
  };
}
