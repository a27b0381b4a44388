// The app's one image cache, made the first time a picture needs it; only pictures use it, so it is made here
// rather than in app.ts, from what start-up composed.
import { appComposition } from '../../../app.ts';
import { ImageCache } from './image-cache.ts';

// The files and first frames of a dozen GIFs of the size the player shows (the downsized rendition, files
// under 2 MB); the player itself keeps only the current GIF and the next.
const DECODED_BYTES_KEPT = 64 * 1024 * 1024;

let imageCache: ImageCache | undefined;

/** The one image cache of the app; a picture that cannot be shown is reported as a UI error. */
export function appImageCache(): ImageCache {
  imageCache ??= new ImageCache({
    maxBytes: DECODED_BYTES_KEPT,
    onLoadFailed: (url, error) =>
      appComposition().crashReporter.recordUiError(error, `The GIF at ${url} could not be shown.`),
  });
  return imageCache;
}
