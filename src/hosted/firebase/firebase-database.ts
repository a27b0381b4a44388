import {
  addDoc,
  collection,
  doc,
  endAt,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import type { Auth } from 'firebase/auth';
import type { Stream } from '../../lib/stream.ts';
import { DatabaseErrorCode, HostedError } from '../hosted-error.ts';
import { listenerStream } from '../listener-stream.ts';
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

/** The operations over Cloud Firestore. References are formed from our checked paths, never from raw input. */
export class FirebaseDatabase implements HostedDatabase {
  constructor(
    private readonly firestore: Firestore,
    private readonly auth: Pick<Auth, 'currentUser'>,
  ) {}

  listenDocument(ref: DocumentReference): Stream<DocumentSnapshot> {
    return listenerStream((sink) =>
      onSnapshot(
        doc(this.firestore, ref.path),
        (snapshot) => sink.next(snapshotOf(snapshot)),
        (error) => sink.fail(hostedFailure(error)),
      ),
    );
  }

  listenCollection(ref: CollectionReference): Stream<QuerySnapshot> {
    return listenerStream((sink) =>
      onSnapshot(
        collection(this.firestore, ref.path),
        (snapshot) => sink.next(querySnapshotOf(snapshot)),
        (error) => sink.fail(hostedFailure(error)),
      ),
    );
  }

  async add(target: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const added = await call(() => addDoc(collection(this.firestore, target.path), toSdkData(data)));
    return documentRef(added.path);
  }

  set(ref: DocumentReference, data: DocumentData): Promise<void> {
    return call(() => setDoc(doc(this.firestore, ref.path), toSdkData(data)));
  }

  update(ref: DocumentReference, fields: UpdateData): Promise<void> {
    return call(() => updateDoc(doc(this.firestore, ref.path), toSdkData(fields)));
  }

  async query(request: Query): Promise<QuerySnapshot> {
    return querySnapshotOf(await call(() => getDocs(this.sdkQuery(request))));
  }

  // Firestore writes with the tab's current sign-in, which follows another tab's sign-in; a batch meant for
  // another user is refused here rather than sent with the wrong credentials.
  batch(as?: HostedUser): WriteBatch {
    const sdkBatch = callNow(() => writeBatch(this.firestore));
    const batch: WriteBatch = {
      set: (ref, data) => {
        callNow(() => sdkBatch.set(doc(this.firestore, ref.path), toSdkData(data)));
        return batch;
      },
      update: (ref, fields) => {
        callNow(() => sdkBatch.update(doc(this.firestore, ref.path), toSdkData(fields)));
        return batch;
      },
      delete: (ref) => {
        callNow(() => sdkBatch.delete(doc(this.firestore, ref.path)));
        return batch;
      },
      commit: () => {
        if (as !== undefined && this.auth.currentUser?.uid !== as.uid) {
          return Promise.reject(
            new HostedError(DatabaseErrorCode.permissionDenied, 'Another user is signed in now.'),
          );
        }
        return call(() => sdkBatch.commit());
      },
    };
    return batch;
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
