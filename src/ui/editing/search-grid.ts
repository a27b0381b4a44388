import type { Insets } from '../widgets/light-heading.tsx';
import type { GifSearch, SearchFailure } from './gif-search.ts';

/** Every editing grid's placeholder tiles. */
export const PLACEHOLDER_HEIGHTS = [140, 176, 145, 132, 147, 124] as const;

/** The instruction lines and preview headings of the editing screens. */
export const HEADING_MARGIN: Insets = { top: 20, right: 32, bottom: 20, left: 32 };

/** A search grid's identity: a new search text makes a fresh grid, scrolled to the top. */
export function searchGridKey(searchText: string | undefined): string {
  return searchText === undefined ? 'no search' : `search: ${searchText}`;
}

/** What the tag channel screen says of a search the catalogue would refuse as too long. */
export const TAG_SEARCH_TOO_LONG =
  'That search is too long: the catalogue takes at most 50 characters, so it has no GIFs and cannot ' +
  'become a channel. Try fewer or shorter words.';

/** What the add-GIFs screen says of it. */
export const GIF_SEARCH_TOO_LONG =
  'That search is too long: the catalogue takes at most 50 characters, so it has no GIFs. Try fewer or ' +
  'shorter words.';

const SEARCH_FAILED: Record<SearchFailure, string> = {
  refused: 'The GIF catalogue is busy and turned this search away. Please try again later.',
  unreachable: "The GIF catalogue can't be reached. Please check your connection and try again.",
  failed: "This search's GIFs couldn't be shown. Please try again.",
};

/** What the tag channel screen says of a search with no letter or digit in it. */
export const TAG_SEARCH_EMPTY =
  'That search has no letters or digits to look for, so it has no GIFs and cannot become a channel. Try a word.';

/** What the add-GIFs screen says of it. */
export const GIF_SEARCH_EMPTY =
  'That search has no letters or digits to look for, so it has no GIFs. Try a word.';

/**
 * What a search screen says of a search that shows no GIFs, if it has to say anything: `tooLong` or `empty`
 * when the catalogue was not asked, else why the catalogue's answer shows nothing.
 */
export function searchNoticeText(
  search: Pick<GifSearch, 'isTooLong' | 'hasNothingToSearch' | 'failure'>,
  tooLong: string,
  empty: string,
): string | undefined {
  if (search.isTooLong) return tooLong;
  if (search.hasNothingToSearch) return empty;
  return search.failure === undefined ? undefined : SEARCH_FAILED[search.failure];
}
