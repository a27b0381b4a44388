import type { AddHandleChannelBloc } from '../../blocs/add-handle-channel-bloc.ts';
import type { Channel } from '../../models/channel.ts';
import type { CatalogueServices } from '../../resources/catalogue-services.ts';
import { failureMessage } from '../../resources/failure-message.ts';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import type { EditingNavigation } from './editing-navigation.ts';

export type HandleRow =
  | { readonly kind: 'channel'; readonly channel: Channel }
  | { readonly kind: 'placeholder'; readonly text?: string };

const BLANK: readonly HandleRow[] = [{ kind: 'placeholder' }];
const NO_MATCHES: readonly HandleRow[] = [{ kind: 'placeholder', text: 'No matches found' }];

/** The rules of the friend's channel screen: handle searches, their result rows, and adding a match. */
export class HandleChannelFinder {
  constructor(
    private readonly services: Pick<CatalogueServices, 'channels' | 'reportFailure' | 'logEvent'>,
    readonly bloc: AddHandleChannelBloc,
    private readonly navigation: Pick<EditingNavigation, 'pop' | 'showDialog'>,
  ) {}

  search(text: string | undefined): void {
    if (text === undefined || text === '') {
      void this.bloc.submitQuery();
      return;
    }
    this.services.logEvent('SearchedForHandles', { searchTerm: text });
    void this.bloc.submitQuery(text);
  }

  /** A blank row until a search with a text has answered, then one row per match. */
  rows(latestResult: readonly Channel[] | undefined): readonly HandleRow[] {
    if (this.bloc.searchText === undefined || latestResult === undefined) return BLANK;
    if (this.bloc.failure !== undefined) {
      return [{ kind: 'placeholder', text: `The search failed. ${failureMessage(this.bloc.failure)}` }];
    }
    if (latestResult.length === 0) return NO_MATCHES;
    return latestResult.map((channel) => ({ kind: 'channel', channel }));
  }

  /** Adds the friend's channel to the user's list (once, however often it is added) and closes the screen. */
  async addUserChannel(channel: Channel): Promise<void> {
    try {
      await this.services.channels.addUserChannel(channel);
    } catch (error) {
      this.services.reportFailure(error, "Adding a friend's channel failed.");
      void showMessageDialog(
        this.navigation,
        'Channel Not Added',
        `The channel couldn't be added. ${failureMessage(error)}`,
      );
      return;
    }
    this.services.logEvent('AddHandleChannel', { handleAdded: channel.name });
    await this.navigation.pop();
  }
}
