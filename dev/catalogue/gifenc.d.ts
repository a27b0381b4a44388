// The part of gifenc's API that the catalogue uses; the package ships no types.
declare module 'gifenc' {
  export interface FrameOptions {
    palette?: readonly (readonly number[])[];
    /** Milliseconds; stored in hundredths of a second. */
    delay?: number;
    /** 0 loops forever. */
    repeat?: number;
    /** Bits per pixel index, 1 to 8. */
    colorDepth?: number;
  }

  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytesView(): Uint8Array;
  }

  const gifenc: { GIFEncoder(options?: { initialCapacity?: number }): GifStream };
  export default gifenc;
}
