// The access policy of firestore.rules, enforced by the local backend on every read and write.
import { affectedFields } from './document-updates.ts';
import {
  isChannelReference,
  isGifIDsChange,
  isNewUserChannel,
  isTagChannel,
  isTimestamp,
} from './document-shapes.ts';
import type { StoredData } from './stored-values.ts';

type Route =
  | { readonly kind: 'user'; readonly handle: string }
  | { readonly kind: 'channelReference'; readonly handle: string }
  | { readonly kind: 'tagChannel' }
  | { readonly kind: 'userChannel'; readonly handle: string };

/** Where a document sits in the layout; anything outside it has no route and is refused. */
function routeOf(segments: readonly string[]): Route | undefined {
  const [collection, id, subcollection] = segments;
  if (id === undefined) return undefined;
  if (segments.length === 2) {
    if (collection === 'users') return { kind: 'user', handle: id };
    if (collection === 'tagChannels') return { kind: 'tagChannel' };
    if (collection === 'userChannels') return { kind: 'userChannel', handle: id };
  }
  if (segments.length === 4 && collection === 'users' && subcollection === 'channels') {
    return { kind: 'channelReference', handle: id };
  }
  return undefined;
}

export interface Requester {
  /** The signed-in user, or null. */
  readonly uid: string | null;
  /** That user's display name, which holds the handle. */
  readonly name: string | null;
  /** The `uid` of `users/<handle>`, as the database holds it at this point of the request. */
  ownerOf(handle: string): Promise<string | undefined>;
}

export type Write =
  | { readonly kind: 'create'; readonly after: StoredData }
  | { readonly kind: 'update'; readonly before: StoredData | undefined; readonly after: StoredData }
  | { readonly kind: 'delete'; readonly before: StoredData | undefined };

/** Reading one document by its path, or a listing: a collection read or a query over it. */
export type Read = 'get' | 'list';

function changesOnly(before: StoredData, after: StoredData, allowed: readonly string[]): boolean {
  return affectedFields(before, after).every((field) => allowed.includes(field));
}

/**
 * One document by path wherever a feature names it; listings only of one's own channel list and of the
 * user channels, whose handles the friend search looks through. Handles and tag channels are not listed.
 */
export async function canRead(path: string, read: Read, { uid, ownerOf }: Requester): Promise<boolean> {
  const segments = path.split('/');
  const route = routeOf(read === 'get' ? segments : [...segments, '*']);
  if (uid === null || route === undefined) return false;
  switch (route.kind) {
    case 'channelReference':
      return (await ownerOf(route.handle)) === uid;
    case 'userChannel':
      return true;
    case 'user':
    case 'tagChannel':
      return read === 'get';
  }
}

export async function canWrite(path: string, write: Write, requester: Requester): Promise<boolean> {
  const { uid, name, ownerOf } = requester;
  const route = routeOf(path.split('/'));
  if (uid === null || route === undefined) return false;
  switch (route.kind) {
    case 'user':
      // Taken once, by the account whose display name it is; never changed or given up after that.
      return (
        write.kind === 'create' &&
        route.handle === name &&
        Object.keys(write.after).join() === 'uid' &&
        write.after.uid === uid
      );
    case 'channelReference':
      return (
        (await ownerOf(route.handle)) === uid && (write.kind === 'delete' || isChannelReference(write.after))
      );
    case 'tagChannel':
      if (write.kind === 'create') return isTagChannel(write.after) && write.after.uid === uid;
      if (write.before?.uid !== uid) return false;
      return (
        write.kind === 'delete' ||
        (changesOnly(write.before, write.after, ['tags', 'updatedAt']) && isTagChannel(write.after))
      );
    case 'userChannel':
      if (write.kind === 'create') {
        return (
          route.handle === name &&
          (await ownerOf(route.handle)) === uid &&
          isNewUserChannel(write.after) &&
          write.after.handle === route.handle.toLowerCase() &&
          write.after.uid === uid
        );
      }
      if (write.kind === 'delete' || write.before?.uid !== uid) return false;
      return (
        changesOnly(write.before, write.after, ['gifIDs', 'updatedAt']) &&
        isGifIDsChange(write.before.gifIDs, write.after.gifIDs) &&
        isTimestamp(write.after.updatedAt)
      );
  }
}
