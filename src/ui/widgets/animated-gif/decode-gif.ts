import type { GifFrameReader } from './gif-frame.ts';
import { hasImageDecoder, openWithImageDecoder } from './image-decoder-gif.ts';

/**
 * Opens the GIF for decoding frame by frame; fails when the bytes are no GIF. The browser's own decoder is
 * about four times faster; JavaScript decodes where the browser has none, and is fetched only there.
 */
export async function openGif(bytes: Uint8Array): Promise<GifFrameReader> {
  if (hasImageDecoder()) return openWithImageDecoder(bytes);
  const { openWithJavaScript } = await import('./js-decoder-gif.ts');
  return openWithJavaScript(bytes);
}
