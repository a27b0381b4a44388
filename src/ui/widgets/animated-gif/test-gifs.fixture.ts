// GIFs made on the spot for the picture's tests: every frame is one flat colour that tells its index.
import gifenc from 'gifenc';

export interface TestGif {
  width?: number;
  height?: number;
  /** Milliseconds per frame, as written in the file; its length is the frame count. */
  delays: number[];
}

/** The colour of frame `index`, as the canvas reads it back. */
export function frameColour(index: number): [number, number, number] {
  return [(index * 40) % 256, 255 - ((index * 40) % 256), 128];
}

export function encodeGif({ width = 8, height = 6, delays }: TestGif): Uint8Array {
  const palette = delays.map((_, index) => frameColour(index));
  const stream = gifenc.GIFEncoder();
  delays.forEach((delay, index) => {
    const pixels = new Uint8Array(width * height).fill(index);
    stream.writeFrame(pixels, width, height, {
      palette: index === 0 ? palette : undefined,
      delay,
      repeat: 0,
    });
  });
  stream.finish();
  return stream.bytesView();
}

/** An address the browser fetches the GIF from, with its length, as a server sends it. */
export function gifUrl(gif: TestGif): string {
  return URL.createObjectURL(new Blob([encodeGif(gif).slice()], { type: 'image/gif' }));
}

/** The colour at the middle of a canvas. */
export function colourAt(canvas: HTMLCanvasElement): [number, number, number] | undefined {
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  const context = canvas.getContext('2d');
  const [r, g, b, a] = context?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? [];
  return a === 0 || r === undefined || g === undefined || b === undefined ? undefined : [r, g, b];
}
