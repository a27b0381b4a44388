// Turns one GIF of the library into its rendition files.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import gifenc from 'gifenc';
import { drawFrame, PALETTE } from './draw.ts';
import type { GifDesign } from './library.ts';
import {
  basePictures,
  downsizedPictures,
  GIF_RENDITIONS,
  pictureKey,
  type GifRendition,
  type Picture,
} from './renditions.ts';

/**
 * Describes one written file; renditions with the same picture share the same object.
 */
export interface StoredFile {
  /** File name inside the GIF's folder. */
  file: string;
  width: number;
  height: number;
  frames: number;
  bytes: number;
  md5: string;
}

export type StoredRenditions = Record<GifRendition, StoredFile>;

/**
 * 16 colours give 4 bits per pixel; the palette's length must stay a power of two for this to be
 * whole.
 */
const COLOUR_BITS = Math.log2(PALETTE.length);

/**
 * The base pictures must be stored first, since the downsized ones are chosen from the byte size
 * of the finished original.
 */
export async function encodeGif(design: GifDesign, dir: string): Promise<StoredRenditions> {
  await mkdir(dir, { recursive: true });
  // Files by picture key, kept across both `store` calls, so a picture already written is neither
  // encoded nor written again. The file takes the name of the first rendition that needed it.
  const made = new Map<string, StoredFile>();
  const stored = new Map<GifRendition, StoredFile>();

  const store = async (pictures: Map<GifRendition, Picture>): Promise<void> => {
    for (const [rendition, picture] of pictures) {
      const key = pictureKey(picture);
      let file = made.get(key);
      if (!file) {
        const bytes = encodePicture(design, picture);
        file = {
          file: `${rendition}.gif`,
          width: picture.width,
          height: picture.height,
          frames: picture.frames.length,
          bytes: bytes.length,
          md5: createHash('md5').update(bytes).digest('hex'),
        };
        await writeFile(join(dir, file.file), bytes);
        made.set(key, file);
      }
      stored.set(rendition, file);
    }
  };

  await store(basePictures(design));
  const original = required(stored, 'original');
  const originalStill = required(stored, 'original_still');
  const downsized = downsizedPictures(design, original.bytes);
  // Without separate downsized pictures, both entries point at the original files and nothing more
  // is written.
  if (downsized) await store(downsized);
  else {
    stored.set('downsized', original);
    stored.set('downsized_still', originalStill);
  }
  // Checks every rendition by name, which is what makes the cast to a complete record hold.
  return Object.fromEntries(GIF_RENDITIONS.map((r) => [r, required(stored, r)])) as StoredRenditions;
}

/**
 * Draws and encodes frame by frame on one reused canvas. Only the first frame passes the palette,
 * which becomes the file's global colour table; later frames refer to it and so stay smaller.
 */
function encodePicture(design: GifDesign, picture: Picture): Uint8Array {
  const { width, height } = picture;
  const canvas = { pixels: new Uint8Array(width * height), width, height };
  const gif = gifenc.GIFEncoder({ initialCapacity: width * height });
  picture.frames.forEach(({ frame, delay }, i) => {
    drawFrame(canvas, design, frame);
    gif.writeFrame(canvas.pixels, width, height, {
      palette: i === 0 ? PALETTE : undefined,
      delay,
      repeat: 0,
      colorDepth: COLOUR_BITS,
    });
  });
  gif.finish();
  return gif.bytesView();
}

function required(stored: Map<GifRendition, StoredFile>, rendition: GifRendition): StoredFile {
  const file = stored.get(rendition);
  if (!file) throw new Error(`${rendition} was not made`);
  return file;
}
