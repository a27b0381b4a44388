import type { DocumentReference } from '../hosted/paths.ts';
import type { Timestamp } from '../hosted/timestamp.ts';
import type { PendingWork } from '../lib/pending-work.ts';
import type { Subscription } from '../lib/stream.ts';
import type { Channel } from '../models/channel.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import type { GiphyResponse } from '../models/giphy-response.ts';
import { Bloc } from './bloc.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';

export class ChannelWithoutGifsError extends Error {
  override name = 'ChannelWithoutGifsError';
  constructor() {
    super('The channel has no GIFs to page on from.');
  }
}

/**
 * One channel of the user's list: follows its document and pages in more GIFs on request, each page making
 * a new record. Whoever shows the bloc holds it; once the last holder lets go it stops following its
 * document for good.
 */
export class ChannelBloc extends Bloc<Channel | undefined> {
  /** The latest record; absent before the first one and when the document is gone. */
  channel?: Channel;
  isLoadingNextPage = false;
  /** For user channels: the further pages the current record holds (the first page comes with it). */
  pageCounter = 0;
  private subscription?: Subscription;
  private settleFirstVersion!: () => void;
  /** Settles once the first version of the document has been handled, whether it gave a record or not. */
  readonly firstVersionHandled = new Promise<void>((resolve) => (this.settleFirstVersion = resolve));

  /** The path of the channel's document, which a channel without a record still has. */
  readonly documentPath: string;
  private readonly channelDocumentReference: DocumentReference;

  /** Building each new record of the channel counts as `work` while it runs. */
  constructor(
    private readonly services: Pick<CatalogueServices, 'channels' | 'giphy' | 'reportFailure'>,
    channelDocumentReference: DocumentReference,
    readonly addedAt?: Timestamp,
    private readonly work?: PendingWork,
  ) {
    super();
    this.documentPath = channelDocumentReference.path;
    this.channelDocumentReference = channelDocumentReference;
  }

  protected override begin(): void {
    void this._fetchChannelDetails(this.channelDocumentReference);
  }

  private async _fetchChannelDetails(channelDocumentReference: DocumentReference): Promise<void> {
    let records;
    try {
      records = await this.services.channels.channel(channelDocumentReference, this.addedAt, this.work);
    } catch (error) {
      this.services.reportFailure(error, `Following the channel ${this.documentPath} failed.`);
      this.settleFirstVersion();
      return;
    }
    if (this.isDisposed) return;
    this.subscription = records.listen({
      next: (channel) => {
        // A new version comes with its first page only, so paging starts again from there.
        this.pageCounter = 0;
        this.channel = channel;
        this.publish(channel);
        this.settleFirstVersion();
      },
      // A version that cannot be built leaves the last record in place; later versions still count.
      error: (error) => {
        this.services.reportFailure(
          error,
          `A version of the channel ${this.documentPath} could not be read.`,
        );
        this.settleFirstVersion();
      },
    });
  }

  /**
   * Publishes a new record: the current one with the next page merged in. A call while a page is loading
   * returns at once. A page that brings nothing leaves the count of pages as it was, so the next call asks
   * for the same page again; a failure also reaches the caller. A page for a record whose tags or
   * identifiers have changed since is dropped.
   */
  async loadNextPageOfGifs(): Promise<void> {
    if (this.isLoadingNextPage) return;
    this.isLoadingNextPage = true;
    const requested = this.channel;
    const page = this.pageCounter + 1;
    try {
      const response = await this.nextPage(requested, page);
      const current = this.channel;
      if (response === undefined || current === undefined || !pagesAlike(requested, current)) return;
      const paged = current.withGiphyResponse(response);
      if (current instanceof UserChannel) this.pageCounter = page;
      this.channel = paged;
      this.publish(paged);
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    // A preparation waiting for this bloc's first version must not wait for ever.
    this.settleFirstVersion();
    super.dispose();
  }

  private async nextPage(channel: Channel | undefined, page: number): Promise<GiphyResponse | undefined> {
    if (channel instanceof TagsChannel) {
      if (!channel.giphyResponse) throw new ChannelWithoutGifsError();
      return this.services.giphy.loadNextPageOfGifsForTagsResponse(channel.giphyResponse);
    }
    if (channel instanceof UserChannel) {
      if (!channel.giphyResponse) throw new ChannelWithoutGifsError();
      return this.services.giphy.loadNextPageOfGifsForIDsResponse(channel.giphyResponse, page);
    }
    return undefined;
  }
}

/** Holds every bloc of a list; the returned release lets go of them all. */
export function holdAll(blocs: readonly ChannelBloc[]): () => void {
  const releases = blocs.map((bloc) => bloc.hold());
  return () => releases.forEach((release) => release());
}

// A page fetched for `requested` fits `current` when both page through the same tags or identifiers.
function pagesAlike(requested: Channel | undefined, current: Channel): boolean {
  if (requested === current) return true;
  if (requested instanceof TagsChannel && current instanceof TagsChannel) {
    return sameTexts(requested.tags, current.tags);
  }
  if (requested instanceof UserChannel && current instanceof UserChannel) {
    return sameTexts(requested.gifIDs ?? [], current.gifIDs ?? []);
  }
  return false;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}
