import { Notice } from '../lib/notice.ts';
import type { Subscription } from '../lib/stream.ts';
import type { GiphyGIF } from '../models/giphy-gif.ts';
import { isStorableGifID, MAX_GIF_IDS, type UserChannel } from '../models/user-channel.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { Bloc } from './bloc.ts';

/** Identifiers per page, as the catalogue service fetches a record's first page. */
const PAGE_SIZE = 25;

function removeFirst(list: string[], id: string): boolean {
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  return index >= 0;
}

/**
 * The user's own channel, with the additions and removals made here shown at once, before the stored
 * document reflects them. Every change publishes a new record; the stored one is kept as it came.
 */
export class UsersChannelBloc extends Bloc<UserChannel> {
  /** The last record of the stored document, as it came. */
  storedChannel?: UserChannel;
  /** The record most recently published, pending changes applied. */
  publishedChannel?: UserChannel;
  isLoadingNextPage = false;
  /**
   * How many identifiers of the published record's list have had their GIFs asked for and answered; the
   * next page starts there. A count, not a page number, because a removal moves the later identifiers up.
   */
  loadedIDCount = 0;
  /** Added here and not yet seen in the stored document. */
  readonly pendingAddedGifIDs: string[] = [];
  /** Removed here and not yet seen gone from the stored document. */
  readonly pendingRemovedGifIDs: string[] = [];
  /** Says so while the stored channel cannot be read. */
  readonly trouble = new Notice();
  private subscription?: Subscription;

  constructor(private readonly services: Pick<CatalogueServices, 'channels' | 'giphy' | 'reportFailure'>) {
    super();
  }

  protected override begin(): void {
    void this._fetchUsersChannel();
  }

  private async _fetchUsersChannel(): Promise<void> {
    let records;
    try {
      records = await this.services.channels.fetchUsersChannel();
    } catch (error) {
      this.failed(error);
      return;
    }
    if (this.isDisposed) return;
    this.subscription = records.listen({
      next: (channel) => {
        this.storedChannel = channel;
        this.trouble.set(undefined);
        this.showStored();
      },
      error: (error) => this.failed(error),
    });
  }

  private failed(error: unknown): void {
    if (this.isDisposed) return;
    this.services.reportFailure(error, 'Reading your own channel failed.');
    this.trouble.set("Your channel can't be read just now. Please check your connection and try again.");
  }

  /** Publishes `channel` with the pending changes laid over its identifiers, as a new record. */
  private _updateUsersChannel(channel: UserChannel): void {
    let shown = channel;
    if (channel.gifIDs !== undefined) {
      const ids = [...channel.gifIDs];
      const addedSettled = this.pendingAddedGifIDs.filter((id) => {
        if (ids.includes(id)) return true;
        ids.push(id);
        return false;
      });
      for (const id of addedSettled) removeFirst(this.pendingAddedGifIDs, id);
      const removedSettled = this.pendingRemovedGifIDs.filter((id) => {
        const index = ids.indexOf(id);
        if (index < 0) return true;
        ids.splice(index, 1);
        if (index < this.loadedIDCount) this.loadedIDCount -= 1;
        return false;
      });
      for (const id of removedSettled) removeFirst(this.pendingRemovedGifIDs, id);
      shown = channel.withGifIDs(ids);
    }
    this.publishedChannel = shown;
    this.publish(shown);
  }

  /**
   * Whether the stored channel can take this identifier: one the database takes, with room left under its
   * 2,000 (as far as a record has shown the channel).
   */
  canAddGif(id: string): boolean {
    const ids = this.publishedChannel?.gifIDs;
    return isStorableGifID(id) && (ids === undefined || ids.includes(id) || ids.length < MAX_GIF_IDS);
  }

  /**
   * Shows the GIF added at once. Resolves true once the stored channel took it; false when it cannot take
   * it (nothing is written then) or the database refused it, and the stored channel is shown again.
   */
  addGifToUsersChannel(gif: GiphyGIF): Promise<boolean> {
    if (gif.id !== undefined && !this.canAddGif(gif.id)) return Promise.resolve(false);
    return this.change(gif, this.pendingAddedGifIDs, this.pendingRemovedGifIDs, () =>
      this.services.channels.addGifToUsersChannel(gif),
    );
  }

  /** The mirror of `addGifToUsersChannel`. */
  removeGifFromUsersChannel(gif: GiphyGIF): Promise<boolean> {
    return this.change(gif, this.pendingRemovedGifIDs, this.pendingAddedGifIDs, () =>
      this.services.channels.removeGifFromUsersChannel(gif),
    );
  }

  /**
   * Publishes the published record with the GIFs of its next 25 identifiers. Dropped while a load runs. A page
   * that brings nothing changes nothing, so the next call asks for the same identifiers; a page that no
   * longer fits where the published record stands (its list changed meanwhile) is dropped.
   */
  async loadNextPageOfGifs(): Promise<void> {
    const channel = this.publishedChannel;
    const ids = channel?.gifIDs;
    if (this.isLoadingNextPage || channel?.giphyResponse === undefined || ids === undefined) return;
    const start = this.loadedIDCount;
    const asked = ids.slice(start, start + PAGE_SIZE);
    if (asked.length === 0) return;
    this.isLoadingNextPage = true;
    try {
      const page = await this.services.giphy.fetchGIFsByID(asked);
      const published = this.publishedChannel;
      if (page === undefined || published === undefined || !this.standsBefore(published, asked)) return;
      const paged = published.withGifs([...(published.giphyResponse?.gifs ?? []), ...page.gifs]);
      this.loadedIDCount += asked.length;
      this.publishedChannel = paged;
      this.publish(paged);
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  /** Also stops following the stored document: nothing reads this bloc once its screens are gone. */
  override async dispose(): Promise<void> {
    this.subscription?.cancel();
    super.dispose();
  }

  /** Shows the stored record, with the GIFs loaded so far and the pending changes. */
  private showStored(): void {
    if (this.storedChannel !== undefined) this._updateUsersChannel(this.withLoadedGifs(this.storedChannel));
  }

  // A new stored record comes with its first page only; the GIFs already loaded for the identifiers that
  // follow it, as far as they run on unbroken in the new list, are carried over, so the list shown does not
  // shrink back to its first page after every change.
  private withLoadedGifs(channel: UserChannel): UserChannel {
    const ids = channel.gifIDs;
    const response = channel.giphyResponse;
    const previous = this.publishedChannel;
    if (ids === undefined || response === undefined) {
      this.loadedIDCount = 0;
      return channel;
    }
    let loaded = Math.min(PAGE_SIZE, ids.length);
    const asked = new Set(previous?.gifIDs?.slice(0, this.loadedIDCount));
    const held = new Map(previous?.giphyResponse?.gifs.map((gif) => [gif.id, gif]));
    const carried: GiphyGIF[] = [];
    for (; loaded < ids.length && asked.has(ids[loaded] as string); loaded += 1) {
      const gif = held.get(ids[loaded]);
      if (gif !== undefined) carried.push(gif);
    }
    this.loadedIDCount = loaded;
    return carried.length === 0 ? channel : channel.withGifs([...response.gifs, ...carried]);
  }

  private standsBefore(channel: UserChannel, asked: readonly string[]): boolean {
    const ids = channel.gifIDs ?? [];
    const start = this.loadedIDCount;
    return asked.every((id, i) => ids[start + i] === id);
  }

  private change(
    gif: GiphyGIF,
    pending: string[],
    opposite: string[],
    store: () => Promise<void>,
  ): Promise<boolean> {
    const id = gif.id;
    if (id === undefined) return Promise.resolve(false);
    pending.push(id);
    removeFirst(opposite, id);
    // The published state shows the change until the stored document catches up, or refuses it.
    const stored = store().then(
      () => true,
      () => {
        this.undo(id, pending);
        return false;
      },
    );
    if (this.publishedChannel !== undefined) this._updateUsersChannel(this.publishedChannel);
    return stored;
  }

  // A later change may have settled this one on the published record, so the stored record, kept as it
  // came, is shown again with the other pending changes only.
  private undo(id: string, pending: string[]): void {
    removeFirst(pending, id);
    if (!this.isDisposed) this.showStored();
  }
}
