import type { GifSink } from './gif-frame.ts';
import { decodeWithImageDecoder, hasImageDecoder } from './image-decoder-gif.ts';
import { decodeWithJavaScript } from './js-decoder-gif.ts';

/**
 * Decodes every frame into `sink`, in order; fails when the bytes are no GIF or `signal` aborts. The browser's
 * own decoder is about nine times faster; JavaScript decodes where the browser has none.
 */
export function decodeGif(bytes: Uint8Array, sink: GifSink, signal: AbortSignal): Promise<void> {
  return hasImageDecoder()
    ? decodeWithImageDecoder(bytes, sink, signal)
    : decodeWithJavaScript(bytes, sink, signal);
}
