import type { GiphyGIF } from '../../../models/giphy-gif.ts';

const DECIMAL = /^\d+(\.\d+)?$/;

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** The preview rendition's address, when the GIF has one to show. */
export function previewUrlOf(gif: GiphyGIF): string | undefined {
  return gif.images?.previewGif?.url;
}

/**
 * The height of a GIF's tile on a screen `screenWidth` wide: the preview's proportions at half the screen's
 * width, less 2. A GIF without a preview takes no room; one whose size texts are not decimal numbers gets a
 * square box, so its preview still shows.
 */
export function gifTileHeight(gif: GiphyGIF, screenWidth: number): number {
  const preview = gif.images?.previewGif;
  if (preview?.url === undefined) return 0;
  const width = decimal(preview.width);
  const height = decimal(preview.height);
  const box =
    width === undefined || height === undefined || width === 0
      ? screenWidth / 2
      : (height * (screenWidth / width)) / 2;
  return Math.max(0, box - 2);
}
