import type { LogEvent } from '../analytics-events.ts';
import { arrayRemove, arrayUnion, type ArrayTransform } from '../hosted/array-transform.ts';
import { HostedError, AuthErrorCode, DatabaseErrorCode } from '../hosted/hosted-error.ts';
import {
  autoId,
  documentIn,
  documentRef,
  type CollectionReference,
  type DocumentReference,
} from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import type { DocumentSnapshot, HostedBackend, HostedUser, Query } from '../hosted/types.ts';
import { lowerCaseHandle } from '../lib/handle-case.ts';
import { mapInOrder } from '../lib/map-in-order.ts';
import { mapInOrderRetrying, type Converted } from '../lib/map-in-order-retrying.ts';
import type { PendingWork } from '../lib/pending-work.ts';
import type { Stream } from '../lib/stream.ts';
import type { Channel } from '../models/channel.ts';
import type { GiphyGIF } from '../models/giphy-gif.ts';
import type { GiphyResponse } from '../models/giphy-response.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import { ChannelDocumentError, handleOf, readOptionalTimestamp, readTexts } from './channel-documents.ts';
import {
  channelList,
  TAG_CHANNELS,
  tagChannels,
  USER_CHANNELS,
  userChannel,
  userChannels,
} from './document-paths.ts';
import type { CatalogueReachability } from './catalogue-reachability.ts';
import { failureMessage } from './failure-message.ts';
import type { GiphyService } from './giphy-service.ts';
import { TransportError } from './http.ts';

const HANDLE_SEARCH_LIMIT = 25;
// The last code point: in the database's UTF-8 order it sorts after every character a handle can hold (a
// noncharacter is never one), so [prefix, prefix + it] spans all handles with that prefix, pictographs and
// the supplementary ideographs included.
const PREFIX_END = '\u{10FFFF}';

/** What the delete confirmation needs of the screen that opens it: its navigation stack. */
export interface DeleteConfirmationContext {
  showDialog(content: {
    title: string;
    message: string;
    buttons: readonly { label: string; action: () => unknown }[];
  }): Promise<unknown>;
  pop(): Promise<void>;
  popToFirst(): Promise<void>;
}

function previewOf(response: GiphyResponse | undefined): string | undefined {
  return response?.gifs[0]?.images?.fixedHeight?.url;
}

/**
 * A channel's first page. A catalogue that cannot be reached gives no response, as an answer other than 200
 * does, so the channel still has its record; `again` says that it is to be built anew once the catalogue
 * is back.
 */
async function firstPage<R>(
  fetch: () => Promise<R | undefined>,
  reachability: Pick<CatalogueReachability, 'isReachable'>,
): Promise<{ response?: R; again: boolean }> {
  try {
    const response = await fetch();
    // No response while the catalogue refuses: built again once it answers.
    return { response, again: response === undefined && !reachability.isReachable };
  } catch (error) {
    if (error instanceof TransportError) return { again: true };
    throw error;
  }
}

/**
 * Every read and write of channel data. It holds no state: each operation asks for the signed-in user
 * afresh and takes the per-user paths from the user's handle. Each first page of GIFs is asked of a new
 * catalogue client from `catalogue`; a record built while the catalogue could not be reached is built
 * again from the same version of its document once `reachability` says the catalogue may be back.
 */
export class ChannelsService {
  constructor(
    private readonly hosted: HostedBackend,
    private readonly catalogue: () => GiphyService,
    private readonly logEvent: LogEvent,
    private readonly reachability: Pick<CatalogueReachability, 'whenBack' | 'isReachable'>,
    private readonly reportFailure: (error: unknown, what: string) => void,
  ) {}

  /**
   * Asks before removing the channel. "Delete" keeps the dialog open while `channels` deletes it; once the
   * deletion is committed `channels` logs the event and the stack pops back to the home screen. A failed
   * deletion leaves the dialog open, for another try, and says why over it; the failure is reported.
   * Completes when the dialog has closed.
   */
  static showDeleteChannelConfirmation(
    channel: Channel,
    context: DeleteConfirmationContext,
    channels: ChannelsService,
  ): Promise<unknown> {
    const deleteAndReturnHome = async () => {
      try {
        await channels.deleteChannel(channel);
      } catch (error) {
        channels.reportFailure(error, 'Deleting a channel failed.');
        void context.showDialog({
          title: 'Error Deleting Channel',
          message: `The channel couldn't be removed. ${failureMessage(error)}`,
          buttons: [{ label: 'Okay', action: () => context.pop() }],
        });
        return;
      }
      channels.logEvent('ChannelDeleted', { channelName: channel.name });
      await context.popToFirst();
    };
    return context.showDialog({
      title: 'Confirm Deletion',
      message: 'Are you sure you want to remove this channel?',
      buttons: [
        { label: 'Cancel', action: () => context.pop() },
        { label: 'Delete', action: deleteAndReturnHome },
      ],
    });
  }

  /**
   * One channel record per version of the document, built in arrival order; absent when it is gone. The
   * building of each version counts as `work` while it runs.
   */
  async channel(
    channelDocumentReference: DocumentReference,
    addedAt?: Timestamp,
    work?: PendingWork,
  ): Promise<Stream<Channel | undefined>> {
    const versions = this.hosted.database.listenDocument(channelDocumentReference);
    return this.builtInOrder(versions, work, async (snapshot): Promise<Converted<Channel | undefined>> => {
      if (!snapshot.exists) return { value: undefined, again: false };
      const user = await this.signedInUser();
      const doesUserOwnChannel = snapshot.data?.uid === user.uid;
      switch (snapshot.ref.parent.path) {
        case TAG_CHANNELS:
          return this.tagsChannelFrom(snapshot, doesUserOwnChannel, addedAt);
        case USER_CHANNELS:
          return this._userChannelFromChannelDocumentSnapshot(snapshot, doesUserOwnChannel, addedAt);
        default:
          return { value: undefined, again: false };
      }
    });
  }

  /** The user's list of channel references, whole, first and after every change. */
  async channelDocumentSnapshots(): Promise<Stream<readonly DocumentSnapshot[]>> {
    const handle = handleOf(await this.signedInUser());
    const list = this.hosted.database.listenCollection(channelList(handle));
    return mapInOrder(list, async (snapshot) => snapshot.docs);
  }

  /** The tag channel and its place in the user's list are written together: both or neither. */
  async createChannelWithTags(tags: readonly string[]): Promise<void> {
    const user = await this.signedInUser();
    const channel = documentIn(tagChannels(), autoId());
    const reference = documentIn(channelList(handleOf(user)), autoId());
    await this.hosted.database
      .batch()
      .set(channel, { uid: user.uid, tags, createdAt: Timestamp.now(), updatedAt: Timestamp.now() })
      .set(reference, { channelReference: channel.path, addedAt: Timestamp.now() })
      .commit();
  }

  async updateChannelWithTags(channel: Channel, tags: readonly string[]): Promise<void> {
    await this.hosted.database.update(documentRef(channel.firestorePath), {
      tags,
      updatedAt: Timestamp.now(),
    });
  }

  /** Adds the channel to the user's list unless the list already refers to it. */
  async addUserChannel(channel: Channel): Promise<void> {
    const list = channelList(handleOf(await this.signedInUser()));
    if ((await this.referencesTo(list, channel)).length > 0) return;
    await this.hosted.database.add(list, {
      channelReference: channel.firestorePath,
      addedAt: Timestamp.now(),
    });
  }

  /** Removes the channel from the user's list and, when the user owns it, deletes it for everybody. */
  async deleteChannel(channel: Channel): Promise<void> {
    const handle = handleOf(await this.signedInUser());
    const batch = this.hosted.database.batch();
    for (const reference of await this.referencesTo(channelList(handle), channel))
      batch.delete(reference.ref);
    if (channel.doesUserOwnChannel === true) batch.delete(documentRef(channel.firestorePath));
    await batch.commit();
  }

  /** The user's own channel, one record per version of its document; it is always owned. */
  async fetchUsersChannel(): Promise<Stream<UserChannel>> {
    const handle = handleOf(await this.signedInUser());
    const own = userChannel(handle);
    return this.builtInOrder(this.hosted.database.listenDocument(own), undefined, (snapshot) => {
      if (!snapshot.exists) throw new ChannelDocumentError(`The channel of @${handle} does not exist.`);
      return this._userChannelFromChannelDocumentSnapshot(
        snapshot,
        true,
        readOptionalTimestamp(snapshot.data, 'addedAt'),
      );
    });
  }

  async addGifToUsersChannel(gif: GiphyGIF): Promise<void> {
    await this.updateOwnChannel({ gifIDs: arrayUnion(this.idOf(gif)) });
  }

  async removeGifFromUsersChannel(gif: GiphyGIF): Promise<void> {
    await this.updateOwnChannel({ gifIDs: arrayRemove(this.idOf(gif)) });
  }

  /** Up to 25 user channels whose handle starts with the lower-cased text, in handle order. */
  async userChannelsForSearchQuery(searchQuery?: string | null): Promise<UserChannel[]> {
    const prefix = lowerCaseHandle(searchQuery ?? '');
    const found = await this.hosted.database.query({
      kind: 'range',
      collection: userChannels(),
      orderBy: 'handle',
      startAt: prefix,
      endAt: prefix + PREFIX_END,
      limit: HANDLE_SEARCH_LIMIT,
    });
    return found.docs.map((snapshot) => new UserChannel(snapshot.id, snapshot.ref.path));
  }

  private async _userChannelFromChannelDocumentSnapshot(
    snapshot: DocumentSnapshot,
    doesUserOwnChannel: boolean,
    addedAt: Timestamp | undefined,
  ): Promise<Converted<UserChannel>> {
    const gifIDs = readTexts(snapshot.data, 'gifIDs');
    const { response: giphyResponse, again } = await firstPage(
      () => this.catalogue().fetchGIFsByID(gifIDs),
      this.reachability,
    );
    const name = `@${snapshot.id}`;
    if (giphyResponse === undefined) {
      return { value: new UserChannel(name, snapshot.ref.path, { doesUserOwnChannel, addedAt }), again };
    }
    const channel = new UserChannel(name, snapshot.ref.path, {
      previewImageURL: previewOf(giphyResponse),
      giphyResponse,
      gifIDs,
      doesUserOwnChannel,
      addedAt,
    });
    return { value: channel, again };
  }

  private async tagsChannelFrom(
    snapshot: DocumentSnapshot,
    doesUserOwnChannel: boolean,
    addedAt: Timestamp | undefined,
  ): Promise<Converted<TagsChannel>> {
    const tags = readTexts(snapshot.data, 'tags');
    const { response: giphyResponse, again } = await firstPage(
      () => this.catalogue().fetchGIFsByTags(tags),
      this.reachability,
    );
    const channel = new TagsChannel(TagsChannel.nameForTags(tags), snapshot.ref.path, {
      previewImageURL: previewOf(giphyResponse),
      giphyResponse,
      tags,
      doesUserOwnChannel,
      addedAt,
    });
    return { value: channel, again };
  }

  /** Records in the order of the document's versions, each built again once the catalogue is back if needed. */
  private builtInOrder<T>(
    versions: Stream<DocumentSnapshot>,
    work: PendingWork | undefined,
    build: (snapshot: DocumentSnapshot) => Promise<Converted<T>>,
  ): Stream<T> {
    return mapInOrderRetrying(versions, build, {
      whenBack: (retry) => this.reachability.whenBack(retry),
      work,
    });
  }

  private async updateOwnChannel(change: { gifIDs: ArrayTransform }): Promise<void> {
    const handle = handleOf(await this.signedInUser());
    await this.hosted.database.update(userChannel(handle), {
      ...change,
      updatedAt: Timestamp.now(),
    });
  }

  /**
   * The entries of `list` that refer to the channel, as the server has them. When it cannot be reached, the
   * device's copy answers only when it holds some: an entry found there exists, one not found may still.
   */
  private async referencesTo(
    list: CollectionReference,
    channel: Channel,
  ): Promise<readonly DocumentSnapshot[]> {
    const query: Query = {
      kind: 'equal',
      collection: list,
      field: 'channelReference',
      value: channel.firestorePath,
    };
    try {
      return (await this.hosted.database.query(query)).docs;
    } catch (error) {
      if (!(error instanceof HostedError && error.code === DatabaseErrorCode.unavailable)) throw error;
      const held = (await this.hosted.database.queryOnDevice(query)).docs;
      if (held.length === 0) throw error;
      return held;
    }
  }

  private idOf(gif: GiphyGIF): string {
    if (gif.id === undefined) throw new ChannelDocumentError('A GIF without an identifier cannot be stored.');
    return gif.id;
  }

  private async signedInUser(): Promise<HostedUser> {
    const user = await this.hosted.auth.currentUser();
    if (!user) throw new HostedError(AuthErrorCode.nullUser, 'Nobody is signed in.');
    return user;
  }
}
