import { catalogueReachability, newChannelsService } from '../app-catalogue.ts';
import type { DocumentSnapshot } from '../hosted/types.ts';
import { PendingWork } from '../lib/pending-work.ts';
import type { Stream, Subscription } from '../lib/stream.ts';
import type { Channel } from '../models/channel.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import { readChannelReference, type ChannelReference } from '../resources/channel-documents.ts';
import { Bloc } from './bloc.ts';
import { ChannelBloc, holdAll } from './channel-bloc.ts';

/**
 * The home screen's list: one ChannelBloc per reference in the user's list, published sorted once every
 * channel has had its first answer. Single-observer, so the home screen gets the list even when it attaches
 * after the first publication. The published list holds its blocs until the next one is out, and a
 * preparation holds its own until it publishes or a newer one starts.
 */
export class ChannelsBloc extends Bloc<ChannelBloc[]> {
  /** The latest published list, in display order; replaced, never edited. */
  channelBlocs?: ChannelBloc[];
  private readonly channelsService = newChannelsService();
  private readonly catalogue = catalogueReachability();
  // Preparing a list, and building a new record of a channel in it (after a rename, say).
  private readonly preparing = new PendingWork();
  private subscription?: Subscription;
  // Only the newest list of references may be published; an older preparation that ends later is dropped.
  private preparations = 0;
  private releasePreparing?: () => void;
  private releasePublished?: () => void;

  constructor() {
    super('single');
    void this._fetchChannels();
  }

  get channelsStream() {
    return this.stream;
  }

  /** Whether a new list, or a new record of a listed channel, is being prepared. */
  get isPreparing(): boolean {
    return this.preparing.isPending;
  }

  /** Every change of `isPreparing`. */
  get preparingStream(): Stream<boolean> {
    return this.preparing.changes;
  }

  /** Whether the catalogue answers; while it does not, channels show without their GIFs. */
  get isCatalogueReachable(): boolean {
    return this.catalogue.isReachable;
  }

  /** Every change of `isCatalogueReachable`. */
  get catalogueReachableStream(): Stream<boolean> {
    return this.catalogue.changes;
  }

  async _fetchChannels(): Promise<void> {
    let lists;
    try {
      lists = await this.channelsService.channelDocumentSnapshots();
    } catch {
      // Nobody signed in, or the list cannot be read: the home screen keeps its placeholders.
      return;
    }
    if (this.isDisposed) return;
    this.subscription = lists.listen({
      next: (references) => void this.prepare(references),
      error: () => undefined,
    });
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
    // Every reference is read before any bloc is made, so a bad one leaves no bloc following a document.
    let sources: ChannelReference[];
    try {
      sources = references.map(readChannelReference);
    } catch {
      return;
    }
    const blocs = sources.map(({ ref, addedAt }) => new ChannelBloc(ref, addedAt, this.preparing));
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
    this.publish(sorted);
    releasePrevious?.();
  }
}

/**
 * The own channel first, then tag channels, then friends' channels, then entries not read; within a kind,
 * newest first and undated last; the same for any input order, ties going by the document's path.
 */
export function compareChannelBlocs(a: ChannelBloc, b: ChannelBloc): number {
  const channelA = a.channel;
  const channelB = b.channel;
  const byKind = kindRank(channelA) - kindRank(channelB);
  if (byKind !== 0) return byKind;
  const addedA = channelA?.addedAt;
  const addedB = channelB?.addedAt;
  if (addedA !== undefined && addedB !== undefined) {
    const byAge = addedB.compareTo(addedA);
    if (byAge !== 0) return byAge;
  } else if (addedA !== undefined || addedB !== undefined) {
    return addedA === undefined ? 1 : -1;
  }
  const pathA = channelA?.firestorePath ?? '';
  const pathB = channelB?.firestorePath ?? '';
  return pathA < pathB ? -1 : pathA > pathB ? 1 : 0;
}

function kindRank(channel: Channel | undefined): number {
  if (channel instanceof UserChannel) return channel.doesUserOwnChannel === true ? 0 : 2;
  return channel instanceof TagsChannel ? 1 : 3;
}
