// What the player page is watched through, from outside the app: a script the page runs before its own that
// notes every frame put on the picture's canvas (when, its own delay, which decoding it came from), every key
// press, and every decoded frame alive. A text, as the benchmark's own compiler would otherwise add helpers
// that the page lacks.
import type { Page } from 'playwright-core';

export interface Draw {
  readonly at: number;
  /** The frame's own duration, in microseconds. */
  readonly duration: number | null;
  /** 0 for a GIF's first frame. */
  readonly timestamp: number;
  /** One number per playing of a GIF (each has its own decoder). */
  readonly playing: number;
}

export interface Decoded {
  readonly frames: number;
  readonly bytes: number;
  readonly mostFrames: number;
  readonly mostBytes: number;
  readonly largestFrameBytes: number;
}

export const PLAYER_PROBE = `(() => {
  const probe = { draws: [], keys: [], frames: 0, bytes: 0, mostFrames: 0, mostBytes: 0, largestFrameBytes: 0 };
  globalThis.__playerProbe = probe;
  const decoders = new WeakMap();
  const playingOf = new WeakMap();
  let playings = 0;
  const decode = ImageDecoder.prototype.decode;
  ImageDecoder.prototype.decode = async function (...args) {
    const result = await decode.apply(this, args);
    if (!decoders.has(this)) decoders.set(this, ++playings);
    const frame = result.image;
    const bytes = frame.displayWidth * frame.displayHeight * 4;
    playingOf.set(frame, { playing: decoders.get(this), bytes });
    probe.frames += 1;
    probe.bytes += bytes;
    probe.mostFrames = Math.max(probe.mostFrames, probe.frames);
    probe.mostBytes = Math.max(probe.mostBytes, probe.bytes);
    probe.largestFrameBytes = Math.max(probe.largestFrameBytes, bytes);
    return result;
  };
  const close = VideoFrame.prototype.close;
  VideoFrame.prototype.close = function () {
    const known = playingOf.get(this);
    if (known !== undefined && this.format !== null) {
      probe.frames -= 1;
      probe.bytes -= known.bytes;
    }
    return close.call(this);
  };
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (image, ...rest) {
    const result = drawImage.call(this, image, ...rest);
    const known = playingOf.get(image);
    if (known !== undefined && this.canvas.classList.contains('animated-gif-canvas')) {
      probe.draws.push({ at: performance.now(), duration: image.duration, timestamp: image.timestamp, playing: known.playing });
    }
    return result;
  };
  addEventListener('keydown', (event) => probe.keys.push(event.timeStamp), true);
})()`;

export const draws = (page: Page) => page.evaluate('globalThis.__playerProbe.draws') as Promise<Draw[]>;

export const keyTimes = (page: Page) => page.evaluate('globalThis.__playerProbe.keys') as Promise<number[]>;

export const decoded = (page: Page) =>
  page.evaluate(`(({ frames, bytes, mostFrames, mostBytes, largestFrameBytes }) =>
    ({ frames, bytes, mostFrames, mostBytes, largestFrameBytes }))(globalThis.__playerProbe)`) as Promise<Decoded>;

/** Forgets the highest counts so far, so a later stretch is measured alone. */
export const resetMost = (page: Page) =>
  page.evaluate(`(() => {
    const probe = globalThis.__playerProbe;
    probe.mostFrames = probe.frames;
    probe.mostBytes = probe.bytes;
  })()`);
