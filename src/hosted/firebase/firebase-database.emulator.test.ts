// The Firebase adapter held to the database contract on the Firestore emulator that the emulator tests' global
// setup starts: listeners, batches, commits on the server, queries and stored values, as the server answers
// them. The project has no rules loaded, so the emulator lets every request through.
import { afterEach, describe, inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDocFromServer,
  getFirestore,
  waitForPendingWrites,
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
      const data = (await getDocFromServer(doc(firestore, path))).data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    query: (query) => database.query(query),
  };
}

describe.skipIf(EMULATOR === '')('FirebaseDatabase on the Firestore emulator', () => {
  databaseContractSuite(onEmulator, { server: true });
});
