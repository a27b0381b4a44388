import type { Channel } from '../models/channel.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { Bloc } from './bloc.ts';

/** Handle search results for the friend's channel screen, one complete list per search. */
export class AddHandleChannelBloc extends Bloc<Channel[]> {
  /** The text of the last search started. */
  searchText?: string;
  /** Why the last search answered no list, when it failed; it is published as an empty list. */
  failure?: unknown;

  constructor(private readonly services: Pick<CatalogueServices, 'channels' | 'reportFailure'>) {
    super();
  }

  /** Searches are not serialised: whichever result arrives last is the one shown. */
  async submitQuery(text?: string): Promise<void> {
    this.searchText = text;
    let results: Channel[];
    try {
      results = await this.services.channels.userChannelsForSearchQuery(text);
    } catch (error) {
      this.services.reportFailure(error, 'Searching for handles failed.');
      this.failure = error;
      this.publish([]);
      return;
    }
    this.failure = undefined;
    this.publish(results);
  }
}
