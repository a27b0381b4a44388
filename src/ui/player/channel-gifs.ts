// What the player reads of a channel record and its GIFs.
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import type { PlayerChannelBloc } from './player-ports.ts';

export function downsizedUrl(gif: GiphyGIF | undefined): string | undefined {
  return gif?.images?.downsized?.url;
}

/** A channel the player can switch to: the catalogue reports GIFs for it. */
export function isPlayable(bloc: PlayerChannelBloc): boolean {
  const total = bloc.channel?.giphyResponse?.paginationObject?.totalCount;
  return total !== undefined && total !== 0;
}

// The `frames` text of the original rendition, used only when the shown picture cannot count its frames.
export function originalFrameCount(gif: GiphyGIF | undefined): number | undefined {
  const text = gif?.images?.original?.frames;
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const count = Number(text);
  return count > 0 ? count : undefined;
}
