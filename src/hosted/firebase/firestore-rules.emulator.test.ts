// firestore.rules decides the access table as the local backend does, on the Firestore emulator that the
// emulator tests' global setup starts (scripts/firestore-emulator.ts); skipped, with a line saying why, where
// it could not start one.
import { afterAll, afterEach, beforeAll, describe, inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDocFromServer,
  getFirestore,
  type Firestore,
} from 'firebase/firestore';
import { clearDocuments, loadRules } from '../../../scripts/firestore-emulator.ts';
import { NAMES, UIDS, type Who } from '../access-cases.fixture.ts';
import { accessCasesSuite } from '../access-cases.suite.ts';
import { autoId, documentIn, documentRef } from '../paths.ts';
import type { HostedDatabase, WriteBatch } from '../types.ts';
import { fromSdkData } from './firebase-values.ts';
import { FirebaseDatabase } from './firebase-database.ts';

const EMULATOR = inject('firestoreEmulatorHost');
// A demo- project exists only in the emulator.
const PROJECT = 'demo-kelmo-rules';

/**
 * The database with every write committed on the server, so that its rules' verdict is the write's outcome:
 * a plain write completes as soon as the device has taken it.
 */
function onServer(database: FirebaseDatabase): HostedDatabase {
  const batch = (): WriteBatch => {
    const inner = database.batch();
    const outer: WriteBatch = {
      set: (ref, data) => (inner.set(ref, data), outer),
      update: (ref, fields) => (inner.update(ref, fields), outer),
      delete: (ref) => (inner.delete(ref), outer),
      commit: () => inner.commitOnServer(),
      commitOnServer: () => inner.commitOnServer(),
    };
    return outer;
  };
  return {
    listenDocument: (ref) => database.listenDocument(ref),
    listenCollection: (ref) => database.listenCollection(ref),
    add: async (collection, data) => {
      const ref = documentIn(collection, autoId());
      await batch().set(ref, data).commit();
      return ref;
    },
    set: (ref, data) => batch().set(ref, data).commit(),
    update: (ref, fields) => batch().update(ref, fields).commit(),
    query: (request) => database.query(request),
    queryOnDevice: (request) => database.queryOnDevice(request),
    batch,
    refusedWrites: database.refusedWrites,
  };
}

describe.skipIf(EMULATOR === '')('firestore.rules on the Firestore emulator', () => {
  let opened = 0;
  // The owner's app first, then those of the case running now: each case starts with clients that hold
  // nothing from an earlier one, so a read is the server's verdict, never a copy kept on the device.
  const apps: FirebaseApp[] = [];

  // The owner token passes the rules, for putting the world in place and reading it back.
  function firestoreFor(who: Who | 'owner', named?: string): Firestore {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-${++opened}`);
    apps.push(app);
    const firestore = getFirestore(app);
    const [host = '', port = ''] = EMULATOR.split(':');
    const name = who === 'owner' || who === 'nobody' ? null : (named ?? NAMES[who]);
    const mockUserToken =
      who === 'owner'
        ? 'owner'
        : who === 'nobody'
          ? undefined
          : { sub: UIDS[who], ...(name === null ? {} : { name }) };
    connectFirestoreEmulator(firestore, host, Number(port), mockUserToken ? { mockUserToken } : {});
    return firestore;
  }

  const databaseOf = (firestore: Firestore) =>
    onServer(new FirebaseDatabase(() => firestore, { currentUser: null }));

  // Its writes are transactions and its reads ask the server, so it keeps no copy that could go stale.
  let owner: Firestore;

  beforeAll(async () => {
    await loadRules(EMULATOR, PROJECT);
    owner = firestoreFor('owner');
  });

  afterEach(async () => {
    await Promise.all(apps.splice(1).map((app) => deleteApp(app)));
  });

  afterAll(async () => {
    await clearDocuments(EMULATOR, PROJECT);
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  accessCasesSuite(() => ({
    reset: async (documents) => {
      await clearDocuments(EMULATOR, PROJECT);
      const batch = databaseOf(owner).batch();
      for (const [path, data] of Object.entries(documents)) batch.set(documentRef(path), data);
      await batch.commit();
    },
    databaseFor: async (who, named) => databaseOf(firestoreFor(who, named)),
    stored: async (path) => {
      const data = (await getDocFromServer(doc(owner, path))).data();
      return data === undefined ? undefined : fromSdkData(data);
    },
  }));
});
