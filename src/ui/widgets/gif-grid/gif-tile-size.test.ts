/*
 * Checks the tile height computed from a GIF's preview size texts, on a screen 390 wide, so half
 * the width is 195 before the 2 is taken off.
 */
import { describe, expect, it } from 'vitest';
import { GiphyGIF } from '../../../models/giphy-gif.ts';
import { GiphyImage } from '../../../models/giphy-image.ts';
import { GiphyImages } from '../../../models/giphy-images.ts';
import { gifTileHeight } from './gif-tile-size.ts';

/**
 * Without an argument the GIF still has an images object but no preview in it, which is a
 * different path from a GIF with no images at all.
 */
const withPreview = (preview?: { url?: string; width?: string; height?: string }) =>
  new GiphyGIF({ id: 'g', images: new GiphyImages({ previewGif: preview && new GiphyImage(preview) }) });

describe('gifTileHeight', () => {
  it.each([
    {
      name: 'h × (W ÷ w) ÷ 2 − 2',
      gif: withPreview({ url: 'u', width: '200', height: '100' }),
      height: 95.5,
    },
    {
      name: 'decimal texts with a fraction',
      gif: withPreview({ url: 'u', width: '195.0', height: '390' }),
      height: 388,
    },
    { name: 'no renditions: no size', gif: new GiphyGIF({ id: 'g' }), height: 0 },
    { name: 'no preview rendition: no size', gif: withPreview(undefined), height: 0 },
    {
      name: 'a preview without a URL: no size',
      gif: withPreview({ width: '200', height: '100' }),
      height: 0,
    },
    {
      name: 'a width that is not a number: a square',
      gif: withPreview({ url: 'u', width: 'wide', height: '100' }),
      height: 193,
    },
    { name: 'a missing height: a square', gif: withPreview({ url: 'u', width: '200' }), height: 193 },
    {
      name: 'a zero width: a square',
      gif: withPreview({ url: 'u', width: '0', height: '100' }),
      height: 193,
    },
    {
      name: 'a sliver never goes below nothing',
      gif: withPreview({ url: 'u', width: '1000', height: '1' }),
      height: 0,
    },
  ])('$name', ({ gif, height }) => {
    // For 200 by 100 the box is 100 × 1.95 ÷ 2 = 97.5, giving 95.5; the square fallback gives 193.
    // The sliver's box is 0.195, which would turn negative without the clamp to 0.
    expect(gifTileHeight(gif, 390)).toBeCloseTo(height, 6);
  });
});
