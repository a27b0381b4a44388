import { logEvent } from '../../app.ts';
import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import type { UserChannel } from '../../models/user-channel.ts';
import { GifSearch } from './gif-search.ts';

/** The rules of the add-GIFs screen: catalogue searches, and taps that put GIFs in or take them out. */
export class AddGifsEditor {
  readonly search: GifSearch;

  constructor(
    private readonly usersChannelBloc: UsersChannelBloc,
    changed: () => void,
  ) {
    this.search = new GifSearch(changed);
  }

  performSearch(text: string | undefined): Promise<void> {
    // The analytics service takes no absent values: a search of nothing is told as the empty text.
    logEvent('SearchedForGifsToAddToUserChannel', { searchTerm: text ?? '' });
    return this.search.search(text);
  }

  loadNextPageOfSearchResults(): Promise<void> {
    return this.search.loadNextPage('LoadNextPageOfGifSearchResults');
  }

  /**
   * Takes the GIF out of the shown channel when it is in, else puts it in. A GIF whose last change has not
   * been seen stored yet ignores taps.
   */
  gifTapped(gif: GiphyGIF, shownChannel: UserChannel | undefined): void {
    const id = gif.id;
    if (id === undefined) return;
    const bloc = this.usersChannelBloc;
    if (bloc.pendingAddedGifIDs.includes(id) || bloc.pendingRemovedGifIDs.includes(id)) return;
    if (shownChannel?.gifIDs?.includes(id) === true) {
      bloc.removeGifFromUsersChannel(gif);
      logEvent('GifRemovedFromUserChannel', { giphyGifID: id });
    } else {
      bloc.addGifToUsersChannel(gif);
      logEvent('GifAddedToUserChannel', { giphyGifID: id });
    }
  }
}
