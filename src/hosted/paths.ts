import { HostedError, DatabaseErrorCode } from './hosted-error.ts';

export interface CollectionReference {
  readonly path: string;
  readonly id: string;
}

export interface DocumentReference {
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
}

const MAX_ID_BYTES = 1500;
const RESERVED_ID = /^__.*__$/;
const utf8 = new TextEncoder();

/** The hosted database's rules for one path segment. */
export function isValidDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !RESERVED_ID.test(id) &&
    utf8.encode(id).length <= MAX_ID_BYTES
  );
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  const bad = segments.find((segment) => !isValidDocumentId(segment));
  if (bad !== undefined) {
    throw new HostedError(DatabaseErrorCode.invalidArgument, `Invalid path segment in "${path}".`);
  }
  return segments;
}

function collectionOf(segments: string[]): CollectionReference {
  return { path: segments.join('/'), id: segments[segments.length - 1] as string };
}

export function collectionRef(path: string): CollectionReference {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new HostedError(DatabaseErrorCode.invalidArgument, `"${path}" is not a collection path.`);
  }
  return collectionOf(segments);
}

export function documentRef(path: string): DocumentReference {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw new HostedError(DatabaseErrorCode.invalidArgument, `"${path}" is not a document path.`);
  }
  return {
    path: segments.join('/'),
    id: segments[segments.length - 1] as string,
    parent: collectionOf(segments.slice(0, -1)),
  };
}

/** The whole `id` is one segment: an id holding "/" is refused, never split into a deeper path. */
export function documentIn(collection: CollectionReference, id: string): DocumentReference {
  if (!isValidDocumentId(id)) {
    throw new HostedError(DatabaseErrorCode.invalidArgument, 'Invalid document identifier.');
  }
  return { path: `${collection.path}/${id}`, id, parent: collection };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random identifier of the kind the database picks for added documents (20 letters and digits). */
export function autoId(length = 20): string {
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps every letter equally likely.
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
