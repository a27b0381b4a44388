// The frame options of gifenc that the drawings use beyond those the catalogue declares.
declare module 'gifenc' {
  interface FrameOptions {
    transparent?: boolean;
    transparentIndex?: number;
    /** 1 keeps the frame in place under the next one. */
    dispose?: number;
  }
}
