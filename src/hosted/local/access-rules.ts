// The access policy of firestore.rules, enforced by the local backend on every read and write.
import { lowerCaseHandle } from '../../lib/handle-case.ts';
import { isAcceptableHandle } from '../../models/handle-characters.ts';
import { handleSkeletonKey } from '../../models/handle-skeleton.ts';
import { affectedFields } from './document-updates.ts';
import {
  isChannelReference,
  isGifIDsChange,
  isNewUserChannel,
  isTagChannel,
  isText,
  isTimestamp,
} from './document-shapes.ts';
import type { StoredData } from './stored-values.ts';

/** The friend search's page: a listing of the user channels asks for at most this many. */
export const MAX_USER_CHANNELS_LISTED = 25;

type Route =
  | { readonly kind: 'user'; readonly handle: string }
  | { readonly kind: 'channelReference'; readonly handle: string }
  | { readonly kind: 'tagChannel' }
  | { readonly kind: 'userChannel'; readonly handle: string }
  | { readonly kind: 'account'; readonly uid: string }
  | { readonly kind: 'handleKey'; readonly key: string }
  | { readonly kind: 'handleSkeleton'; readonly key: string };

/** Where a document sits in the layout; anything outside it has no route and is refused. */
function routeOf(segments: readonly string[]): Route | undefined {
  const [collection, id, subcollection] = segments;
  if (id === undefined) return undefined;
  if (segments.length === 2) {
    if (collection === 'users') return { kind: 'user', handle: id };
    if (collection === 'tagChannels') return { kind: 'tagChannel' };
    if (collection === 'userChannels') return { kind: 'userChannel', handle: id };
    if (collection === 'accounts') return { kind: 'account', uid: id };
    if (collection === 'handleKeys') return { kind: 'handleKey', key: id };
    if (collection === 'handleSkeletons') return { kind: 'handleSkeleton', key: id };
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
  /** A document as stored before the request, as the rules' `get` reads it. */
  stored(path: string): Promise<StoredData | undefined>;
  /** The document as the whole request leaves it if it succeeds, as the rules' `getAfter` reads it. */
  storedAfter(path: string): Promise<StoredData | undefined>;
}

export type Write =
  | { readonly kind: 'create'; readonly after: StoredData }
  | { readonly kind: 'update'; readonly before: StoredData; readonly after: StoredData }
  | { readonly kind: 'delete'; readonly before: StoredData | undefined };

/** Reading one document by its path, or a listing: a collection read, or a query with its limit. */
export type Read = { readonly kind: 'get' } | { readonly kind: 'list'; readonly limit?: number };

/** The document a handle in any case of its letters A to Z is keyed by, as the rules key it. */
export const handleKeyPath = (handle: string) => `handleKeys/${lowerCaseHandle(handle)}`;
const accountPath = (uid: string) => `accounts/${uid}`;

function changesOnly(before: StoredData, after: StoredData, allowed: readonly string[]): boolean {
  return affectedFields(before, after).every((field) => allowed.includes(field));
}

/**
 * In the rules engine, get() and getAfter() of a missing document fail the whole decision, which then
 * refuses; these read as they do, so a decision here that reads without asking exists() first refuses too.
 */
class MissingDocument extends Error {}

async function exists(path: string, requester: Requester): Promise<boolean> {
  return (await requester.stored(path)) !== undefined;
}

async function existsAfter(path: string, requester: Requester): Promise<boolean> {
  return (await requester.storedAfter(path)) !== undefined;
}

async function get(path: string, requester: Requester): Promise<StoredData> {
  const data = await requester.stored(path);
  if (data === undefined) throw new MissingDocument(path);
  return data;
}

async function getAfter(path: string, requester: Requester): Promise<StoredData> {
  const data = await requester.storedAfter(path);
  if (data === undefined) throw new MissingDocument(path);
  return data;
}

/** A decision as the engine takes it: one that fails on a missing document refuses. */
async function decided(decision: () => Promise<boolean>): Promise<boolean> {
  try {
    return await decision();
  } catch (error) {
    if (error instanceof MissingDocument) return false;
    throw error;
  }
}

/** Whether the document is there, and belongs to the requester (its `uid`), before the request. */
async function owned(path: string, requester: Requester): Promise<boolean> {
  return (await exists(path, requester)) && (await get(path, requester)).uid === requester.uid;
}

/** Whether the document will be there, and belong to the requester, once the request succeeds. */
async function ownedAfter(path: string, requester: Requester): Promise<boolean> {
  return (await existsAfter(path, requester)) && (await getAfter(path, requester)).uid === requester.uid;
}

/**
 * This request takes the account's one handle: the account had no account document before it, and has one
 * naming `handle` after it. An account document is never changed, so a second handle is never taken.
 */
async function takesItsHandle(handle: string, requester: Requester): Promise<boolean> {
  const { uid } = requester;
  if (uid === null) return false;
  return (
    !(await exists(accountPath(uid), requester)) &&
    (await existsAfter(accountPath(uid), requester)) &&
    (await getAfter(accountPath(uid), requester)).handle === handle
  );
}

/**
 * One document by path wherever a feature names it; listings only of one's own channel list and of the
 * user channels, a page at a time, which the friend search looks through. Handles, tag channels, accounts
 * and handle keys are not listed.
 */
export function canRead(path: string, read: Read, requester: Requester): Promise<boolean> {
  return decided(() => readDecision(path, read, requester));
}

export function canWrite(path: string, write: Write, requester: Requester): Promise<boolean> {
  return decided(() => writeDecision(path, write, requester));
}

async function readDecision(path: string, read: Read, requester: Requester): Promise<boolean> {
  const segments = path.split('/');
  const route = routeOf(read.kind === 'get' ? segments : [...segments, '*']);
  const { uid } = requester;
  if (uid === null || route === undefined) return false;
  switch (route.kind) {
    case 'channelReference':
      return owned(`users/${route.handle}`, requester);
    case 'userChannel':
      return read.kind === 'get' || (read.limit !== undefined && read.limit <= MAX_USER_CHANNELS_LISTED);
    case 'user':
    case 'tagChannel':
      return read.kind === 'get';
    case 'account':
    case 'handleKey':
    case 'handleSkeleton':
      return false;
  }
}

async function writeDecision(path: string, write: Write, requester: Requester): Promise<boolean> {
  const { uid, name } = requester;
  const route = routeOf(path.split('/'));
  if (uid === null || route === undefined) return false;
  switch (route.kind) {
    case 'user':
      // Taken once, at sign-up, by the account whose display name it is, with its key and its skeleton's, so
      // that no other letter case of it and no handle reading alike is taken after it; never changed or
      // given up after that.
      if (write.kind !== 'create') return false;
      return (
        route.handle === name &&
        isAcceptableHandle(route.handle) &&
        Object.keys(write.after).join() === 'uid' &&
        write.after.uid === uid &&
        (await takesItsHandle(route.handle, requester)) &&
        (await ownedAfter(handleKeyPath(route.handle), requester)) &&
        (await ownedAfter(`handleSkeletons/${handleSkeletonKey(route.handle)}`, requester))
      );
    case 'account': {
      if (write.kind !== 'create' || route.uid !== uid) return false;
      const { handle, skeleton } = write.after;
      return (
        Object.keys(write.after).sort().join() === 'handle,skeleton' &&
        isText(handle) &&
        skeleton === handleSkeletonKey(handle) &&
        !(await exists(`users/${handle}`, requester)) &&
        (await ownedAfter(`users/${handle}`, requester))
      );
    }
    case 'handleKey': {
      if (write.kind !== 'create') return false;
      if (
        Object.keys(write.after).join() !== 'uid' ||
        write.after.uid !== uid ||
        (await exists(accountPath(uid), requester)) ||
        !(await existsAfter(accountPath(uid), requester))
      ) {
        return false;
      }
      const { handle } = await getAfter(accountPath(uid), requester);
      return isText(handle) && lowerCaseHandle(handle) === route.key;
    }
    case 'handleSkeleton': {
      // Created in the sign-up that takes the account's handle, under that handle's skeleton.
      if (
        write.kind !== 'create' ||
        Object.keys(write.after).join() !== 'uid' ||
        write.after.uid !== uid ||
        (await exists(accountPath(uid), requester)) ||
        !(await existsAfter(accountPath(uid), requester))
      ) {
        return false;
      }
      const { handle, skeleton } = await getAfter(accountPath(uid), requester);
      return skeleton === route.key && isText(handle) && handleSkeletonKey(handle) === route.key;
    }
    case 'channelReference':
      return (
        (await ownedAfter(`users/${route.handle}`, requester)) &&
        (write.kind === 'delete' || isChannelReference(write.after))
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
          (await ownedAfter(`users/${route.handle}`, requester)) &&
          (await takesItsHandle(route.handle, requester)) &&
          isNewUserChannel(write.after) &&
          write.after.handle === lowerCaseHandle(route.handle) &&
          write.after.uid === uid
        );
      }
      if (write.kind === 'delete' || write.before.uid !== uid) return false;
      return (
        changesOnly(write.before, write.after, ['gifIDs', 'updatedAt']) &&
        isGifIDsChange(write.before.gifIDs, write.after.gifIDs) &&
        isTimestamp(write.after.updatedAt)
      );
  }
}
