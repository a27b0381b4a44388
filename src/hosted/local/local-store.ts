import { Dexie, type EntityTable } from 'dexie';
import type { PasswordHash } from './passwords.ts';
import type { StoredData } from './stored-values.ts';

export interface DocumentRow {
  /** The document's full path, its key. */
  path: string;
  /** The path of its collection, indexed for collection reads. */
  parent: string;
  data: StoredData;
}

export interface AccountRow {
  uid: string;
  /** Lower-cased, unique. */
  email: string;
  displayName: string | null;
  /** The password itself is never kept. */
  password: PasswordHash;
}

export interface SessionRow {
  key: 'current';
  uid: string;
}

export interface SignInFailureRow {
  email: string;
  count: number;
  lastFailureAt: number;
}

/** A message the hosted service would have e-mailed; kept here instead, nothing is sent. */
export interface OutboxRow {
  id?: number;
  kind: 'passwordReset';
  to: string;
  /** ISO 8601. */
  requestedAt: string;
}

/** The IndexedDB database of the local backend. */
export class LocalStore extends Dexie {
  documents!: EntityTable<DocumentRow, 'path'>;
  accounts!: EntityTable<AccountRow, 'uid'>;
  session!: EntityTable<SessionRow, 'key'>;
  signInFailures!: EntityTable<SignInFailureRow, 'email'>;
  outbox!: EntityTable<OutboxRow, 'id'>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      documents: 'path, parent',
      accounts: 'uid, &email',
      session: 'key',
      signInFailures: 'email',
      outbox: '++id',
    });
    // Failure records are found by age, to drop those whose lock has passed.
    this.version(2).stores({ signInFailures: 'email, lastFailureAt' });
  }
}
