// Reads a GIF's screen size and frames by walking its blocks, without decoding pixels: enough for tests
// to hold the served files against what the answers claim.
export interface GifInfo {
  width: number;
  height: number;
  /** Milliseconds per frame, one entry per image in the file. */
  delays: number[];
}

export function readGif(bytes: Uint8Array): GifInfo {
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new Error('not a GIF');
  const u16 = (at: number): number => byte(bytes, at) | (byte(bytes, at + 1) << 8);
  const width = u16(6);
  const height = u16(8);
  let at = 13 + colourTableBytes(byte(bytes, 10));
  const delays: number[] = [];
  let delay = 0;
  for (;;) {
    const block = byte(bytes, at);
    if (block === 0x3b) return { width, height, delays };
    if (block === 0x21) {
      if (byte(bytes, at + 1) === 0xf9) delay = u16(at + 4) * 10;
      at = skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      at = skipSubBlocks(bytes, at + 10 + colourTableBytes(byte(bytes, at + 9)) + 1);
      delays.push(delay);
      delay = 0;
    } else {
      throw new Error(`unexpected block 0x${block.toString(16)} at ${at}`);
    }
  }
}

function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * (1 << ((packed & 7) + 1)) : 0;
}

function skipSubBlocks(bytes: Uint8Array, at: number): number {
  let size = byte(bytes, at);
  while (size !== 0) {
    at += size + 1;
    size = byte(bytes, at);
  }
  return at + 1;
}

function byte(bytes: Uint8Array, at: number): number {
  const value = bytes[at];
  if (value === undefined) throw new Error('GIF ends early');
  return value;
}
