import { newChannelsService } from '../app-catalogue.ts';
import type { Channel } from '../models/channel.ts';
import { Bloc } from './bloc.ts';

/** Handle search results for the friend's channel screen, one complete list per search. */
export class AddHandleChannelBloc extends Bloc<Channel[]> {
  /** The text of the last search started. */
  searchText?: string;
  private readonly channelsService = newChannelsService();

  constructor() {
    super('single');
  }

  get resultsStream() {
    return this.stream;
  }

  /** Searches are not serialised: whichever result arrives last is the one shown. */
  async submitQuery(text?: string): Promise<void> {
    this.searchText = text;
    let results: Channel[];
    try {
      results = await this.channelsService.userChannelsForSearchQuery(text);
    } catch {
      return;
    }
    this.publish(results);
  }
}
