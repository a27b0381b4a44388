import { logEvent, newChannelsService } from '../../app.ts';
import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import type { GiphyGIF } from '../../models/giphy-gif.ts';

/** The rules of the edit-your-channel screen: paging through the channel, and swiping GIFs out of it. */
export class OwnChannelEditor {
  private readonly channelsService = newChannelsService();

  constructor(readonly usersChannelBloc: UsersChannelBloc) {}

  loadNextPageOfResults(): void {
    const response = this.usersChannelBloc.publishedChannel?.giphyResponse;
    if (response === undefined) return;
    const loaded = response.gifs.length;
    const total = response.paginationObject?.totalCount;
    if (total === undefined || loaded >= total) {
      logEvent('LoadNextPageOfUserChannelGifs', { maximumReached: true });
      return;
    }
    logEvent('LoadNextPageOfUserChannelGifs', { currentlyLoadedGifsCount: loaded });
    this.usersChannelBloc.loadNextPageOfGifs().catch(() => undefined);
  }

  /**
   * Removes the GIF from the stored channel directly, so no pending removal is kept: the count follows
   * once the stored channel comes back without it. A failed removal is not told.
   */
  gifSwiped(gif: GiphyGIF): void {
    if (gif.id === undefined) return;
    this.channelsService.removeGifFromUsersChannel(gif).catch(() => undefined);
    logEvent('GifRemovedFromUserChannel', { giphyGifID: gif.id });
  }
}
