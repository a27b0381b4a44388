// The Firebase adapter held to the database contract on the Firestore emulator that the emulator tests' global
// setup starts: listeners, batches, commits on the server, queries and stored values, as the server answers
// them. The project has no rules loaded, so the emulator lets every request through.
import { afterEach, describe, inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  FirestoreError,
  getDocFromServer,
  getFirestore,
  waitForPendingWrites,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { clearDocuments } from '../../../scripts/firestore-emulator.ts';
import { databaseContractSuite, type ContractDatabase } from '../database-contract.suite.ts';
import { documentRef } from '../paths.ts';
import { fromSdkData } from './firebase-values.ts';
import { FirebaseDatabase } from './firebase-database.ts';

const EMULATOR = inject('firestoreEmulatorHost');
const PROJECT = 'demo-kelmo-contract';

let opened = 0;
const apps: { app: FirebaseApp; firestore: Firestore }[] = [];

// A plain write completes before it reaches the server; it lands before the next case clears the project.
afterEach(async () => {
  for (const { app, firestore } of apps.splice(0)) {
    await waitForPendingWrites(firestore);
    await deleteApp(app);
  }
});

/**
 * The document as the server holds it. On a starved machine the SDK may count itself offline for a while (its
 * stream took longer than it waits to connect) and refuse at once; it is asked again once it can be online.
 */
async function fromServer(firestore: Firestore, path: string): Promise<DocumentSnapshot> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      return await getDocFromServer(doc(firestore, path));
    } catch (error) {
      const offline = error instanceof FirestoreError && error.code === 'unavailable';
      if (!offline || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function onEmulator(): Promise<ContractDatabase> {
  await clearDocuments(EMULATOR, PROJECT);
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT, appId: 'demo' },
    `contract-${++opened}`,
  );
  const firestore = getFirestore(app);
  apps.push({ app, firestore });
  const [host = '', port = ''] = EMULATOR.split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  const database = new FirebaseDatabase(() => firestore, { currentUser: null });
  return {
    database,
    seed: async (documents) => {
      const batch = database.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(documentRef(path), data);
      await batch.commitOnServer();
    },
    stored: async (path) => {
      // The server's copy once this client's writes have reached it.
      await waitForPendingWrites(firestore);
      const data = (await fromServer(firestore, path)).data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    query: (query) => database.query(query),
  };
}

describe.skipIf(EMULATOR === '')('FirebaseDatabase on the Firestore emulator', () => {
  databaseContractSuite(onEmulator, { server: true });
});
