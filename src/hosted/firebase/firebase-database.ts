import {
  clearIndexedDbPersistence,
  collection,
  doc,
  endAt,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAt,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type DocumentData as SdkData,
  type DocumentReference as SdkDocumentReference,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import type { Auth } from 'firebase/auth';
import { StreamController, type Stream } from '../../lib/stream.ts';
import { DatabaseErrorCode, HostedError } from '../hosted-error.ts';
import { listenerStream, type ListenerSink } from '../listener-stream.ts';
import { documentRef, type CollectionReference, type DocumentReference } from '../paths.ts';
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
import { fromSdkData, toSdkData, toSdkValue } from './firebase-values.ts';
import { hostedFailure } from './sdk-errors.ts';

/** How long a query waits for the server before it counts as unreachable. */
export const SERVER_READ_WITHIN_MS = 10_000;
/**
 * How long a transaction, and the read of one document, wait for the server. A sign-up takes both when its
 * answer is lost (the read asks whether the transaction landed), and must end within 15 s.
 */
export const SERVER_DECISION_WITHIN_MS = 5_000;

function snapshotOf(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    ref: documentRef(snapshot.ref.path),
    id: snapshot.id,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : fromSdkData(data),
  };
}

function querySnapshotOf(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return { docs: snapshot.docs.map(snapshotOf) };
}

const unreachable = () =>
  new HostedError(DatabaseErrorCode.unavailable, 'The database cannot be reached. Please try again online.');

/** Runs an SDK call, synchronous failures included, and gives its failure our code-carrying type. */
async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw hostedFailure(error);
  }
}

function callNow<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw hostedFailure(error);
  }
}

/**
 * The server's answer, or `unavailable` once it is plainly not coming. A read left behind changes nothing; a
 * transaction left behind may still land, which its caller has to ask the server about.
 */
async function fromServer<T>(work: () => Promise<T>, withinMs = SERVER_READ_WITHIN_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(unreachable()), withinMs);
  });
  try {
    return await Promise.race([call(work), late]);
  } catch (error) {
    throw error instanceof HostedError && error.code === DatabaseErrorCode.unavailable
      ? unreachable()
      : error;
  } finally {
    clearTimeout(timer);
  }
}

type Write =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly ref: DocumentReference; readonly fields: UpdateData }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

/** Tells the other tabs of the app, and hears from them, that the device's copy has been cleared. */
export interface TabsSignal {
  tell(): void;
  listen(heard: () => void): void;
}

/**
 * The operations over Cloud Firestore. References are formed from our checked paths, never from raw input.
 * `open` makes the Firestore instance, again after the device's copy has been cleared, here or in another
 * tab (the SDK ends every other tab's instance when one tab clears the copy).
 */
export class FirebaseDatabase implements HostedDatabase {
  private readonly refusals = new StreamController<unknown>('broadcast');
  readonly refusedWrites: Stream<unknown> = this.refusals.stream;
  private firestore: Firestore;

  constructor(
    private readonly open: () => Firestore,
    private readonly auth: Pick<Auth, 'currentUser'>,
    private readonly tabs?: TabsSignal,
  ) {
    this.firestore = open();
    tabs?.listen(() => void this.reopen());
  }

  listenDocument(ref: DocumentReference): Stream<DocumentSnapshot> {
    return this.listen((sink) =>
      onSnapshot(
        doc(this.firestore, ref.path),
        (snapshot) => sink.next(snapshotOf(snapshot)),
        (error) => sink.fail(hostedFailure(error)),
      ),
    );
  }

  listenCollection(ref: CollectionReference): Stream<QuerySnapshot> {
    return this.listen((sink) =>
      onSnapshot(
        collection(this.firestore, ref.path),
        (snapshot) => sink.next(querySnapshotOf(snapshot)),
        (error) => sink.fail(hostedFailure(error)),
      ),
    );
  }

  // The identifier is made here, as the SDK's own add makes it, so the reference needs no answer.
  async add(target: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const added = callNow(() => doc(collection(this.firestore, target.path)));
    await this.taken(() => setDoc(added, toSdkData(data)));
    return documentRef(added.path);
  }

  set(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.taken(() => setDoc(doc(this.firestore, ref.path), toSdkData(data)));
  }

  update(ref: DocumentReference, fields: UpdateData): Promise<void> {
    return this.taken(() => updateDoc(doc(this.firestore, ref.path), toSdkData(fields)));
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return snapshotOf(
      await fromServer(() => getDocFromServer(doc(this.firestore, ref.path)), SERVER_DECISION_WITHIN_MS),
    );
  }

  async getOnDevice(ref: DocumentReference): Promise<DocumentSnapshot> {
    const sdkRef = callNow(() => doc(this.firestore, ref.path));
    try {
      return snapshotOf(await getDocFromCache(sdkRef));
    } catch (error) {
      // The SDK fails a read of a document the device has never seen.
      const failure = hostedFailure(error);
      if (failure instanceof HostedError && failure.code === DatabaseErrorCode.unavailable) {
        return { ref, id: ref.id, exists: false, data: undefined };
      }
      throw failure;
    }
  }

  async query(request: Query): Promise<QuerySnapshot> {
    return querySnapshotOf(await fromServer(() => getDocsFromServer(this.sdkQuery(request))));
  }

  async queryOnDevice(request: Query): Promise<QuerySnapshot> {
    return querySnapshotOf(await call(() => getDocsFromCache(this.sdkQuery(request))));
  }

  // Firestore writes with the tab's current sign-in, which follows another tab's sign-in; a batch meant for
  // another user is refused here rather than sent with the wrong credentials.
  batch(as?: HostedUser): WriteBatch {
    const firestore = this.firestore;
    const writes: Write[] = [];
    let committed = false;
    // Built as the writes come, so that a write the SDK refuses fails where it is added.
    const sdkBatch = callNow(() => writeBatch(firestore));
    const collect = (write: Write): WriteBatch => {
      if (committed) {
        throw new HostedError(
          DatabaseErrorCode.failedPrecondition,
          'A batch cannot change after its commit.',
        );
      }
      callNow(() => applyTo(firestore, sdkBatch, write));
      writes.push(write);
      return batch;
    };
    const closing = (): Promise<void> | undefined => {
      committed = true;
      if (as !== undefined && this.auth.currentUser?.uid !== as.uid) {
        return Promise.reject(
          new HostedError(DatabaseErrorCode.permissionDenied, 'Another user is signed in now.'),
        );
      }
      return undefined;
    };
    const batch: WriteBatch = {
      set: (ref, data) => collect({ kind: 'set', ref, data }),
      update: (ref, fields) => collect({ kind: 'update', ref, fields }),
      delete: (ref) => collect({ kind: 'delete', ref }),
      commit: () => closing() ?? this.taken(() => sdkBatch.commit()),
      // A transaction goes to the server alone and is never kept on the device; one attempt, so that an
      // unreachable server answers at once, and a time limit, since a server may take the connection and
      // never answer.
      commitOnServer: () =>
        closing() ??
        fromServer(
          () =>
            runTransaction(
              firestore,
              async (transaction) => {
                for (const write of writes) applyTo(firestore, transaction, write);
              },
              { maxAttempts: 1 },
            ),
          SERVER_DECISION_WITHIN_MS,
        ),
    };
    return batch;
  }

  /**
   * Ends this instance and deletes what the device kept, the writes not yet sent by any tab included (the
   * SDK ends the other tabs' instances for it), then starts afresh and has the other tabs start afresh too.
   */
  async clearDeviceCache(): Promise<void> {
    const old = this.firestore;
    try {
      await terminate(old);
      await clearIndexedDbPersistence(old);
    } catch {
      // The copy stays on the device; the fresh instances work all the same.
    }
    this.firestore = this.open();
    this.tabs?.tell();
  }

  /** Another tab cleared the device's copy, which ended this tab's instance: a fresh one takes its place. */
  private async reopen(): Promise<void> {
    try {
      await terminate(this.firestore);
    } catch {
      // Ended already; the fresh instance below is what counts.
    }
    this.firestore = this.open();
  }

  /**
   * Starts the write and completes once the SDK has taken it; it reaches the server later, and a refusal
   * then is told on `refusedWrites`.
   */
  private taken(write: () => Promise<void>): Promise<void> {
    let stored: Promise<void>;
    try {
      stored = write();
    } catch (error) {
      return Promise.reject(hostedFailure(error));
    }
    stored.catch((error: unknown) => this.refusals.add(hostedFailure(error)));
    return Promise.resolve();
  }

  /** A listener whose start the SDK refuses at once fails its stream, as a later failure would. */
  private listen<T>(start: (sink: ListenerSink<T>) => () => void): Stream<T> {
    return listenerStream((sink) => {
      try {
        return start(sink);
      } catch (error) {
        sink.fail(hostedFailure(error));
        return () => undefined;
      }
    });
  }

  private sdkQuery(request: Query) {
    const source = collection(this.firestore, request.collection.path);
    if (request.kind === 'equal') return query(source, where(request.field, '==', toSdkValue(request.value)));
    return query(
      source,
      orderBy(request.orderBy),
      startAt(request.startAt),
      endAt(request.endAt),
      limit(request.limit),
    );
  }
}

/** What a batch and a transaction both take. */
interface SdkWrites {
  set(ref: SdkDocumentReference, data: SdkData): unknown;
  update(ref: SdkDocumentReference, data: SdkData): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

function applyTo(firestore: Firestore, target: SdkWrites, write: Write): void {
  const ref = doc(firestore, write.ref.path);
  if (write.kind === 'set') target.set(ref, toSdkData(write.data));
  else if (write.kind === 'update') target.update(ref, toSdkData(write.fields));
  else target.delete(ref);
}
