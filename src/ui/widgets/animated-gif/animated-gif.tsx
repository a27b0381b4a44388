import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { IonSpinner } from '../../toolkit/later-elements.ts';
import { appImageCache } from './app-image-cache.ts';
import { GifAnimation } from './gif-animation.ts';
import { isReleased, type GifFrame } from './gif-frame.ts';
import type { HeldGif, ImageCache } from './image-cache.ts';
import './animated-gif.css';

/** What the picture is about to draw; `frameNumber` is absent until the first frame. */
export interface GifFrameOffer {
  readonly frameNumber?: number;
  readonly frame?: GifFrame;
  /** The picture's own frame count, once it knows it. */
  readonly frameCount?: number;
}

/** Returns what is actually drawn: the offered frame, another one, or nothing. */
export type FrameHook = (offer: GifFrameOffer) => GifFrame | undefined;

export interface AnimatedGifProps {
  readonly url?: string;
  /** Asked before every frame, and on every redraw of the picture. */
  readonly frameHook?: FrameHook;
  /** The picture at `url` could not be downloaded or decoded. */
  readonly onFailed?: (url: string) => void;
  readonly cache?: ImageCache;
}

interface Showing {
  readonly held: HeldGif;
  readonly animation: GifAnimation;
}

/**
 * An animated GIF from the image cache, drawn to a canvas and fitted whole into its box. It loops forever.
 * A new URL clears the old picture at once, unless the hook keeps a frame on screen.
 */
export function AnimatedGif({ url, frameHook, onFailed, cache = appImageCache() }: AnimatedGifProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<GifFrame | undefined>(undefined);
  const hook = useRef(frameHook);
  const failed = useRef(onFailed);
  const showing = useRef<Showing | undefined>(undefined);

  const present = () => {
    const animation = showing.current?.animation;
    const offer: GifFrameOffer = {
      frameNumber: animation?.frameNumber,
      frame: animation?.frame,
      frameCount: showing.current?.held.gif.frameCount,
    };
    draw(hook.current ? hook.current(offer) : offer.frame);
  };

  const draw = (frame: GifFrame | undefined) => {
    const element = canvas.current;
    // A frame is released once the animation has passed it: the canvas keeps showing its pixels.
    if (frame === drawn.current || element === null || (frame !== undefined && isReleased(frame))) return;
    drawn.current = frame;
    const context = element.getContext('2d');
    if (context === null) return;
    if (frame !== undefined && (element.width !== frame.width || element.height !== frame.height)) {
      element.width = frame.width;
      element.height = frame.height;
    }
    context.clearRect(0, 0, element.width, element.height);
    if (frame !== undefined) context.drawImage(frame.image, 0, 0);
  };

  useLayoutEffect(() => {
    hook.current = frameHook;
    failed.current = onFailed;
  });

  useLayoutEffect(() => {
    if (url === undefined) {
      showing.current = undefined;
      present();
      return;
    }
    const held = cache.hold(url);
    const animation = new GifAnimation(held.frames, present);
    showing.current = { held, animation };
    present();
    animation.start();
    const stopWatching = held.gif.listen(() => {
      if (held.gif.status === 'failed') failed.current?.(url);
    });
    return () => {
      stopWatching();
      animation.stop();
      held.release();
    };
    // `present` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, cache]);

  useLayoutEffect(() => present());

  const downloading = useSyncExternalStore(
    cache.subscribe,
    () => url !== undefined && cache.isDownloading(url),
  );

  return (
    <div className="animated-gif">
      <canvas ref={canvas} className="animated-gif-canvas" role="img" aria-label="GIF" />
      {downloading && (
        <IonSpinner name="circular" className="animated-gif-progress" aria-label="Loading the GIF" />
      )}
    </div>
  );
}
