import type { DocumentReference } from '../hosted/paths.ts';
import type { Timestamp } from '../hosted/timestamp.ts';
import type { Subscription } from '../lib/stream.ts';
import type { Channel } from '../models/channel.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import { ChannelsService } from '../resources/channels-service.ts';
import { GiphyService } from '../resources/giphy-service.ts';
import type { GiphyResponse } from '../models/giphy-response.ts';
import { Bloc } from './bloc.ts';

export class ChannelWithoutGifsError extends Error {
  override name = 'ChannelWithoutGifsError';
  constructor() {
    super('The channel has no GIFs to page on from.');
  }
}

/**
 * One channel of the user's list: follows its document and pages in more GIFs on request. Broadcast, so a
 * late observer reads `channel` until the next record arrives.
 */
export class ChannelBloc extends Bloc<Channel | undefined> {
  /** The latest record; absent before the first one and when the document is gone. */
  channel?: Channel;
  isLoadingNextPage = false;
  /** For user channels: the last further page asked for (the first page comes with the record). */
  pageCounter = 0;
  private readonly channelsService = new ChannelsService();
  private subscription?: Subscription;
  private settleFirstVersion!: () => void;
  /** Settles once the first version of the document has been handled, whether it gave a record or not. */
  readonly firstVersionHandled = new Promise<void>((resolve) => (this.settleFirstVersion = resolve));

  constructor(
    channelDocumentReference: DocumentReference,
    readonly addedAt?: Timestamp,
  ) {
    super('broadcast');
    void this._fetchChannelDetails(channelDocumentReference);
  }

  get channelStream() {
    return this.stream;
  }

  async _fetchChannelDetails(channelDocumentReference: DocumentReference): Promise<void> {
    let records;
    try {
      records = await this.channelsService.channel(channelDocumentReference, this.addedAt);
    } catch {
      this.settleFirstVersion();
      return;
    }
    if (this.isDisposed) return;
    this.subscription = records.listen({
      next: (channel) => {
        this.channel = channel;
        this.publish(channel);
        this.settleFirstVersion();
      },
      // A version that cannot be built leaves the last record in place; later versions still count.
      error: () => this.settleFirstVersion(),
    });
  }

  /**
   * Merges the next page into the current record and publishes it again. A call while a page is loading
   * returns at once. A failure reaches the caller, and the next call tries again.
   */
  async loadNextPageOfGifs(): Promise<void> {
    if (this.isLoadingNextPage) return;
    this.isLoadingNextPage = true;
    try {
      const response = await this.nextPage(this.channel);
      const current = this.channel;
      // The page belongs to whatever record is current now, which may be a newer version of the channel.
      if (response !== undefined && current !== undefined) {
        current.giphyResponse = response;
        this.publish(current);
      }
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }

  private async nextPage(channel: Channel | undefined): Promise<GiphyResponse | undefined> {
    if (channel instanceof TagsChannel) {
      if (!channel.giphyResponse) throw new ChannelWithoutGifsError();
      return GiphyService.create().loadNextPageOfGifsForTagsResponse(channel.giphyResponse);
    }
    if (channel instanceof UserChannel) {
      this.pageCounter += 1;
      if (!channel.giphyResponse) throw new ChannelWithoutGifsError();
      return GiphyService.create().loadNextPageOfGifsForIDsResponse(channel.giphyResponse, this.pageCounter);
    }
    return undefined;
  }
}
