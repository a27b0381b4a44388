import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { GiphyGIF } from '../../../models/giphy-gif.ts';
import { ROVING_INDEX } from '../../keyboard/use-roving-focus.ts';
import { previewUrlOf } from './gif-tile-size.ts';
import { SwipeToDismiss } from './swipe-to-dismiss.ts';

// How long a dismissed tile takes to slide out, and a released one to slide back.
const SLIDE_MS = 200;

type Motion = 'still' | 'dragging' | 'sliding-back' | 'leaving';

export interface GifTileProps {
  readonly gif: GiphyGIF;
  /** Whether the tile shows the selected mark; absent where the grid shows no marks at all. */
  readonly selected?: boolean;
  readonly onTap?: (gif: GiphyGIF) => void;
  /** When given, the tile can be swiped away to the left; called once it has slid out. */
  readonly onSwiped?: (gif: GiphyGIF) => void;
  /** The tile's place in its grid, which the arrow keys move between. */
  readonly rovingIndex?: number;
  /** Whether the Tab key stops at this tile: one tile of a grid is its stop. */
  readonly tabStop?: boolean;
}

/** Keys that remove a tile, as a swipe to the left does. */
export const isRemoveKey = (key: string) => key === 'Delete' || key === 'Backspace';

/** One GIF's preview, fitted into its box, with the selected mark over the box's lower right corner. */
export function GifTile({ gif, selected, onTap, onSwiped, rovingIndex, tabStop = false }: GifTileProps) {
  const gesture = useRef<SwipeToDismiss | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [motion, setMotion] = useState<Motion>('still');
  const [failed, setFailed] = useState(false);
  const url = previewUrlOf(gif);

  const swiped = useEffectEvent(() => onSwiped?.(gif));
  useEffect(() => {
    if (motion !== 'leaving') return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      swiped();
    };
    const timer = setTimeout(finish, SLIDE_MS);
    // A tile scrolled out of view while it slides still counts as swiped.
    return () => {
      clearTimeout(timer);
      finish();
    };
  }, [motion]);

  const swipeable = onSwiped !== undefined && motion !== 'leaving';

  // A tile that never left its place has nothing to slide back from.
  const slideBack = (current: SwipeToDismiss) => {
    setMotion(current.offset === 0 ? 'still' : 'sliding-back');
    setOffset(0);
  };

  const pointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || !event.isPrimary) return;
    gesture.current = new SwipeToDismiss(event.currentTarget.clientWidth);
    gesture.current.start(event.clientX, event.timeStamp);
  };
  const pointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === undefined || !event.isPrimary) return;
    const wasDragging = current.isDragging;
    current.move(event.clientX, event.timeStamp);
    if (!current.isDragging) return;
    if (!wasDragging) {
      event.currentTarget.setPointerCapture(event.pointerId);
      setMotion('dragging');
    }
    setOffset(current.offset);
  };
  const pointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === undefined || !event.isPrimary) return;
    if (!current.isDragging) {
      gesture.current = undefined;
      return;
    }
    if (current.end(event.timeStamp)) {
      setMotion('leaving');
      setOffset(-event.currentTarget.clientWidth);
    } else {
      slideBack(current);
    }
  };
  const pointerCancel = () => {
    if (gesture.current?.isDragging) slideBack(gesture.current);
    gesture.current = undefined;
  };
  // The click that ends a drag is not a tap.
  const click = () => {
    const dragged = gesture.current?.isDragging === true;
    gesture.current = undefined;
    if (!dragged && motion !== 'leaving') onTap?.(gif);
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((event.key === 'Enter' || event.key === ' ') && onTap !== undefined) {
      event.preventDefault();
      if (motion !== 'leaving') onTap(gif);
    } else if (isRemoveKey(event.key) && swipeable) {
      event.preventDefault();
      setMotion('leaving');
      setOffset(-event.currentTarget.clientWidth);
    }
  };

  const tappable = onTap !== undefined;
  const focusable = (tappable || onSwiped !== undefined) && rovingIndex !== undefined;
  return (
    <div className="gif-tile">
      {(offset !== 0 || motion === 'sliding-back') && <div className="gif-tile-behind" />}
      <div
        className={`gif-tile-box${swipeable ? ' gif-tile-swipeable' : ''}`}
        data-motion={motion}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: motion === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
        role={tappable ? 'button' : focusable ? 'img' : undefined}
        tabIndex={focusable ? (tabStop ? 0 : -1) : undefined}
        {...(focusable && { [ROVING_INDEX]: rovingIndex })}
        aria-label={tappable || focusable ? (gif.title ?? 'GIF') : undefined}
        aria-pressed={tappable ? selected : undefined}
        aria-keyshortcuts={focusable && onSwiped !== undefined ? 'Delete' : undefined}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerUp}
        onPointerCancel={pointerCancel}
        onTransitionEnd={() => motion === 'sliding-back' && setMotion('still')}
        onClick={tappable || swipeable ? click : undefined}
        onKeyDown={focusable ? keyDown : undefined}
      >
        {!failed && (
          <img
            className="gif-tile-image"
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onError={() => setFailed(true)}
          />
        )}
        {selected === true && (
          <img
            className="gif-tile-mark"
            src="/assets/images/selected_gif_indicator.png"
            alt="Selected"
            draggable={false}
          />
        )}
      </div>
    </div>
  );
}
