// For tests: a local backend in a database of its own, with documents and a sign-in put in place directly,
// past the access rules and the password hashing.
import type { DocumentData } from '../types.ts';
import { createLocalBackend, type LocalBackend } from './index.ts';
import { LocalStore, type AccountRow } from './local-store.ts';
import { decodeData, encodeData } from './stored-values.ts';

let databases = 0;

export const TEST_ITERATIONS = 10;

export interface LocalFixture {
  readonly databaseName: string;
  readonly backend: LocalBackend;
  /** Another backend over the same database, as another tab or a later start would have. */
  reopen(): LocalBackend;
  seed(documents: { readonly [path: string]: DocumentData }): Promise<void>;
  stored(path: string): Promise<DocumentData | undefined>;
  /** Every stored document's path. */
  storedPaths(): Promise<string[]>;
  /** The stored account rows, as IndexedDB holds them. */
  accounts(): Promise<AccountRow[]>;
  /** The addresses that have sign-in failures on record. */
  failureAddresses(): Promise<string[]>;
  /**
   * Signs in a user with this uid, whether or not it has an account; with a display name, it gets an
   * account of that name (which no password opens).
   */
  signInAs(uid: string | null, displayName?: string | null): Promise<void>;
}

export function localFixture(options: { now?: () => number } = {}): LocalFixture {
  const databaseName = `kelmo-test-${Date.now()}-${++databases}`;
  const store = new LocalStore(databaseName);
  const open = () => createLocalBackend({ iterations: TEST_ITERATIONS, databaseName, ...options });
  return {
    databaseName,
    backend: open(),
    reopen: open,
    seed: async (documents) => {
      await store.documents.bulkPut(
        Object.entries(documents).map(([path, data]) => ({
          path,
          parent: path.slice(0, path.lastIndexOf('/')),
          data: encodeData(data),
        })),
      );
    },
    stored: async (path) => {
      const row = await store.documents.get(path);
      return row === undefined ? undefined : decodeData(row.data);
    },
    storedPaths: () => store.documents.toCollection().primaryKeys(),
    accounts: () => store.accounts.toArray(),
    failureAddresses: () => store.signInFailures.toCollection().primaryKeys(),
    signInAs: async (uid, displayName) => {
      if (uid === null) return store.session.delete('current');
      if (displayName !== undefined) {
        const password = { hash: new Uint8Array(), salt: new Uint8Array(), iterations: 1 };
        await store.accounts.put({ uid, email: `${uid}@fixture.test`, displayName, password });
      }
      await store.session.put({ key: 'current', uid });
    },
  };
}
