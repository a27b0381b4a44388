// The part of omggif's reader that the fallback decoder uses; the package ships no types.
declare module 'omggif' {
  export interface GifFrameInfo {
    x: number;
    y: number;
    width: number;
    height: number;
    /** Hundredths of a second. */
    delay: number;
    /** 0/1 keep the frame, 2 clears its area to transparent, 3 restores what was there before. */
    disposal: number;
  }

  export class GifReader {
    constructor(bytes: Uint8Array);
    readonly width: number;
    readonly height: number;
    numFrames(): number;
    frameInfo(frameIndex: number): GifFrameInfo;
    /** Draws the frame over `pixels` (RGBA, the GIF's size), leaving transparent pixels as they were. */
    decodeAndBlitFrameRGBA(frameIndex: number, pixels: Uint8ClampedArray): void;
  }
}
