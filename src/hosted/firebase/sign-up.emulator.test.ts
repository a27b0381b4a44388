// The account service over the Firebase adapters on the Auth and Firestore emulators, under firestore.rules:
// what the server is asked after a handle's write whose answer was lost.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { EMULATOR_PROJECT } from '../../../scripts/auth-emulator.ts';
import { clearDocuments, loadRules } from '../../../scripts/firestore-emulator.ts';
import { FirebaseAuth } from './firebase-auth.ts';
import { FirebaseDatabase } from './firebase-database.ts';
import { HostedError } from '../hosted-error.ts';
import type { HostedDatabase, WriteBatch } from '../types.ts';
import { AuthService } from '../../resources/auth-service.ts';

/**
 * Runs AuthService against the real adapters with one change: a commit on the server succeeds and
 * then reports failure. The test signs up through it, signs in again, and lets a second client try
 * the same handle. Each client has its own app, and the apps are deleted after each test.
 */
const FIRESTORE = inject('firestoreEmulatorHost');
const PASSWORD = 'a good password';

/**
 * Counts on across tests, because the list of apps is emptied after each one and its length would
 * repeat names.
 */
let opened = 0;
const apps: FirebaseApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/** The adapters on the emulators; every commit on the server lands, then its answer is lost. */
function answerLost() {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: EMULATOR_PROJECT, appId: 'demo' },
    `answer-lost-${++opened}`,
  );
  apps.push(app);
  // Keeps the session in this app's memory, so the two clients do not share a signed-in user.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, inject('authEmulatorUrl'), { disableWarnings: true });
  const firestore = getFirestore(app);
  const [host = '', port = ''] = FIRESTORE.split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  const database = new FirebaseDatabase(() => firestore, auth);
  // Everything but batch is found on the real database through the prototype chain.
  const losing: HostedDatabase = Object.assign(Object.create(database) as HostedDatabase, {
    batch: (...as: Parameters<HostedDatabase['batch']>) => {
      const real = database.batch(...as);
      const lost: WriteBatch = {
        // Returns the wrapper, not the real batch, or a chained commitOnServer would bypass the
        // lost answer.
        set: (ref, data) => (real.set(ref, data), lost),
        update: (ref, fields) => (real.update(ref, fields), lost),
        delete: (ref) => (real.delete(ref), lost),
        commit: () => real.commit(),
        commitOnServer: async () => {
          // Awaited first, so the write has landed before the error; a commit that is itself
          // refused throws its own error instead.
          await real.commitOnServer();
          // The same code as DatabaseErrorCode.unavailable, so by code the caller cannot tell a
          // lost answer from an unreachable server.
          throw new HostedError('unavailable', 'The answer was lost.');
        },
      };
      return lost;
    },
  });
  return new AuthService({ auth: new FirebaseAuth(auth), database: losing });
}

describe.skipIf(FIRESTORE === '')('AuthService on the emulators under firestore.rules', () => {
  it('keeps an account whose handle landed though the answer was lost, and its handle stays its own', async () => {
    await loadRules(FIRESTORE, EMULATOR_PROJECT);
    await clearDocuments(FIRESTORE, EMULATOR_PROJECT);
    const appAuth = answerLost();
    // Only Firestore documents are cleared above, not Auth accounts, so the time keeps the address
    // new on a later run.
    const email = `lost_${Date.now()}@example.com`;
    await appAuth.createAccount('lost_answer', email, PASSWORD);
    expect(await appAuth.lacksHandle()).toBe(false);

    await appAuth.logout();
    await appAuth.login(email, PASSWORD);
    expect(await appAuth.currentUser()).toMatchObject({ displayName: 'lost_answer', email });
    expect(await appAuth.lacksHandle()).toBe(false);
    // Another sign-up finds the handle taken, as it is.
    const other = answerLost();
    // The address differs from the first, so the handle is what the two sign-ups have in common.
    await expect(other.createAccount('lost_answer', `other_${email}`, PASSWORD)).rejects.toMatchObject({
      code: 'HANDLE_ALREADY_TAKEN',
    });
  });
});
