import type { ChannelBloc } from '../../blocs/channel-bloc.ts';
import { TagsChannel } from '../../models/tags-channel.ts';
import type { CatalogueServices } from '../../resources/catalogue-services.ts';
import { ChannelsService } from '../../resources/channels-service.ts';
import { GiphyService } from '../../resources/giphy-service.ts';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import type { EditingNavigation } from './editing-navigation.ts';
import { GifSearch } from './gif-search.ts';

const NOT_SAVED = 'Channel Not Saved';

function editedChannel(channelBloc: ChannelBloc): TagsChannel | undefined {
  return channelBloc.channel instanceof TagsChannel ? channelBloc.channel : undefined;
}

/**
 * The rules of the tag channel screen: a search previews the GIFs of its words, and the words of the last
 * search become a new tag channel, or the edited channel's tags. The screen watches `search`.
 */
export class TagChannelEditor {
  readonly search: GifSearch;
  private started = false;

  /** Edit mode with `channelBloc`, create mode without. */
  constructor(
    private readonly services: CatalogueServices,
    private readonly navigation: EditingNavigation,
    private readonly channelBloc?: ChannelBloc,
  ) {
    this.search = new GifSearch(services);
    if (channelBloc !== undefined) this.search.searchText = editedChannel(channelBloc)?.tags.join(' ');
  }

  get isEditing(): boolean {
    return this.channelBloc !== undefined;
  }

  /**
   * Edit mode previews the channel's own tags at once; once only, as React runs a screen's first effect
   * twice in development and the catalogue's requests are counted.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.isEditing && this.search.searchText !== undefined)
      void this.performSearch(this.search.searchText);
  }

  performSearch(text: string | undefined): Promise<void> {
    // The analytics service takes no absent values: a search of nothing is told as the empty text.
    return this.search.search(text, () =>
      this.services.logEvent('SearchedForGifsToAddByTag', { searchTerm: text ?? '' }),
    );
  }

  async loadNextPageOfSearchResults(): Promise<void> {
    if (this.search.searchText === undefined) {
      this.services.logEvent('LoadNextPageOfTagSearchResults', { maximumReached: true });
      return;
    }
    await this.search.loadNextPage('LoadNextPageOfTagSearchResults');
  }

  /**
   * Saves the words of the last search, whatever the field shows now, and closes the screen. Words the
   * catalogue would refuse as too long make no channel: it could never play.
   */
  async addCurrentTagsAsChannel(): Promise<void> {
    const tags = GiphyService.getTagsFromSearchTerm(this.search.searchText);
    if (tags === undefined || tags.length === 0 || GiphyService.isSearchTooLong(tags)) return;
    try {
      if (this.channelBloc === undefined) {
        await this.services.channels.createChannelWithTags(tags);
        this.services.logEvent('AddedTagsAsChannel', { tags });
      } else {
        const channel = editedChannel(this.channelBloc);
        if (channel === undefined) throw new Error('The channel is gone.');
        await this.services.channels.updateChannelWithTags(channel, tags);
        this.services.logEvent('UpdatedTagsAsChannel', { tags });
      }
    } catch (error) {
      this.services.reportFailure(
        error,
        this.isEditing ? 'Changing the tags of a channel failed.' : 'Adding a tag channel failed.',
      );
      const message = this.isEditing
        ? 'The tags of this channel could not be changed. Please try again.'
        : 'The channel could not be added. Please try again.';
      void showMessageDialog(this.navigation, NOT_SAVED, message);
      return;
    }
    await this.navigation.pop();
  }

  /** Edit mode: asks, then deletes the channel and returns to the home screen. */
  deleteChannel(): Promise<unknown> | undefined {
    const channel = this.channelBloc?.channel;
    return (
      channel &&
      ChannelsService.showDeleteChannelConfirmation(channel, this.navigation, this.services.channels)
    );
  }
}
