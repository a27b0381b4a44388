import { checkTexts, readText, type JsonObject } from './giphy-json.ts';

export interface GiphyImageFields {
  url?: string;
  width?: string;
  height?: string;
  frames?: string;
}

/** One rendition. Sizes and counts stay texts as the catalogue sends them; their readers parse them. */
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
    const url = readText(object, 'url', path);
    const width = readText(object, 'width', path);
    const height = readText(object, 'height', path);
    checkTexts(object, ['size', 'mp4', 'mp4_size', 'webp', 'webp_size'], path);
    const frames = readText(object, 'frames', path);
    return new GiphyImage({ url, width, height, frames });
  }
}
