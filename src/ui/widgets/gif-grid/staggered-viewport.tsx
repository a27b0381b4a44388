import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { staggeredMove } from '../../keyboard/grid-moves.ts';
import { itemIndexOf, useRovingFocus } from '../../keyboard/use-roving-focus.ts';
import { isRemoveKey } from './gif-tile.tsx';
import type { LoadMoreGate } from './load-more-gate.ts';
import { TILE_GAP, type StaggeredLayout, type TilePlace } from './staggered-layout.ts';

// Tiles built beyond each edge of the view, per column, so a quick scroll does not show gaps.
const OVERSCAN = 3;

function distanceToEnd(element: HTMLElement): number {
  return element.scrollHeight - element.clientHeight - element.scrollTop;
}

// One virtualizer per column: its places are fixed, so it only picks the tiles in view.
function useLane(
  scroller: RefObject<HTMLDivElement | null>,
  places: readonly TilePlace[],
  keys: readonly string[],
) {
  const estimateSize = useCallback((i: number) => places[i]?.height ?? 0, [places]);
  const getItemKey = useCallback((i: number) => keys[places[i]?.index ?? -1] ?? i, [places, keys]);
  // The app is not built with the React compiler; the virtualizer redraws this component when the view moves.
  return useVirtualizer({
    count: places.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    gap: TILE_GAP,
    overscan: OVERSCAN,
  });
}

export interface StaggeredViewportProps {
  readonly layout: StaggeredLayout;
  /** Each tile's identity, in list order. */
  readonly keys: readonly string[];
  /** `tabStop`: whether the Tab key stops at this tile, the grid's one stop. */
  readonly renderTile: (index: number, tabStop: boolean) => ReactNode;
  readonly gate: LoadMoreGate;
  readonly onLoadMore?: () => void;
}

/** The scrolling area: only the tiles in view exist, each at its computed place. */
export function StaggeredViewport({ layout, keys, renderTile, gate, onLoadMore }: StaggeredViewportProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const lastTouchY = useRef<number | undefined>(undefined);
  const lanes = [useLane(scroller, layout.lanes[0], keys), useLane(scroller, layout.lanes[1], keys)];

  // Focusing a neighbour scrolls it into view, and the tiles built beyond the view's edges hold it.
  const roving = useRovingFocus({
    container: scroller,
    move: (index, direction) => staggeredMove(layout, index, direction),
  });
  // A tile removed by key hands the focus on to the next tile, or to the one before it.
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    roving.onKeyDown(event);
    if (!isRemoveKey(event.key) || !event.defaultPrevented) return;
    const from = itemIndexOf(event.target, event.currentTarget);
    if (from === undefined) return;
    const shown = layout.places.filter((place) => place.height > 0 && place.index !== from);
    const next = shown.find((place) => place.index > from) ?? shown.findLast((place) => place.index < from);
    if (next) roving.focusItem(next.index);
  };
  const drawn = lanes.flatMap((virtualizer, lane) =>
    virtualizer
      .getVirtualItems()
      .map((item) => layout.lanes[lane as 0 | 1][item.index])
      .filter((place) => place !== undefined && place.height > 0)
      .map((place) => (place as TilePlace).index),
  );
  const tabStop = drawn.includes(roving.active) ? roving.active : Math.min(...drawn);

  // Pulling the content up while it shows its end: the platform reports it as over-scrolling, not a scroll.
  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY > 0 && distanceToEnd(event.currentTarget) <= 1 && gate.overscrolled()) onLoadMore?.();
  };
  const touchMove = (event: TouchEvent<HTMLDivElement>) => {
    const y = event.touches[0]?.clientY;
    const last = lastTouchY.current;
    lastTouchY.current = y;
    const pulledUp = y !== undefined && last !== undefined && y < last;
    if (pulledUp && distanceToEnd(event.currentTarget) <= 1 && gate.overscrolled()) onLoadMore?.();
  };

  return (
    <div
      ref={scroller}
      className="gif-grid"
      data-testid="gif-grid"
      onScroll={(event) => {
        if (gate.scrolled(distanceToEnd(event.currentTarget))) onLoadMore?.();
      }}
      onWheel={wheel}
      onTouchStart={(event) => (lastTouchY.current = event.touches[0]?.clientY)}
      onTouchMove={touchMove}
      onKeyDown={keyDown}
      onFocus={roving.onFocus}
    >
      <div className="gif-grid-content" style={{ height: layout.height }}>
        {lanes.map((virtualizer, lane) => (
          <div key={lane} className={`gif-grid-lane gif-grid-lane-${lane === 0 ? 'left' : 'right'}`}>
            {virtualizer.getVirtualItems().map((item) => {
              const place = layout.lanes[lane as 0 | 1][item.index];
              if (place === undefined || place.height === 0) return null;
              return (
                <div
                  key={item.key}
                  className="gif-grid-slot"
                  style={{ height: place.height, transform: `translateY(${place.top}px)` }}
                >
                  {renderTile(place.index, place.index === tabStop)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
