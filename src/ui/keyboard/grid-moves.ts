// Where an arrow key takes the focus in the app's grids, in each grid's own geometry.
import type { StaggeredLayout, TilePlace } from '../widgets/gif-grid/staggered-layout.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The arrow pressed, unless a modifier makes the key the browser's. */
export function arrowOf(event: {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}): Direction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  return ARROWS[event.key];
}

/**
 * A grid filled row by row, `columns` wide. Down from a row above a shorter last row lands on that row's
 * last item, so every row can be reached.
 */
export function gridMove(
  index: number,
  direction: Direction,
  columns: number,
  count: number,
): number | undefined {
  const column = index % columns;
  const target = {
    left: column > 0 ? index - 1 : undefined,
    right: column < columns - 1 ? index + 1 : undefined,
    up: index - columns,
    down:
      Math.floor(index / columns) < Math.floor((count - 1) / columns)
        ? Math.min(index + columns, count - 1)
        : undefined,
  }[direction];
  return target !== undefined && target >= 0 && target < count ? target : undefined;
}

const middle = (place: TilePlace) => place.top + place.height / 2;

/**
 * Two staggered columns: up and down stay in the column, left and right go to the tile of the other column
 * whose middle is nearest. Collapsed tiles (height 0) are passed over.
 */
export function staggeredMove(
  layout: StaggeredLayout,
  index: number,
  direction: Direction,
): number | undefined {
  const from = layout.places[index];
  if (from === undefined) return undefined;
  const shown = (lane: 0 | 1) => layout.lanes[lane].filter((place) => place.height > 0);
  if (direction === 'up' || direction === 'down') {
    const column = shown(from.lane);
    const at = column.findIndex((place) => place.index === index);
    return column[direction === 'up' ? at - 1 : at + 1]?.index;
  }
  const other = direction === 'left' ? 0 : 1;
  if (other === from.lane) return undefined;
  let nearest: TilePlace | undefined;
  for (const place of shown(other)) {
    if (
      nearest === undefined ||
      Math.abs(middle(place) - middle(from)) < Math.abs(middle(nearest) - middle(from))
    ) {
      nearest = place;
    }
  }
  return nearest?.index;
}
