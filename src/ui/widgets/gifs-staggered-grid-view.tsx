import { useEffect, useState } from 'react';
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import { useScreenWidth } from '../use-screen-width.ts';
import { gifTileHeight } from './gif-grid/gif-tile-size.ts';
import { GifTile } from './gif-grid/gif-tile.tsx';
import { LoadMoreGate } from './gif-grid/load-more-gate.ts';
import { staggeredLayout } from './gif-grid/staggered-layout.ts';
import { StaggeredViewport } from './gif-grid/staggered-viewport.tsx';
import './gifs-staggered-grid-view.css';

const PLACEHOLDER_TILES = 6;

export interface GifsStaggeredGridViewProps {
  /** The six placeholder tiles' heights, shown while there are no GIFs. */
  readonly placeholderHeights: readonly number[];
  readonly gifs?: readonly GiphyGIF[];
  readonly onLoadMore?: () => void;
  readonly onGifTapped?: (gif: GiphyGIF) => void;
  /** GIFs with these identifiers show the selected mark. */
  readonly selectedGifIDs?: readonly string[];
  /**
   * When given, tiles can be swiped away to the left. A swipe whose promise resolves false was not done
   * (the GIF stays in its list): its tile comes back.
   */
  readonly onGifSwiped?: (gif: GiphyGIF) => Promise<boolean> | undefined;
}

// Identity by GIF identifier, numbered, since a search answer can hold the same GIF twice.
function keysOf(gifs: readonly GiphyGIF[]): string[] {
  const seen = new Map<string, number>();
  return gifs.map((gif) => {
    const id = gif.id ?? '';
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    return `${id}#${occurrence}`;
  });
}

const PLACEHOLDER_KEYS = Array.from({ length: PLACEHOLDER_TILES }, (_, i) => `placeholder-${i}`);

function stillListed(
  dismissed: ReadonlySet<string>,
  gifs: readonly GiphyGIF[] | undefined,
): ReadonlySet<string> {
  const listed = new Set(gifs?.map((gif) => gif.id));
  return new Set([...dismissed].filter((id) => listed.has(id)));
}

/**
 * GIF previews in two staggered columns, or six placeholders while there are none. Asks its owner for more
 * near the end, once per redraw by the owner.
 */
export function GifsStaggeredGridView(props: GifsStaggeredGridViewProps) {
  const { placeholderHeights, gifs, onLoadMore, onGifTapped, selectedGifIDs, onGifSwiped } = props;
  const screenWidth = useScreenWidth();
  const [gate] = useState(() => new LoadMoreGate());
  // Swiped away, and shown collapsed while the owner's list still holds them.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const [dismissedFrom, setDismissedFrom] = useState(gifs);
  if (gifs !== dismissedFrom) {
    setDismissedFrom(gifs);
    setDismissed(stillListed(dismissed, gifs));
  }

  // The props object is new exactly when the owner draws the grid again, not when the grid redraws itself.
  useEffect(() => gate.rearm(), [gate, props]);

  const shown = gifs !== undefined && gifs.length > 0 ? gifs : undefined;
  if (shown === undefined) {
    const layout = staggeredLayout(PLACEHOLDER_KEYS.map((_, i) => placeholderHeights[i] ?? 0));
    const placeholder = () => <div className="gif-tile-placeholder" />;
    return (
      <StaggeredViewport
        layout={layout}
        keys={PLACEHOLDER_KEYS}
        renderTile={placeholder}
        gate={gate}
        onLoadMore={onLoadMore}
      />
    );
  }

  const selected = selectedGifIDs === undefined ? undefined : new Set(selectedGifIDs);
  const isSelected = (gif: GiphyGIF) => gif.id !== undefined && selected?.has(gif.id) === true;
  // A collapsed tile leaves the view, so it comes back as a new one, at rest.
  const comeBack = (id: string) =>
    setDismissed((ids) => new Set([...ids].filter((dismissedID) => dismissedID !== id)));
  const swiped =
    onGifSwiped &&
    ((gif: GiphyGIF) => {
      const done = onGifSwiped(gif);
      const id = gif.id;
      if (id === undefined) return;
      setDismissed((ids) => new Set(ids).add(id));
      void done?.then((removed) => removed || comeBack(id));
    });
  const layout = staggeredLayout(
    shown.map((gif) => (gif.id !== undefined && dismissed.has(gif.id) ? 0 : gifTileHeight(gif, screenWidth))),
  );
  const renderTile = (index: number, tabStop: boolean) => {
    const gif = shown[index] as GiphyGIF;
    return (
      <GifTile
        gif={gif}
        rovingIndex={index}
        tabStop={tabStop}
        selected={selected === undefined ? undefined : isSelected(gif)}
        onTap={onGifTapped}
        onSwiped={swiped}
      />
    );
  };
  return (
    <StaggeredViewport
      layout={layout}
      keys={keysOf(shown)}
      renderTile={renderTile}
      gate={gate}
      onLoadMore={onLoadMore}
    />
  );
}
