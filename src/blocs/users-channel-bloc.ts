import { Notice } from '../lib/notice.ts';
import type { Subscription } from '../lib/stream.ts';
import type { GiphyGIF } from '../models/giphy-gif.ts';
import { isStorableGifID, MAX_GIF_IDS, type UserChannel } from '../models/user-channel.ts';
import { Bloc } from './bloc.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';

/** Identifiers per page, as the catalogue service fetches a record's first page. */
const PAGE_SIZE = 25;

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
  /** How many times the stored channel was asked for; only the latest listens. */
  private followings = 0;

  constructor(private readonly services: Pick<CatalogueServices, 'channels' | 'giphy' | 'reportFailure'>) {
    super('broadcast');
    void this._fetchUsersChannel();
  }

  get usersChannelStream() {
    return this.stream;
  }

  private async _fetchUsersChannel(): Promise<void> {
    const following = ++this.followings;
    let records;
    try {
      records = await this.services.channels.fetchUsersChannel();
    } catch (error) {
      this.failed(error);
      return;
    }
    // Disposed meanwhile, or the stored channel is being read again by a later call.
    if (this.isDisposed || following !== this.followings) return;
    this.subscription = records.listen({
      next: (channel) => {
        this.storedChannel = channel;
        this.trouble.set(undefined);
        this.keepLoadedGifs(channel);
        this._updateUsersChannel(channel);
      },
      error: (error) => this.failed(error),
    });
  }

  private failed(error: unknown): void {
    if (this.isDisposed) return;
    this.services.reportFailure(error, 'Reading your own channel failed.');
    this.trouble.set("Your channel can't be read just now. Please check your connection and try again.");
  }

  /** Overlays the pending changes on the record's identifiers, in place, then publishes it. */
  private _updateUsersChannel(channel: UserChannel): void {
    const ids = channel.gifIDs;
    if (ids !== undefined) {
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
    }
    this.publishedChannel = channel;
    this.publish(channel);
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
   * Loads the GIFs of the next 25 identifiers into the published record. Dropped while a load runs. A page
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
      published.giphyResponse?.gifs.push(...page.gifs);
      this.loadedIDCount += asked.length;
      this.publish(published);
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  /** Also stops following the stored document: nothing reads this bloc once its screens are gone. */
  override async dispose(): Promise<void> {
    this.subscription?.cancel();
    super.dispose();
  }

  // A new stored record comes with its first page only; the GIFs already loaded for the identifiers that
  // follow it, as far as they run on unbroken in the new list, are carried over, so the list shown does not
  // shrink back to its first page after every change.
  private keepLoadedGifs(channel: UserChannel): void {
    const ids = channel.gifIDs;
    const response = channel.giphyResponse;
    const previous = this.publishedChannel;
    if (ids === undefined || response === undefined) {
      this.loadedIDCount = 0;
      return;
    }
    let loaded = Math.min(PAGE_SIZE, ids.length);
    const asked = new Set(previous?.gifIDs?.slice(0, this.loadedIDCount));
    const held = new Map(previous?.giphyResponse?.gifs.map((gif) => [gif.id, gif]));
    for (; loaded < ids.length && asked.has(ids[loaded] as string); loaded += 1) {
      const gif = held.get(ids[loaded]);
      if (gif !== undefined) response.gifs.push(gif);
    }
    this.loadedIDCount = loaded;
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
    if (this.storedChannel !== undefined) this._updateUsersChannel(this.storedChannel);
    return stored;
  }

  // The overlay has edited the record in place (and a later change may have settled this one on it), so the
  // stored state is read again: the listener gives the stored document afresh, and the record made of it
  // shows the other pending changes only.
  private undo(id: string, pending: string[]): void {
    removeFirst(pending, id);
    if (this.isDisposed) return;
    this.subscription?.cancel();
    void this._fetchUsersChannel();
  }
}
