// The access policy of firestore.rules, enforced by the local backend on every read and write.
import { affectedFields } from './document-updates.ts';
import type { StoredData } from './stored-values.ts';

type Route =
  | { readonly kind: 'user' }
  | { readonly kind: 'channelReference'; readonly handle: string }
  | { readonly kind: 'tagChannel' }
  | { readonly kind: 'userChannel'; readonly handle: string };

/** Where a document sits in the layout; anything outside it has no route and is refused. */
function routeOf(segments: readonly string[]): Route | undefined {
  const [collection, id, subcollection] = segments;
  if (id === undefined) return undefined;
  if (segments.length === 2) {
    if (collection === 'users') return { kind: 'user' };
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
  /** The `uid` of `users/<handle>`, as the database holds it at this point of the request. */
  ownerOf(handle: string): Promise<string | undefined>;
}

export type Write =
  | { readonly kind: 'create'; readonly after: StoredData }
  | { readonly kind: 'update'; readonly before: StoredData | undefined; readonly after: StoredData }
  | { readonly kind: 'delete'; readonly before: StoredData | undefined };

function changesOnly(before: StoredData, after: StoredData, allowed: readonly string[]): boolean {
  return affectedFields(before, after).every((field) => allowed.includes(field));
}

async function canReadRoute(route: Route | undefined, { uid, ownerOf }: Requester): Promise<boolean> {
  if (uid === null || route === undefined) return false;
  return route.kind !== 'channelReference' || (await ownerOf(route.handle)) === uid;
}

export function canReadDocument(path: string, requester: Requester): Promise<boolean> {
  return canReadRoute(routeOf(path.split('/')), requester);
}

/** Reading a collection is allowed when reading any of its documents would be. */
export function canReadCollection(path: string, requester: Requester): Promise<boolean> {
  return canReadRoute(routeOf([...path.split('/'), '*']), requester);
}

export async function canWrite(path: string, write: Write, { uid, ownerOf }: Requester): Promise<boolean> {
  const route = routeOf(path.split('/'));
  if (uid === null || route === undefined) return false;
  switch (route.kind) {
    case 'user':
      // Created once, holding only its owner's uid; never changed or removed after that.
      return write.kind === 'create' && Object.keys(write.after).join() === 'uid' && write.after.uid === uid;
    case 'channelReference':
      return (await ownerOf(route.handle)) === uid;
    case 'tagChannel':
      if (write.kind === 'create') return write.after.uid === uid;
      if (write.before?.uid !== uid) return false;
      return write.kind === 'delete' || changesOnly(write.before, write.after, ['tags', 'updatedAt']);
    case 'userChannel':
      if (write.kind === 'create') return write.after.uid === uid && (await ownerOf(route.handle)) === uid;
      if (write.kind === 'delete' || write.before?.uid !== uid) return false;
      return changesOnly(write.before, write.after, ['gifIDs', 'updatedAt']);
  }
}
