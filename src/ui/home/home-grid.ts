// The home grid's geometry for a screen width: tiles at most 400 wide with 40 between columns, and a tile
// shape chosen so that a card keeps its height as the width changes.
const MAX_TILE_WIDTH = 400;
const COLUMN_SPACING = 40;
const SIDE_INSET = 32;

export interface HomeGridGeometry {
  columns: number;
  /** Width to height of a tile. */
  aspectRatio: number;
}

export function homeGridGeometry(screenWidth: number, sideInsets = 2 * SIDE_INSET): HomeGridGeometry {
  const usable = Math.max(0, screenWidth - sideInsets);
  return {
    // The fewest columns whose tiles are no wider than the maximum.
    columns: Math.max(1, Math.ceil((usable + COLUMN_SPACING) / (MAX_TILE_WIDTH + COLUMN_SPACING))),
    aspectRatio: (screenWidth - 2 * SIDE_INSET) / 256 / Math.ceil(screenWidth / 440),
  };
}
