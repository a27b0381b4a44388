// The Firebase adapter over the real Firestore SDK with no server: the SDK points at a loopback port where
// nothing listens, so every answer comes from what the device holds, as it does offline. Node has no
// IndexedDB of the SDK's liking, so the device keeps its documents in memory here.
import { afterEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { freePort } from '../../../scripts/free-port.ts';
import { databaseContractSuite, type ContractDatabase } from '../database-contract.suite.ts';
import { collectionRef, documentRef } from '../paths.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { fromSdkData } from './firebase-values.ts';
import { FirebaseDatabase } from './firebase-database.ts';

// Every test would otherwise warn that the server cannot be reached, which is the point here.
setLogLevel('error');

/**
 * Numbers the apps, since the SDK tells apps apart by name: `offline-1`, `offline-2` and so on. A
 * reused name would hand back an app that is still open, or be refused.
 */
let opened = 0;
const apps: FirebaseApp[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so an app is deleted after its own
  // test and not again after the next one.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

async function offline(): Promise<ContractDatabase & { firestore: Firestore; adapter: FirebaseDatabase }> {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-kelmo', appId: 'demo' },
    `offline-${++opened}`,
  );
  apps.push(app);
  const port = await freePort();
  let firestore: Firestore | undefined;
  // The adapter calls this function in its constructor, so `firestore` is set before `current()`
  // is first read below. It runs again when the device copy is cleared, and then replaces the
  // variable with a new instance that holds nothing.
  const adapter = new FirebaseDatabase(
    () => {
      firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
      connectFirestoreEmulator(firestore, '127.0.0.1', port);
      return firestore;
    },
    { currentUser: null },
  );
  // Reads the variable at each call, so `stored` follows the adapter to its new instance after a
  // clear. The `firestore` field below stays the first instance.
  const current = () => firestore as Firestore;
  return {
    database: adapter,
    adapter,
    firestore: current(),
    seed: async (documents) => {
      const batch = adapter.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(documentRef(path), data);
      // `commit` completes once the SDK has taken the writes; `commitOnServer` could not succeed
      // here.
      await batch.commit();
    },
    stored: async (path) => {
      // A document the device has never held makes this reject with `unavailable` instead of
      // giving undefined; the tests below use that to show that nothing was kept.
      const snapshot = await getDocFromCache(doc(current(), path));
      const data = snapshot.data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    query: (query) => adapter.queryOnDevice(query),
  };
}

describe('FirebaseDatabase on the Firestore SDK with no server', () => {
  databaseContractSuite(offline, { server: false });

  it('hands back the reference of an added document at once, under an identifier made on the device', async () => {
    const { database, stored } = await offline();
    const ref = await database.add(collectionRef('tagChannels'), { tags: ['cats'] });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await stored(ref.path)).toEqual({ tags: ['cats'] });
  });

  it('fails a commit on the server at once, and leaves nothing on the device to be sent later', async () => {
    const { database, stored } = await offline();
    const listener = probe(database.listenDocument(documentRef('users/me')));
    expect((await listener.nextValue()).exists).toBe(false);
    const commit = database
      .batch()
      .set(documentRef('users/me'), { uid: 'me-uid' })
      .set(documentRef('userChannels/me'), { handle: 'me', uid: 'me-uid', gifIDs: [] })
      .commitOnServer();
    await expect(commit).rejects.toMatchObject({ code: 'unavailable' });
    // An ordinary write is still taken and can be read back, so the two rejections that follow
    // mean absent documents and not a client that has stopped working.
    await database.set(documentRef('users/me/channels/after'), { channelReference: 'tagChannels/t' });
    expect(await stored('users/me/channels/after')).toBeDefined();
    await expect(stored('users/me')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(stored('userChannels/me')).rejects.toMatchObject({ code: 'unavailable' });
    listener.cancel();
  });

  it("fails a query of the server with the app's own message rather than answer from the device", async () => {
    const { database, seed } = await offline();
    await seed({ 'userChannels/bo': { handle: 'bo' } });
    const search = {
      kind: 'range',
      collection: collectionRef('userChannels'),
      orderBy: 'handle',
      startAt: 'b',
      endAt: 'b\uf8ff',
      limit: 25,
    } as const;
    await expect(database.query(search)).rejects.toEqual(
      expect.objectContaining({
        code: 'unavailable',
        message: 'The database cannot be reached. Please try again online.',
      }),
    );
    // The same request finds the document on the device, so the query above did not fail for want
    // of a match.
    expect((await database.queryOnDevice(search)).docs.map((snapshot) => snapshot.id)).toEqual(['bo']);
  });

  it('ends a stream with the failure of an SDK that refuses to listen at once', async () => {
    const { database, firestore } = await offline();
    // Ends the instance behind the adapter's back, so `onSnapshot` throws as the stream starts;
    // the adapter turns that into an error event.
    await terminate(firestore);
    const listener = probe(database.listenCollection(collectionRef('tagChannels')));
    expect(await listener.next()).toEqual({
      error: expect.objectContaining({ code: 'failed-precondition' }),
    });
  });

  it('starts afresh with nothing kept once the device copy is cleared', async () => {
    const { adapter, stored } = await offline();
    await adapter.set(documentRef('users/me/channels/a'), { channelReference: 'tagChannels/t' });
    await adapter.clearDeviceCache();
    // The code matters: `unavailable` comes from a working instance with an empty cache, where the
    // terminated one would answer `failed-precondition`.
    await expect(stored('users/me/channels/a')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
