// The renditions made as GIF files, with the sizes and frame choices the real catalogue uses: fixed
// heights and widths of 200 and 100, stills of the first frame, downsampled versions with a few frames.
import type { GifDesign } from './library.ts';

export const GIF_RENDITIONS = [
  'original',
  'downsized',
  'downsized_large',
  'downsized_medium',
  'downsized_still',
  'fixed_height',
  'fixed_height_downsampled',
  'fixed_height_small',
  'fixed_height_small_still',
  'fixed_height_still',
  'fixed_width',
  'fixed_width_downsampled',
  'fixed_width_small',
  'fixed_width_small_still',
  'fixed_width_still',
  'original_still',
  'preview_gif',
  '480w_still',
] as const;

export type GifRendition = (typeof GIF_RENDITIONS)[number];

export interface FrameChoice {
  /** Index into the original's frames. */
  frame: number;
  delay: number;
}

export interface Picture {
  width: number;
  height: number;
  frames: FrameChoice[];
}

/** Above this many bytes the original gets a smaller `downsized`; below, `downsized` is the original. */
export const DOWNSIZED_LIMIT = 150_000;

const DOWNSAMPLED_FRAMES = 6;
const PREVIEW_FRAMES = 4;

/** Every rendition except `downsized` and `downsized_still`, which wait for the original's byte count. */
export function basePictures(design: GifDesign): Map<GifRendition, Picture> {
  const { width: w, height: h } = design;
  const all = allFrames(design);
  const still = all.slice(0, 1);
  const byHeight = (target: number): [number, number] => [Math.max(1, Math.round((w * target) / h)), target];
  const byWidth = (target: number): [number, number] => [target, Math.max(1, Math.round((h * target) / w))];
  const original = picture([w, h], all);
  return new Map<GifRendition, Picture>([
    ['original', original],
    ['downsized_large', original],
    ['downsized_medium', original],
    ['original_still', picture([w, h], still)],
    ['fixed_height', picture(byHeight(200), all)],
    ['fixed_height_still', picture(byHeight(200), still)],
    ['fixed_height_downsampled', picture(byHeight(200), sampled(design, DOWNSAMPLED_FRAMES))],
    ['fixed_height_small', picture(byHeight(100), all)],
    ['fixed_height_small_still', picture(byHeight(100), still)],
    ['fixed_width', picture(byWidth(200), all)],
    ['fixed_width_still', picture(byWidth(200), still)],
    ['fixed_width_downsampled', picture(byWidth(200), sampled(design, DOWNSAMPLED_FRAMES))],
    ['fixed_width_small', picture(byWidth(100), all)],
    ['fixed_width_small_still', picture(byWidth(100), still)],
    ['preview_gif', picture(byWidth(100), sampled(design, PREVIEW_FRAMES))],
    ['480w_still', picture(byWidth(480), still)],
  ]);
}

/** Shrinks by about the share of bytes over the limit, as the real `downsized` is held under a byte budget. */
export function downsizedPictures(
  design: GifDesign,
  originalBytes: number,
): Map<GifRendition, Picture> | null {
  if (originalBytes <= DOWNSIZED_LIMIT) return null;
  const scale = Math.max(0.3, Math.min(0.9, Math.sqrt(DOWNSIZED_LIMIT / originalBytes)));
  const size: [number, number] = [Math.round(design.width * scale), Math.round(design.height * scale)];
  const all = allFrames(design);
  return new Map<GifRendition, Picture>([
    ['downsized', picture(size, all)],
    ['downsized_still', picture(size, all.slice(0, 1))],
  ]);
}

/** Renditions with the same size and frames are one file. */
export function pictureKey(p: Picture): string {
  return `${p.width}x${p.height}:${p.frames.map((f) => `${f.frame}/${f.delay}`).join(',')}`;
}

function picture([width, height]: [number, number], frames: FrameChoice[]): Picture {
  return { width, height, frames };
}

function allFrames(design: GifDesign): FrameChoice[] {
  return design.delays.map((delay, frame) => ({ frame, delay }));
}

// Keeps every step-th frame and lets it last as long as the frames it stands for.
function sampled(design: GifDesign, most: number): FrameChoice[] {
  const step = Math.ceil(design.delays.length / most);
  const frames: FrameChoice[] = [];
  for (let frame = 0; frame < design.delays.length; frame += step) {
    const delay = design.delays.slice(frame, frame + step).reduce((sum, d) => sum + d, 0);
    frames.push({ frame, delay });
  }
  return frames;
}
