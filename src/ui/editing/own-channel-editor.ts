import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import type { CatalogueServices } from '../../resources/catalogue-services.ts';
import { TransportError } from '../../resources/http.ts';
import { GIF_NOT_REMOVED, type Tell } from './refused-changes.ts';

/** The rules of the edit-your-channel screen: paging through the channel, and swiping GIFs out of it. */
export class OwnChannelEditor {
  constructor(
    private readonly services: Pick<CatalogueServices, 'channels' | 'reportFailure' | 'logEvent'>,
    readonly usersChannelBloc: UsersChannelBloc,
    private readonly tell: Tell,
  ) {}

  loadNextPageOfResults(): void {
    const response = this.usersChannelBloc.publishedChannel?.giphyResponse;
    if (response === undefined) return;
    const loaded = response.gifs.length;
    const total = response.paginationObject?.totalCount;
    if (total === undefined || loaded >= total) {
      this.services.logEvent('LoadNextPageOfUserChannelGifs', { maximumReached: true });
      return;
    }
    this.services.logEvent('LoadNextPageOfUserChannelGifs', { currentlyLoadedGifsCount: loaded });
    // Out of reach, the grid asks again as it scrolls; anything else is a fault.
    this.usersChannelBloc.loadNextPageOfGifs().catch((error: unknown) => {
      if (!(error instanceof TransportError))
        this.services.reportFailure(error, 'A further page of your channel failed.');
    });
  }

  /**
   * Removes the GIF from the stored channel directly, so no pending removal is kept: the count follows
   * once the stored channel comes back without it. Resolves false when the database refused the removal,
   * which is told; the grid then shows the GIF again, as it is still stored.
   */
  gifSwiped(gif: GiphyGIF): Promise<boolean> {
    if (gif.id === undefined) return Promise.resolve(true);
    const removed = this.services.channels.removeGifFromUsersChannel(gif).then(
      () => true,
      () => {
        this.tell(GIF_NOT_REMOVED);
        return false;
      },
    );
    this.services.logEvent('GifRemovedFromUserChannel', { giphyGifID: gif.id });
    return removed;
  }
}
