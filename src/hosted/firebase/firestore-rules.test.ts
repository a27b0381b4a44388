// firestore.rules decides the access table as the local backend does. The Firestore emulator is a Java program
// that cannot be installed on every machine, so this runs only where FIRESTORE_EMULATOR_HOST names one
// (`npm run test:firestore-rules` starts one, with Java 21 and a connection to download it).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { NAMES, UIDS, type Who } from '../access-cases.fixture.ts';
import { accessCasesSuite } from '../access-cases.suite.ts';
import { autoId, documentIn, documentRef } from '../paths.ts';
import type { HostedDatabase, WriteBatch } from '../types.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { FirebaseDatabase } from './firebase-database.ts';

const EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;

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
// A demo- project exists only in the emulator.
const PROJECT = 'demo-kelmo-rules';

describe.skipIf(EMULATOR === undefined)(
  'firestore.rules on the Firestore emulator (skipped unless FIRESTORE_EMULATOR_HOST is set)',
  () => {
    const apps: FirebaseApp[] = [];
    const databases = new Map<string, HostedDatabase>();
    const emulator = () => `http://${EMULATOR}/emulator/v1/projects/${PROJECT}`;

    async function emulatorCall(method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<void> {
      const response = await fetch(`${emulator()}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`The emulator answered ${response.status}: ${await response.text()}`);
    }

    // The owner token passes the rules, for putting the world in place and reading it back.
    function databaseFor(who: Who | 'owner', named?: string): HostedDatabase {
      const key = named === undefined ? who : `${who} named ${JSON.stringify(named)}`;
      const known = databases.get(key);
      if (known !== undefined) return known;
      const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-${databases.size}`);
      apps.push(app);
      const firestore = getFirestore(app);
      const [host = '', port = ''] = (EMULATOR ?? '').split(':');
      const name = who === 'owner' || who === 'nobody' ? null : (named ?? NAMES[who]);
      const mockUserToken =
        who === 'owner'
          ? 'owner'
          : who === 'nobody'
            ? undefined
            : { sub: UIDS[who], ...(name === null ? {} : { name }) };
      connectFirestoreEmulator(firestore, host, Number(port), mockUserToken ? { mockUserToken } : {});
      const database = onServer(new FirebaseDatabase(() => firestore, { currentUser: null }));
      databases.set(key, database);
      return database;
    }

    beforeAll(async () => {
      const rules = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
      await emulatorCall('PUT', ':securityRules', {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      });
    });

    afterAll(async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    });

    accessCasesSuite(() => ({
      reset: async (documents) => {
        await emulatorCall('DELETE', '/databases/(default)/documents');
        const batch = databaseFor('owner').batch();
        for (const [path, data] of Object.entries(documents)) batch.set(documentRef(path), data);
        await batch.commit();
      },
      databaseFor: async (who, named) => databaseFor(who, named),
      stored: async (path) => {
        const listener = probe(databaseFor('owner').listenDocument(documentRef(path)));
        const snapshot = await listener.nextValue();
        listener.cancel();
        return snapshot.data;
      },
    }));
  },
);
