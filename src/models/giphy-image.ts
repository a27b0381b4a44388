import { isWebAddress } from '../lib/web-address.ts';
import { checkTexts, readText, type JsonObject } from './giphy-json.ts';

/** The GIF format keeps its sizes in 16 bits. */
const MAX_DIMENSION = 65_535;
/** Over three minutes at the shortest frame delay that browsers play; no catalogue GIF runs so long. */
const MAX_FRAMES = 10_000;

/** The text, when it is a number from 1 to `max` as `form` writes it; anything else no real GIF has. */
function plausible(text: string | undefined, form: RegExp, max: number): string | undefined {
  if (text === undefined || !form.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= max ? text : undefined;
}

const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

export interface GiphyImageFields {
  url?: string;
  width?: string;
  height?: string;
  frames?: string;
}

/**
 * One rendition. Sizes and counts stay texts as the catalogue sends them; their readers parse them. A size
 * or count that no real GIF has (zero, beyond the format, not a number) is kept as absent, so one record
 * cannot make a tile millions of pixels tall or hide it. So is an address that is not a web address
 * (`javascript:`, `data:`, plain http to another machine): the app loads only what the web serves it.
 */
export class GiphyImage {
  readonly url?: string;
  readonly width?: string;
  readonly height?: string;
  readonly frames?: string;

  constructor(fields: GiphyImageFields) {
    this.url = fields.url;
    this.width = fields.width;
    this.height = fields.height;
    this.frames = fields.frames;
  }

  static fromJson(object: JsonObject, path = '$'): GiphyImage {
    const text = readText(object, 'url', path);
    const url = text !== undefined && isWebAddress(text) ? text : undefined;
    const width = plausible(readText(object, 'width', path), DECIMAL, MAX_DIMENSION);
    const height = plausible(readText(object, 'height', path), DECIMAL, MAX_DIMENSION);
    checkTexts(object, ['size', 'mp4', 'mp4_size', 'webp', 'webp_size'], path);
    const frames = plausible(readText(object, 'frames', path), WHOLE, MAX_FRAMES);
    return new GiphyImage({ url, width, height, frames });
  }
}
