import { createRecorder } from '../recorder.ts';
import type { HostedServices } from '../hosted-services.ts';
import type { HostedBackend, HostedUser } from '../types.ts';
import { LocalAuth } from './local-auth.ts';
import { LocalDatabase } from './local-database.ts';
import { LocalStore, type OutboxRow } from './local-store.ts';

export const LOCAL_DATABASE_NAME = 'kelmo-local';

export interface LocalBackendOptions {
  /** PBKDF2 iterations for new password hashes. */
  readonly iterations: number;
  /** The IndexedDB database; tests give each case its own. */
  readonly databaseName?: string;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export interface LocalBackend extends HostedBackend {
  /** The password-reset messages that the hosted service would have sent, oldest first. */
  outbox(): Promise<OutboxRow[]>;
}

/** The embedded backend: accounts and documents in this browser's IndexedDB. */
export function createLocalBackend({
  iterations,
  databaseName = LOCAL_DATABASE_NAME,
  now = Date.now,
}: LocalBackendOptions): LocalBackend {
  const store = new LocalStore(databaseName);
  const created = new WeakSet<HostedUser>();
  return {
    auth: new LocalAuth(store, { iterations, now }, created),
    database: new LocalDatabase(store, created),
    outbox: () => store.outbox.orderBy('id').toArray(),
  };
}

export function createLocalServices(options: LocalBackendOptions): HostedServices {
  const recorder = createRecorder();
  return { backend: createLocalBackend(options), analytics: recorder, crashReporter: recorder, recorder };
}
