import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import type { UserChannel } from '../../models/user-channel.ts';
import type { CatalogueServices } from '../../resources/catalogue-services.ts';
import { GifSearch } from './gif-search.ts';
import { GIF_NOT_ADDED, GIF_NOT_REMOVED, type Tell } from './refused-changes.ts';

/**
 * The rules of the add-GIFs screen: catalogue searches, and taps that put GIFs in or take them out. The
 * screen watches `search`.
 */
export class AddGifsEditor {
  readonly search: GifSearch;

  constructor(
    private readonly services: Pick<
      CatalogueServices,
      'giphy' | 'reachability' | 'reportFailure' | 'logEvent'
    >,
    private readonly usersChannelBloc: UsersChannelBloc,
    private readonly tell: Tell,
  ) {
    this.search = new GifSearch(services);
  }

  performSearch(text: string | undefined): Promise<void> {
    // The analytics service takes no absent values: a search of nothing is told as the empty text.
    this.services.logEvent('SearchedForGifsToAddToUserChannel', { searchTerm: text ?? '' });
    return this.search.search(text);
  }

  loadNextPageOfSearchResults(): Promise<void> {
    return this.search.loadNextPage('LoadNextPageOfGifSearchResults');
  }

  /**
   * Takes the GIF out of the shown channel when it is in, else puts it in. A GIF whose last change has not
   * been seen stored yet ignores taps. A change the stored channel does not take is undone and told; one it
   * cannot take (too many GIFs, an identifier too long) is told at once, and nothing is written or logged.
   */
  gifTapped(gif: GiphyGIF, shownChannel: UserChannel | undefined): void {
    const id = gif.id;
    if (id === undefined) return;
    const bloc = this.usersChannelBloc;
    if (bloc.pendingAddedGifIDs.includes(id) || bloc.pendingRemovedGifIDs.includes(id)) return;
    const told = (message: string) => (stored: boolean) => {
      if (!stored) this.tell(message);
    };
    if (shownChannel?.gifIDs?.includes(id) === true) {
      void bloc.removeGifFromUsersChannel(gif).then(told(GIF_NOT_REMOVED));
      this.services.logEvent('GifRemovedFromUserChannel', { giphyGifID: id });
    } else if (!bloc.canAddGif(id)) {
      this.tell(GIF_NOT_ADDED);
    } else {
      void bloc.addGifToUsersChannel(gif).then(told(GIF_NOT_ADDED));
      this.services.logEvent('GifAddedToUserChannel', { giphyGifID: id });
    }
  }
}
