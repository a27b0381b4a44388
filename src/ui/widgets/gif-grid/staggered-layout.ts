// Two equal columns: each tile goes under the column that ends higher up, the left one on a tie. The
// virtualizer's own lane rule breaks ties by the order of the columns' last tiles and compares exactly,
// so the places are computed here and the virtualizer only decides which tiles are in view.

/** Space between the columns and between the tiles of a column. */
export const TILE_GAP = 4;
// Heights come from divisions, so columns that differ by less than this are level.
const LEVEL = 0.0001;

export type Lane = 0 | 1;

export interface TilePlace {
  /** Position in the list of tiles. */
  readonly index: number;
  readonly lane: Lane;
  /** Distance from the top of the content to the tile's top edge. */
  readonly top: number;
  readonly height: number;
}

export interface StaggeredLayout {
  /** Every tile's place, in list order. */
  readonly places: readonly TilePlace[];
  /** Each column's tiles, top to bottom. */
  readonly lanes: readonly [readonly TilePlace[], readonly TilePlace[]];
  /** From the top of the first tile to the bottom of the lowest. */
  readonly height: number;
}

export function staggeredLayout(heights: readonly number[]): StaggeredLayout {
  // Where the next tile of each column would start.
  const filled: [number, number] = [0, 0];
  const lanes: [TilePlace[], TilePlace[]] = [[], []];
  const places = heights.map((height, index) => {
    const lane: Lane = filled[0] - filled[1] >= LEVEL ? 1 : 0;
    const place: TilePlace = { index, lane, top: filled[lane], height };
    filled[lane] = place.top + height + TILE_GAP;
    lanes[lane].push(place);
    return place;
  });
  return { places, lanes, height: places.length === 0 ? 0 : Math.max(...filled) - TILE_GAP };
}
