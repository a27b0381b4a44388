import type { DocumentSnapshot } from '../hosted/types.ts';
import { Notice } from '../lib/notice.ts';
import { PendingWork } from '../lib/pending-work.ts';
import type { Subscription } from '../lib/stream.ts';
import type { Watchable } from '../lib/watchable.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import type { Outage } from '../resources/catalogue-reachability.ts';
import { readChannelReference, type ChannelReference } from '../resources/channel-documents.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { Bloc } from './bloc.ts';
import { ChannelBloc, holdAll } from './channel-bloc.ts';

/**
 * The home screen's list: one ChannelBloc per reference in the user's list, published sorted once every
 * channel has had its first answer. The published list holds its blocs until the next one is out, and a
 * preparation holds its own until it publishes or a newer one starts.
 */
export class ChannelsBloc extends Bloc<ChannelBloc[]> {
  /** The latest published list, in display order; replaced, never edited. */
  channelBlocs?: ChannelBloc[];
  /** What keeps the list from showing whole: entries that cannot be read, or a list that cannot be. */
  readonly trouble = new Notice();
  // Preparing a list, and building a new record of a channel in it (after a rename, say).
  private readonly preparing = new PendingWork();
  private subscription?: Subscription;
  // Only the newest list of references may be published; an older preparation that ends later is dropped.
  private preparations = 0;
  private releasePreparing?: () => void;
  private releasePublished?: () => void;

  constructor(private readonly services: CatalogueServices) {
    super();
  }

  protected override begin(): void {
    void this._fetchChannels();
  }

  /** Whether a new list, or a new record of a listed channel, is being prepared. */
  get isPreparing(): boolean {
    return this.preparing.isPending;
  }

  /** Watches `isPreparing`. */
  get preparation(): Watchable<boolean> {
    return this.preparing;
  }

  /** Whether the catalogue answers; while it does not, channels show without their GIFs. */
  get isCatalogueReachable(): boolean {
    return this.services.reachability.isReachable;
  }

  /** While the catalogue is out of reach: whether it answers with refusals (past its quota, say). */
  get isCatalogueRefusing(): boolean {
    return this.services.reachability.lastOutage === 'refused';
  }

  /** Watches `isCatalogueReachable` and `isCatalogueRefusing`. */
  get catalogueOutage(): Watchable<Outage | undefined> {
    return this.services.reachability;
  }

  private async _fetchChannels(): Promise<void> {
    let lists;
    try {
      lists = await this.services.channels.channelDocumentSnapshots();
    } catch (error) {
      // Nobody signed in, or the list cannot be read: the home screen keeps its placeholders and says so.
      this.listFailed(error);
      return;
    }
    if (this.isDisposed) return;
    this.subscription = lists.listen({
      next: (references) => void this.prepare(references),
      error: (error) => this.listFailed(error),
    });
  }

  private listFailed(error: unknown): void {
    if (this.isDisposed) return;
    this.services.reportFailure(error, 'The channel list could not be read.');
    this.trouble.set(LIST_UNREADABLE);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.releasePreparing?.();
    this.releasePublished?.();
    super.dispose();
  }

  private async prepare(references: readonly DocumentSnapshot[]): Promise<void> {
    const ended = this.preparing.begin();
    try {
      await this.prepareList(references);
    } finally {
      ended();
    }
  }

  private async prepareList(references: readonly DocumentSnapshot[]): Promise<void> {
    const preparation = ++this.preparations;
    // An older list still being read will never be published: its channels need not be followed.
    this.releasePreparing?.();
    this.releasePreparing = undefined;
    // Every reference is read before any bloc is made. One that cannot be read is left out and told of; the
    // others are shown all the same.
    const sources: ChannelReference[] = [];
    const unreadable: unknown[] = [];
    for (const reference of references) {
      try {
        sources.push(readChannelReference(reference));
      } catch (error) {
        unreadable.push(error);
      }
    }
    const blocs = sources.map(
      ({ ref, addedAt }) => new ChannelBloc(this.services, ref, addedAt, this.preparing),
    );
    const release = holdAll(blocs);
    this.releasePreparing = release;
    // A channel whose first version fails to build has no record; the list goes on without it (it sorts
    // last), and its bloc keeps following the document.
    await Promise.all(blocs.map((bloc) => bloc.firstVersionHandled));
    if (preparation !== this.preparations || this.isDisposed) {
      release();
      return;
    }
    this.releasePreparing = undefined;
    const sorted = [...blocs].sort(compareChannelBlocs);
    const releasePrevious = this.releasePublished;
    this.releasePublished = release;
    this.channelBlocs = sorted;
    for (const error of unreadable)
      this.services.reportFailure(error, 'An entry of the channel list could not be read.');
    this.trouble.set(unreadableText(unreadable.length));
    this.publish(sorted);
    releasePrevious?.();
  }
}

const LIST_UNREADABLE = "Your channels can't be read just now. Please check your connection and try again.";

function unreadableText(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1
    ? "One entry of your channel list couldn't be read, so it isn't shown."
    : `${count} entries of your channel list couldn't be read, so they aren't shown.`;
}

// The own channel, tag channels, friends' channels, then channels without a record (their document is gone).
function kindOf(bloc: ChannelBloc): number {
  const channel = bloc.channel;
  if (channel instanceof UserChannel) return channel.doesUserOwnChannel === true ? 0 : 2;
  if (channel instanceof TagsChannel) return 1;
  return 3;
}

/**
 * The own channel first, then tag channels, then friends' channels; within a kind, newest first, undated
 * last, and then by path, so that the order is the same whatever order the list came in.
 */
export function compareChannelBlocs(a: ChannelBloc, b: ChannelBloc): number {
  const byKind = kindOf(a) - kindOf(b);
  if (byKind !== 0) return byKind;
  const addedA = a.channel?.addedAt ?? a.addedAt;
  const addedB = b.channel?.addedAt ?? b.addedAt;
  if (addedA !== undefined && addedB === undefined) return -1;
  if (addedA === undefined && addedB !== undefined) return 1;
  const byAge = addedA !== undefined && addedB !== undefined ? addedB.compareTo(addedA) : 0;
  if (byAge !== 0) return byAge;
  const pathA = a.channel?.firestorePath ?? a.documentPath ?? '';
  const pathB = b.channel?.firestorePath ?? b.documentPath ?? '';
  return pathA < pathB ? -1 : pathA > pathB ? 1 : 0;
}
