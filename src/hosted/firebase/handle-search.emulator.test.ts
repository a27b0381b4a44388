// The friend search's range on the Firestore emulator, whose strings compare in UTF-8 byte order: the app's
// upper bound reaches every character after the prefix, those above U+F8FF included.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, writeBatch } from 'firebase/firestore';
import { clearDocuments, loadRules } from '../../../scripts/firestore-emulator.ts';
import { ChannelsService } from '../../resources/channels-service.ts';
import type { HostedBackend } from '../types.ts';
import { FirebaseDatabase } from './firebase-database.ts';

/**
 * Seeds a handful of handles with the owner token, then searches them as a signed-in user through
 * ChannelsService over FirebaseDatabase, so both the rules and the string order are the emulator's
 * own. The stored handles are shared by both cases and only read there, while each case opens its
 * own app; all apps collect in one list and are deleted at the end.
 */
const EMULATOR = inject('firestoreEmulatorHost');
const PROJECT = 'demo-kelmo-search';
/**
 * U+F900 is EF A4 80 in UTF-8 and U+1F600 is F0 9F 98 80, so the emoji sorts last here, though
 * UTF-16 order would put its surrogate D83D first. alicf and doe lie just outside the two ranges.
 */
const HANDLES = ['alice', 'alice\u{1F600}', 'alice\uf900', 'alicf', 'dog', 'dog\u{20000}', 'doe'];

describe.skipIf(EMULATOR === '')('the friend search on the Firestore emulator', () => {
  const apps: FirebaseApp[] = [];

  function firestoreAs(mockUserToken: string | { sub: string; name: string }) {
    // The list only grows until the end, so its length gives each app a new name.
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `search-${apps.length}`);
    apps.push(app);
    const firestore = getFirestore(app);
    const [host = '', port = ''] = EMULATOR.split(':');
    connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken });
    return firestore;
  }

  beforeAll(async () => {
    await loadRules(EMULATOR, PROJECT);
    await clearDocuments(EMULATOR, PROJECT);
    // The owner token passes the rules, which lets bare channels be stored without a sign-up for
    // each.
    const owner = firestoreAs('owner');
    const batch = writeBatch(owner);
    for (const handle of HANDLES) batch.set(doc(owner, 'userChannels', handle), { handle });
    await batch.commit();
  });

  afterAll(async () => {
    await clearDocuments(EMULATOR, PROJECT);
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  it.each([
    { prefix: 'alice', found: ['alice', 'alice\uf900', 'alice\u{1F600}'] },
    { prefix: 'dog', found: ['dog', 'dog\u{20000}'] },
  ])('finds every handle starting with $prefix', async ({ prefix, found }) => {
    const firestore = firestoreAs({ sub: 'searcher-uid', name: 'searcher' });
    const database = new FirebaseDatabase(() => firestore, { currentUser: null });
    // The search asks the database alone: no catalogue, no events, no account.
    const hosted = { database } as Partial<HostedBackend> as HostedBackend;
    const noCatalogue = () => {
      throw new Error('The search asks no catalogue.');
    };
    const channels = new ChannelsService(
      hosted,
      noCatalogue,
      () => undefined,
      { whenBack: noCatalogue, isReachable: true },
      (error) => {
        throw error;
      },
    );
    const results = await channels.userChannelsForSearchQuery(prefix);
    // The comparison covers order as well as membership.
    expect(results.map((channel) => channel.name)).toEqual(found);
  });
});
