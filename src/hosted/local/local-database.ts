import { liveQuery } from 'dexie';
import { StreamController, type Stream } from '../../lib/stream.ts';
import { HostedError, DatabaseErrorCode } from '../hosted-error.ts';
import { listenerStream } from '../listener-stream.ts';
import {
  autoId,
  documentIn,
  documentRef,
  type CollectionReference,
  type DocumentReference,
} from '../paths.ts';
import type {
  DocumentData,
  DocumentSnapshot,
  HostedDatabase,
  HostedUser,
  Query,
  QuerySnapshot,
  UpdateData,
  WriteBatch,
} from '../types.ts';
import { canRead, canWrite, type Requester, type Write } from './access-rules.ts';
import {
  affectedFields,
  applyUpdate,
  encodeUpdate,
  storedValuesEqual,
  type StoredUpdate,
} from './document-updates.ts';
import { documentSize, MAX_DOCUMENT_BYTES } from './document-size.ts';
import type { DocumentRow, LocalStore } from './local-store.ts';
import { decodeData, encodeData, encodeValue, type StoredData } from './stored-values.ts';
import { compareUtf8 } from './utf8-order.ts';

const MAX_BATCH_WRITES = 500;

type PendingWrite =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: StoredData }
  | { readonly kind: 'update'; readonly ref: DocumentReference; readonly update: StoredUpdate }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

type Row = Pick<DocumentRow, 'path' | 'data'>;

function denied(): HostedError {
  return new HostedError(DatabaseErrorCode.permissionDenied, 'Missing or insufficient permissions.');
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function byId(a: Row, b: Row): number {
  return compareUtf8(idOf(a.path), idOf(b.path));
}

function snapshotOf(ref: DocumentReference, data: StoredData | undefined): DocumentSnapshot {
  return {
    ref,
    id: ref.id,
    exists: data !== undefined,
    data: data === undefined ? undefined : decodeData(data),
  };
}

function querySnapshotOf(rows: readonly Row[]): QuerySnapshot {
  return { docs: rows.map((row) => snapshotOf(documentRef(row.path), row.data)) };
}

function sameData(a: StoredData | undefined, b: StoredData | undefined): boolean {
  return a === undefined || b === undefined ? a === b : affectedFields(a, b).length === 0;
}

function sameRows(a: readonly Row[], b: readonly Row[]): boolean {
  return (
    a.length === b.length && a.every((row, i) => row.path === b[i]?.path && sameData(row.data, b[i]?.data))
  );
}

/** Follows a read of IndexedDB, here or in another tab, and passes on each result that differs from the last. */
function liveStream<R, T>(
  read: () => Promise<R>,
  same: (a: R, b: R) => boolean,
  toValue: (r: R) => T,
): Stream<T> {
  return listenerStream<T>((sink) => {
    let last: { result: R } | undefined;
    const subscription = liveQuery(read).subscribe({
      next: (result) => {
        if (last !== undefined && same(last.result, result)) return;
        last = { result };
        sink.next(toValue(result));
      },
      error: (error: unknown) => sink.fail(error),
    });
    return () => subscription.unsubscribe();
  });
}

/**
 * The hosted database's operations over the local IndexedDB, under the access policy of firestore.rules. The
 * device is the server here: a write is kept or refused at once, and every answer is the truth.
 */
export class LocalDatabase implements HostedDatabase {
  readonly refusedWrites: Stream<unknown> = new StreamController<unknown>('broadcast').stream;

  constructor(
    private readonly store: LocalStore,
    /** The users the auth of this backend created, whose credentials a batch may carry. */
    private readonly created: WeakSet<HostedUser>,
  ) {}

  listenDocument(ref: DocumentReference): Stream<DocumentSnapshot> {
    return liveStream(
      () => this.readDocument(ref),
      sameData,
      (data) => snapshotOf(ref, data),
    );
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return snapshotOf(ref, await this.readDocument(ref));
  }

  getOnDevice(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.get(ref);
  }

  listenCollection(ref: CollectionReference): Stream<QuerySnapshot> {
    return liveStream(() => this.collectionRows(ref, undefined), sameRows, querySnapshotOf);
  }

  async add(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = documentIn(collection, autoId());
    await this.commit([{ kind: 'set', ref, data: encodeData(data) }]);
    return ref;
  }

  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([{ kind: 'set', ref, data: encodeData(data) }]);
  }

  async update(ref: DocumentReference, fields: UpdateData): Promise<void> {
    await this.commit([{ kind: 'update', ref, update: encodeUpdate(fields) }]);
  }

  async query(query: Query): Promise<QuerySnapshot> {
    if (query.kind === 'range' && !(Number.isInteger(query.limit) && query.limit > 0)) {
      throw new HostedError(
        DatabaseErrorCode.invalidArgument,
        'A query limit must be a positive whole number.',
      );
    }
    const rows = await this.collectionRows(
      query.collection,
      query.kind === 'range' ? query.limit : undefined,
    );
    if (query.kind === 'equal') {
      const value = encodeValue(query.field, query.value);
      return querySnapshotOf(rows.filter((row) => storedValuesEqual(row.data[query.field], value)));
    }
    const { orderBy, startAt, endAt, limit } = query;
    const keyOf = (row: Row) => row.data[orderBy] as string;
    const matched = rows.filter((row) => {
      const key = row.data[orderBy];
      return typeof key === 'string' && compareUtf8(startAt, key) <= 0 && compareUtf8(key, endAt) <= 0;
    });
    matched.sort((a, b) => compareUtf8(keyOf(a), keyOf(b)) || byId(a, b));
    return querySnapshotOf(matched.slice(0, limit));
  }

  queryOnDevice(query: Query): Promise<QuerySnapshot> {
    return this.query(query);
  }

  batch(as?: HostedUser): WriteBatch {
    const writes: PendingWrite[] = [];
    let committed = false;
    const collect = (write: PendingWrite): WriteBatch => {
      if (committed)
        throw new HostedError(
          DatabaseErrorCode.failedPrecondition,
          'A batch cannot change after its commit.',
        );
      writes.push(write);
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data) => collect({ kind: 'set', ref, data: encodeData(data) }),
      update: (ref, fields) => collect({ kind: 'update', ref, update: encodeUpdate(fields) }),
      delete: (ref) => collect({ kind: 'delete', ref }),
      commit: () => {
        committed = true;
        return this.commit(writes, as);
      },
      commitOnServer: () => batch.commit(),
    };
    return batch;
  }

  /** The documents of a collection in identifier order, once listing them, `limit` at a time, is allowed. */
  private collectionRows(ref: CollectionReference, limit: number | undefined): Promise<Row[]> {
    return this.reading(async (requester) => {
      if (!(await canRead(ref.path, { kind: 'list', limit }, requester))) throw denied();
      const rows = await this.store.documents.where('parent').equals(ref.path).toArray();
      return rows.sort(byId);
    });
  }

  private readDocument(ref: DocumentReference): Promise<StoredData | undefined> {
    return this.reading(async (requester) => {
      if (!(await canRead(ref.path, { kind: 'get' }, requester))) throw denied();
      return (await this.store.documents.get(ref.path))?.data;
    });
  }

  private reading<T>(body: (requester: Requester) => Promise<T>): Promise<T> {
    const { documents, session, accounts } = this.store;
    return this.store.transaction('r', documents, session, accounts, async () => {
      const stored = (path: string) => documents.get(path).then((row) => row?.data);
      return body(await this.requester(stored, stored));
    });
  }

  /**
   * The signed-in user, as every tab shares it; or the user a batch was made for, when this backend created
   * it and it still exists (its credentials are the sign-up's own, whatever another tab did meanwhile).
   */
  private async requester(
    stored: Requester['stored'],
    storedAfter: Requester['storedAfter'],
    as?: HostedUser,
  ): Promise<Requester> {
    const { session, accounts } = this.store;
    const signedIn = async () => (await session.get('current'))?.uid ?? null;
    const uid = as === undefined ? await signedIn() : this.created.has(as) ? as.uid : null;
    const account = uid === null ? undefined : await accounts.get(uid);
    return {
      // A deleted user's credentials are void.
      uid: as !== undefined && account === undefined ? null : uid,
      name: account?.displayName ?? null,
      stored,
      storedAfter,
    };
  }

  /**
   * Applies the writes in order to find what the commit leaves, then judges each document it changes by the
   * state before the commit and the state after the whole of it, as the hosted rules judge a batch: a write
   * may rely on one that comes after it; a document the hosted database would find too large is refused
   * first, as it refuses it. In one IndexedDB transaction: either every document passes and all
   * take effect, or one refusal fails the whole commit and none does.
   */
  private async commit(writes: readonly PendingWrite[], as?: HostedUser): Promise<void> {
    if (writes.length > MAX_BATCH_WRITES) {
      throw new HostedError(
        DatabaseErrorCode.invalidArgument,
        `A batch holds at most ${MAX_BATCH_WRITES} writes.`,
      );
    }
    const { documents, session, accounts } = this.store;
    await this.store.transaction('rw', documents, session, accounts, async () => {
      const stored = (path: string) => documents.get(path).then((row) => row?.data);
      const after = new Map<string, StoredData | undefined>();
      const storedAfter = async (path: string) => (after.has(path) ? after.get(path) : stored(path));
      let missing: string | undefined;
      for (const write of writes) {
        const current = await storedAfter(write.ref.path);
        if (write.kind === 'update' && current === undefined) missing ??= write.ref.path;
        after.set(write.ref.path, resulting(write, current));
      }
      for (const [path, data] of after) {
        const size = data === undefined ? 0 : documentSize(path, data);
        if (size > MAX_DOCUMENT_BYTES) {
          throw new HostedError(
            DatabaseErrorCode.invalidArgument,
            `Document "${path}" cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
          );
        }
      }
      const requester = await this.requester(stored, storedAfter, as);
      for (const [path, data] of after) {
        if (!(await canWrite(path, writeOf(await stored(path), data), requester))) throw denied();
      }
      if (missing !== undefined) {
        throw new HostedError(DatabaseErrorCode.notFound, `No document to update: ${missing}`);
      }
      for (const [path, data] of after) {
        if (data === undefined) await documents.delete(path);
        else await documents.put({ path, parent: documentRef(path).parent.path, data });
      }
    });
  }
}

/** The document a write leaves, given the one before it. */
function resulting(write: PendingWrite, before: StoredData | undefined): StoredData | undefined {
  switch (write.kind) {
    case 'set':
      return write.data;
    case 'update':
      return applyUpdate(before ?? {}, write.update);
    case 'delete':
      return undefined;
  }
}

/** What the access rules see of a change to one document. */
function writeOf(before: StoredData | undefined, after: StoredData | undefined): Write {
  if (after === undefined) return { kind: 'delete', before };
  return before === undefined ? { kind: 'create', after } : { kind: 'update', before, after };
}
