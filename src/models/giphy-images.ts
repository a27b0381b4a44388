import { GiphyImage } from './giphy-image.ts';
import { readObject, type JsonObject } from './giphy-json.ts';

export interface GiphyImagesFields {
  fixedHeight?: GiphyImage;
  downsized?: GiphyImage;
  original?: GiphyImage;
  previewGif?: GiphyImage;
}

// Every listed rendition is validated, in this order, though only four are kept.
const RENDITIONS = [
  'fixed_height',
  'fixed_height_still',
  'fixed_height_downsampled',
  'fixed_width',
  'fixed_width_still',
  'fixed_width_downsampled',
  'fixed_height_small',
  'fixed_height_small_still',
  'fixed_width_small',
  'fixed_width_small_still',
  'downsized',
  'downsized_still',
  'downsized_large',
  'downsized_medium',
  'downsized_small',
  'original',
  'original_still',
  'looping',
  'preview',
  'preview_gif',
] as const;

const KEPT: Partial<Record<(typeof RENDITIONS)[number], keyof GiphyImagesFields>> = {
  fixed_height: 'fixedHeight',
  downsized: 'downsized',
  original: 'original',
  preview_gif: 'previewGif',
};

/** The renditions of one GIF that the app uses. */
export class GiphyImages {
  /** Its `url` is a channel's preview image. */
  readonly fixedHeight?: GiphyImage;
  /** Its `url` is what the player shows. */
  readonly downsized?: GiphyImage;
  /** Its `frames` is the GIF's frame count. */
  readonly original?: GiphyImage;
  /** Grid tiles. */
  readonly previewGif?: GiphyImage;

  constructor(fields: GiphyImagesFields) {
    this.fixedHeight = fields.fixedHeight;
    this.downsized = fields.downsized;
    this.original = fields.original;
    this.previewGif = fields.previewGif;
  }

  static fromJson(object: JsonObject, path = '$'): GiphyImages {
    const kept: GiphyImagesFields = {};
    for (const key of RENDITIONS) {
      const image = readObject(object, key, path, GiphyImage.fromJson);
      const field = KEPT[key];
      if (field !== undefined) kept[field] = image;
    }
    return new GiphyImages(kept);
  }
}
