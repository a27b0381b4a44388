// What the player page is watched through, from outside the app: a script the page runs before its own that
// notes every frame put on the picture's canvas (when it was drawn, when the next animation frame presented
// it, its own delay, which decoding it came from), every key press, every decoded frame alive, and the GIF
// files open in decoders. Key presses and first frames are marked for a trace too ("kelmo-key",
// "kelmo-first-frame"). A decoded frame stays alive while any handle to its pixels is open: the decoder's
// VideoFrame, or an ImageBitmap made from it. A text, as the benchmark's own compiler would otherwise add helpers that the page lacks.

export interface Draw {
  /** When the frame was drawn on the canvas. */
  readonly at: number;
  /** When the next animation frame after the draw began; absent until then. */
  readonly presented?: number;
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
  /** The most frames (and bytes) alive at once since the last `resetMost`. */
  readonly mostFrames: number;
  readonly mostBytes: number;
  readonly largestFrameBytes: number;
}

/** What the probe noted since it was last asked. */
export interface Noted {
  readonly draws: Draw[];
  readonly keys: number[];
}

export const PLAYER_PROBE = `(() => {
  const probe = { draws: [], keys: [], frames: 0, bytes: 0, mostFrames: 0, mostBytes: 0, largestFrameBytes: 0 };
  globalThis.__playerProbe = probe;
  // Per handle (VideoFrame or ImageBitmap): the decoded frame it shows, shared by every handle made from it.
  const frameOf = new WeakMap();
  const decoders = new WeakMap();
  let playings = 0;
  const release = (frame) => {
    frame.handles -= 1;
    if (frame.handles > 0) return;
    probe.frames -= 1;
    probe.bytes -= frame.bytes;
  };
  const decode = ImageDecoder.prototype.decode;
  ImageDecoder.prototype.decode = async function (...args) {
    const result = await decode.apply(this, args);
    if (!decoders.has(this)) decoders.set(this, ++playings);
    const image = result.image;
    const bytes = image.displayWidth * image.displayHeight * 4;
    frameOf.set(image, {
      playing: decoders.get(this),
      bytes,
      duration: image.duration,
      timestamp: image.timestamp,
      handles: 1,
    });
    probe.frames += 1;
    probe.bytes += bytes;
    probe.mostFrames = Math.max(probe.mostFrames, probe.frames);
    probe.mostBytes = Math.max(probe.mostBytes, probe.bytes);
    probe.largestFrameBytes = Math.max(probe.largestFrameBytes, bytes);
    return result;
  };
  const closeVideoFrame = VideoFrame.prototype.close;
  VideoFrame.prototype.close = function () {
    const frame = frameOf.get(this);
    if (frame !== undefined && this.format !== null) release(frame);
    return closeVideoFrame.call(this);
  };
  const makeBitmap = globalThis.createImageBitmap;
  globalThis.createImageBitmap = async function (source, ...rest) {
    const bitmap = await makeBitmap.call(this, source, ...rest);
    const frame = frameOf.get(source);
    if (frame !== undefined) {
      frame.handles += 1;
      frameOf.set(bitmap, frame);
    }
    return bitmap;
  };
  const closeBitmap = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    const frame = frameOf.get(this);
    if (frame !== undefined && this.width !== 0) release(frame);
    return closeBitmap.call(this);
  };
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (image, ...rest) {
    const result = drawImage.call(this, image, ...rest);
    const frame = frameOf.get(image);
    if (frame !== undefined && this.canvas.classList.contains('animated-gif-canvas')) {
      const draw = { at: performance.now(), duration: frame.duration, timestamp: frame.timestamp, playing: frame.playing };
      probe.draws.push(draw);
      // Seen in a trace, beside the compositor's frames.
      if (frame.timestamp === 0) performance.mark('kelmo-first-frame');
      requestAnimationFrame(() => (draw.presented = performance.now()));
    }
    return result;
  };
  addEventListener('keydown', (event) => {
    probe.keys.push(event.timeStamp);
    performance.mark('kelmo-key', { startTime: event.timeStamp });
  }, true);
  // Each decoder holds the GIF file it decodes, until it is closed (or collected).
  const openDecoders = new Set();
  const NativeDecoder = globalThis.ImageDecoder;
  globalThis.ImageDecoder = class extends NativeDecoder {
    constructor(init) {
      super(init);
      this.openRef = new WeakRef(this);
      this.fileBytes = init.data.byteLength ?? 0;
      openDecoders.add(this.openRef);
    }
    close() {
      openDecoders.delete(this.openRef);
      return super.close();
    }
  };
  probe.openFiles = () => {
    let files = 0;
    let bytes = 0;
    for (const ref of openDecoders) {
      const decoder = ref.deref();
      if (decoder === undefined) openDecoders.delete(ref);
      else {
        files += 1;
        bytes += decoder.fileBytes;
      }
    }
    return { files, bytes };
  };

  /** The time from the last key press to the presenting of the first frame of a GIF drawn after it. */
  probe.firstFrameAfterLastKey = () => new Promise((resolve) => {
    const pressed = probe.keys.at(-1) ?? 0;
    const look = () => {
      const first = probe.draws.find((draw) => draw.at >= pressed && draw.timestamp === 0 && draw.presented !== undefined);
      if (first === undefined) return setTimeout(look, 1);
      probe.draws.length = 0;
      probe.keys.length = 0;
      performance.clearMarks();
      resolve(first.presented - pressed);
    };
    look();
  });
  probe.take = () => {
    const noted = { draws: probe.draws.filter((draw) => draw.presented !== undefined), keys: probe.keys };
    probe.draws = probe.draws.filter((draw) => draw.presented === undefined);
    probe.keys = [];
    return noted;
  };
  probe.decoded = () => {
    const { frames, bytes, mostFrames, mostBytes, largestFrameBytes } = probe;
    return { frames, bytes, mostFrames, mostBytes, largestFrameBytes };
  };
  probe.resetMost = () => {
    probe.mostFrames = probe.frames;
    probe.mostBytes = probe.bytes;
  };
})()`;
