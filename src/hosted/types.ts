// The operations of the hosted authentication service and document database that the system calls. Two
// backends implement them: the Firebase adapter and the embedded local one.
import type { Stream } from '../lib/stream.ts';
import type { ArrayTransform } from './array-transform.ts';
import type { CollectionReference, DocumentReference } from './paths.ts';
import type { Timestamp } from './timestamp.ts';

/** The field values the system stores: texts, arrays of texts, timestamps and booleans. */
export type FieldValue = string | boolean | Timestamp | readonly string[];

export type DocumentData = { readonly [field: string]: FieldValue };

/** Named fields to change; other fields stay. */
export type UpdateData = { readonly [field: string]: FieldValue | ArrayTransform };

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** Absent when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export type Query =
  | {
      readonly kind: 'equal';
      readonly collection: CollectionReference;
      readonly field: string;
      readonly value: FieldValue;
    }
  | {
      /** Ascending by `orderBy`, both bounds inclusive, texts compared in UTF-8 byte order. */
      readonly kind: 'range';
      readonly collection: CollectionReference;
      readonly orderBy: string;
      readonly startAt: string;
      readonly endAt: string;
      readonly limit: number;
    };

/** Writes collected here take effect together, or none does. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, fields: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** A write like any other: it completes once the database has taken it, and reaches the server later. */
  commit(): Promise<void>;
  /**
   * For a decision that needs the truth: completes only once the server has kept every write, and fails,
   * leaving nothing behind to land later, when the server refuses them or cannot be reached.
   */
  commitOnServer(): Promise<void>;
}

/**
 * Writes complete once the database has taken them: from then on its listeners show them, and they reach the
 * server as soon as it can be reached. A write refused at once fails; one that the server refuses later is
 * undone in the listeners and told on `refusedWrites`.
 */
export interface HostedDatabase {
  /** The current snapshot first, then one after every change, until cancelled. One observer per stream. */
  listenDocument(ref: DocumentReference): Stream<DocumentSnapshot>;
  /** All documents of the collection first, then again after every change, until cancelled. */
  listenCollection(ref: CollectionReference): Stream<QuerySnapshot>;
  /** The new document's identifier is made on the device, so its reference is known at once. */
  add(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  /** Creates the document or replaces all of its fields. */
  set(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Fails when the document does not exist. */
  update(ref: DocumentReference, fields: UpdateData): Promise<void>;
  /** The server's copy of one document; fails with `unavailable` when the server cannot answer within a few seconds. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** This device's copy of one document, without asking the server; absent when the device holds none. */
  getOnDevice(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** The server's answer; fails with `unavailable` when the server cannot be reached within a few seconds. */
  query(query: Query): Promise<QuerySnapshot>;
  /** What this device holds, without asking the server: its copy of the documents it has seen and written. */
  queryOnDevice(query: Query): Promise<QuerySnapshot>;
  /**
   * With `as`, a user that `createUser` of the same backend gave, the writes carry that user's credentials
   * even when another tab has signed in meanwhile; they are refused when that cannot be done.
   */
  batch(as?: HostedUser): WriteBatch;
  /** Each write that the server refused after the database had taken it; no value is kept for late observers. */
  readonly refusedWrites: Stream<unknown>;
}

export interface HostedUser {
  readonly uid: string;
  /** The system keeps the user's handle here. */
  readonly displayName: string | null;
  readonly email: string | null;
}

export interface HostedAuth {
  /** The signed-in user, or null; the sign-in lasts across restarts. */
  currentUser(): Promise<HostedUser | null>;
  signIn(email: string, password: string): Promise<HostedUser>;
  /** Creates the user and signs it in. */
  createUser(email: string, password: string): Promise<HostedUser>;
  /**
   * Sets the display name of `user`, not of whoever is signed in by now (the sign-in is shared by every
   * tab). When it completes, the user's credentials carry the new name, so the database's rules see it.
   */
  updateDisplayName(user: HostedUser, displayName: string): Promise<void>;
  /** Deletes `user`, not whoever is signed in by now; signs it out when it is the one signed in. */
  deleteUser(user: HostedUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Each sign-out another tab made while this one was signed in (the sign-in is shared); none is kept. */
  readonly signedOutElsewhere: Stream<void>;
}

export interface HostedBackend {
  readonly auth: HostedAuth;
  readonly database: HostedDatabase;
}
