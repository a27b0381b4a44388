/*
 * Exercises the sliding window of decoded frames with a fake reader whose decodings finish only
 * when a test says so. That control lets the tests end decodings out of order, after closing or
 * with an error, then check which frame is current, which were released and how many decodings
 * were requested. After each such step they wait for `settled`, since the window reacts in promise
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRAMES_AHEAD, FrameWindow } from './frame-window.ts';
import { isReleased, type GifFrame, type GifFrameReader } from './gif-frame.ts';

interface Decoding {
  readonly index: number;
  readonly frame: GifFrame;
  resolve(): void;
  reject(error: Error): void;
}

// A reader whose decodings end when the test says, in any order.
function controlledReader(frameCount: number) {
  const decodings: Decoding[] = [];
  const reader: GifFrameReader = {
    frameCount,
    decode(index) {
      // A closed `ImageBitmap` has width 0. The fake does the same, and nothing else about it
      // changes on closing, so this is what `isReleased` has to go by.
      const bitmap = { width: 1, close: () => void (bitmap.width = 0) };
      const frame: GifFrame = {
        image: bitmap as unknown as ImageBitmap,
        width: 1,
        height: 1,
        durationMs: 100,
      };
      return new Promise((resolve, reject) => {
        // Listed in the order of the requests, so with no loop back to the start, position and
        // frame index agree.
        decodings.push({ index, frame, resolve: () => resolve(frame), reject });
      });
    },
    close: vi.fn(),
  };
  return { reader, decodings };
}

/**
 * A timer fires only after the queued promise callbacks have run, including those they queue in
 * turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openWindow(frameCount = 10) {
  const { reader, decodings } = controlledReader(frameCount);
  const onFailed = vi.fn();
  const window = new FrameWindow(Promise.resolve(reader), onFailed);
  // The window learns of its reader in a promise callback, so no decoding has been requested
  // before this.
  await settled();
  return { window, reader, decodings, onFailed };
}

describe('the frames a playing keeps', () => {
  it('asks for every frame of the window at once, without waiting for the first', async () => {
    const { decodings } = await openWindow();
    expect(decodings.map(({ index }) => index)).toEqual(
      Array.from({ length: 1 + FRAMES_AHEAD }, (_, i) => i),
    );
  });

  it('takes frames in order when their decodings end out of order, and asks for the next as one is passed', async () => {
    const { window, decodings } = await openWindow();
    decodings[2]?.resolve();
    decodings[1]?.resolve();
    await settled();
    // Frames 1 and 2 are ready but wait behind frame 0, which has to be shown first.
    expect(window.current).toBeUndefined();

    decodings[0]?.resolve();
    await settled();
    expect(window.current).toBe(decodings[0]?.frame);
    // Frame 0 frees the two behind it, so three are held. Frame 3 is still decoding and counts
    // too, which makes the window full at 4.
    expect(window.heldFrames).toBe(3);

    expect(window.advance()).toBe(true);
    expect(isReleased(decodings[0]?.frame as GifFrame)).toBe(true);
    expect(window.current).toBe(decodings[1]?.frame);
    // Passing frame 0 leaves 2 held and 1 decoding, so there is room for one more: index 4, the
    // fifth request.
    expect(decodings.at(-1)?.index).toBe(1 + FRAMES_AHEAD);
    expect(decodings).toHaveLength(2 + FRAMES_AHEAD);
  });

  it('loops to the first frame after the last', async () => {
    const { decodings } = await openWindow(2);
    // The window wants 4 frames even from a GIF of 2, so the index wraps and each frame is decoded
    // twice.
    expect(decodings.map(({ index }) => index)).toEqual([0, 1, 0, 1]);
  });

  it('releases, once closed, each frame whose decoding ends later, and reports no failure', async () => {
    const { window, reader, decodings, onFailed } = await openWindow();
    decodings[0]?.resolve();
    await settled();
    window.close();
    expect(isReleased(decodings[0]?.frame as GifFrame)).toBe(true);
    expect(reader.close).toHaveBeenCalledOnce();

    // Closing emptied the list of pending decodings, so each late frame is released on arrival and
    // the late rejection is dropped.
    decodings[1]?.resolve();
    decodings[2]?.reject(new Error('decoder closed'));
    decodings[3]?.resolve();
    await settled();
    expect(isReleased(decodings[1]?.frame as GifFrame)).toBe(true);
    expect(isReleased(decodings[3]?.frame as GifFrame)).toBe(true);
    expect(onFailed).not.toHaveBeenCalled();
    expect(decodings).toHaveLength(1 + FRAMES_AHEAD);
  });

  it('reports a failed frame once, keeps the frames before it, and releases those after it', async () => {
    const { window, decodings, onFailed } = await openWindow();
    decodings[3]?.resolve();
    decodings[2]?.reject(new Error('bad frame'));
    decodings[1]?.reject(new Error('bad frame too'));
    decodings[0]?.resolve();
    await settled();
    // Frame 2 fails first, but outcomes are taken in playing order: once frame 0 is in, frame 1 is
    // the first failure met. It discards what is pending behind it, so the error of frame 2 is
    // never reported.
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(new Error('bad frame too'));
    expect(window.current).toBe(decodings[0]?.frame);
    expect(isReleased(decodings[3]?.frame as GifFrame)).toBe(true);
    expect(window.advance()).toBe(false);
    expect(decodings).toHaveLength(1 + FRAMES_AHEAD);
  });

  it('closes a reader that opens after the playing was closed, and decodes nothing', async () => {
    const { reader, decodings } = controlledReader(10);
    // The promise runs its callback at once, so `open` is set before it is called below.
    let open!: (reader: GifFrameReader) => void;
    const window = new FrameWindow(new Promise((resolve) => (open = resolve)), vi.fn());
    window.close();
    open(reader);
    await settled();
    expect(reader.close).toHaveBeenCalledOnce();
    expect(decodings).toHaveLength(0);
  });
});
