import type { Subscription } from '../lib/stream.ts';
import type { GiphyGIF } from '../models/giphy-gif.ts';
import type { UserChannel } from '../models/user-channel.ts';
import { ChannelsService } from '../resources/channels-service.ts';
import { GiphyService } from '../resources/giphy-service.ts';
import { Bloc } from './bloc.ts';

function removeFirst(list: string[], id: string): boolean {
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  return index >= 0;
}

/**
 * The user's own channel, with the additions and removals made here shown at once, before the stored
 * document reflects them. Broadcast: late observers read `publishedChannel`.
 */
export class UsersChannelBloc extends Bloc<UserChannel> {
  /** The last record of the stored document. */
  storedChannel?: UserChannel;
  /** The record most recently published, pending changes applied. */
  publishedChannel?: UserChannel;
  isLoadingNextPage = false;
  pageCounter = 0;
  /** Added here and not yet seen in the stored document. */
  readonly pendingAddedGifIDs: string[] = [];
  /** Removed here and not yet seen gone from the stored document. */
  readonly pendingRemovedGifIDs: string[] = [];
  private readonly channelsService = new ChannelsService();
  private subscription?: Subscription;

  constructor() {
    super('broadcast');
    void this._fetchUsersChannel();
  }

  get usersChannelStream() {
    return this.stream;
  }

  async _fetchUsersChannel(): Promise<void> {
    let records;
    try {
      records = await this.channelsService.fetchUsersChannel();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.subscription = records.listen({
      next: (channel) => {
        this.storedChannel = channel;
        this._updateUsersChannel(channel);
      },
      error: () => undefined,
    });
  }

  /** Overlays the pending changes on the record's identifiers, in place, then publishes it. */
  _updateUsersChannel(channel: UserChannel): void {
    const ids = channel.gifIDs;
    if (ids !== undefined) {
      const addedSettled = this.pendingAddedGifIDs.filter((id) => {
        if (ids.includes(id)) return true;
        ids.push(id);
        return false;
      });
      for (const id of addedSettled) removeFirst(this.pendingAddedGifIDs, id);
      const removedSettled = this.pendingRemovedGifIDs.filter((id) => !removeFirst(ids, id));
      for (const id of removedSettled) removeFirst(this.pendingRemovedGifIDs, id);
    }
    this.publishedChannel = channel;
    this.publish(channel);
  }

  addGifToUsersChannel(gif: GiphyGIF): void {
    this.change(gif, this.pendingAddedGifIDs, this.pendingRemovedGifIDs, () =>
      this.channelsService.addGifToUsersChannel(gif),
    );
  }

  removeGifFromUsersChannel(gif: GiphyGIF): void {
    this.change(gif, this.pendingRemovedGifIDs, this.pendingAddedGifIDs, () =>
      this.channelsService.removeGifFromUsersChannel(gif),
    );
  }

  /** Loads the next 25 identifiers' GIFs into the published record. Dropped while a load runs. */
  async loadNextPageOfGifs(): Promise<void> {
    const response = this.publishedChannel?.giphyResponse;
    if (this.isLoadingNextPage || response === undefined) return;
    this.isLoadingNextPage = true;
    this.pageCounter += 1;
    try {
      const extended = await GiphyService.create().loadNextPageOfGifsForIDsResponse(
        response,
        this.pageCounter,
      );
      const published = this.publishedChannel;
      if (extended !== undefined && published !== undefined) {
        published.giphyResponse = extended;
        this.publish(published);
      }
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  /** Also stops following the stored document: nothing reads this bloc once its screens are gone. */
  override async dispose(): Promise<void> {
    this.subscription?.cancel();
    super.dispose();
  }

  private change(gif: GiphyGIF, pending: string[], opposite: string[], store: () => Promise<void>): void {
    if (gif.id === undefined) return;
    pending.push(gif.id);
    removeFirst(opposite, gif.id);
    // Not awaited: the published state shows the change until the stored document catches up.
    store().catch(() => undefined);
    if (this.storedChannel !== undefined) this._updateUsersChannel(this.storedChannel);
  }
}
