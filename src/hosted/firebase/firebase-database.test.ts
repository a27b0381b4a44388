import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as sdk from 'firebase/firestore';
import { arrayRemove, arrayUnion } from '../array-transform.ts';
import { HostedError } from '../hosted-error.ts';
import { collectionRef, documentRef } from '../paths.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { Timestamp } from '../timestamp.ts';
import { FirebaseDatabase } from './firebase-database.ts';

// The SDK's value types stay real; the calls that would reach the service are recorded.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof sdk>()),
  doc: vi.fn((_db: unknown, path: string) => ({ doc: path })),
  collection: vi.fn((_db: unknown, path: string) => ({ collection: path })),
  onSnapshot: vi.fn(),
  addDoc: vi.fn(),
  setDoc: vi.fn(),
  updateDoc: vi.fn(),
  getDocs: vi.fn(),
  query: vi.fn((source: unknown, ...constraints: unknown[]) => ({ source, constraints })),
  where: vi.fn((...args: unknown[]) => ({ where: args })),
  orderBy: vi.fn((...args: unknown[]) => ({ orderBy: args })),
  startAt: vi.fn((...args: unknown[]) => ({ startAt: args })),
  endAt: vi.fn((...args: unknown[]) => ({ endAt: args })),
  limit: vi.fn((...args: unknown[]) => ({ limit: args })),
  writeBatch: vi.fn(),
}));

const firestore = { firestore: true } as unknown as sdk.Firestore;
const auth = { currentUser: null as { uid: string } | null };
const database = new FirebaseDatabase(firestore, auth as never);

function sdkSnapshot(path: string, data: sdk.DocumentData | undefined) {
  return { ref: { path }, id: path.split('/').pop(), exists: () => data !== undefined, data: () => data };
}

const firestoreFailure = (code: string) => Object.assign(new Error(`${code}!`), { code });

beforeEach(() => {
  vi.clearAllMocks();
  auth.currentUser = null;
});

describe('FirebaseDatabase writes', () => {
  it('sets a document with the SDK timestamp and a copy of each array', async () => {
    const gifIDs = ['a'];
    await database.set(documentRef('userChannels/bob'), {
      uid: 'u',
      gifIDs,
      createdAt: new Timestamp(10, 20),
      on: true,
    });
    expect(sdk.doc).toHaveBeenCalledWith(firestore, 'userChannels/bob');
    const [target, data] = (vi.mocked(sdk.setDoc).mock.calls[0] ?? []) as unknown as [
      unknown,
      Record<string, unknown>,
    ];
    expect(target).toEqual({ doc: 'userChannels/bob' });
    expect(data).toEqual({ uid: 'u', gifIDs: ['a'], createdAt: new sdk.Timestamp(10, 20), on: true });
    expect(data.createdAt).toBeInstanceOf(sdk.Timestamp);
    expect(data.gifIDs).not.toBe(gifIDs);
  });

  it("updates with the SDK's own array union and array remove", async () => {
    await database.update(documentRef('userChannels/bob'), {
      gifIDs: arrayUnion('g1', 'g2'),
      removed: arrayRemove('g3'),
      updatedAt: new Timestamp(1, 0),
    });
    const data = vi.mocked(sdk.updateDoc).mock.calls[0]?.[1] as unknown as Record<string, sdk.FieldValue>;
    expect(data.gifIDs?.isEqual(sdk.arrayUnion('g1', 'g2'))).toBe(true);
    expect(data.removed?.isEqual(sdk.arrayRemove('g3'))).toBe(true);
    expect(data.updatedAt).toEqual(new sdk.Timestamp(1, 0));
  });

  it('adds to a collection and gives the new reference', async () => {
    vi.mocked(sdk.addDoc).mockResolvedValue({ path: 'tagChannels/new1' } as sdk.DocumentReference);
    const ref = await database.add(collectionRef('tagChannels'), { tags: ['cats'] });
    expect(sdk.collection).toHaveBeenCalledWith(firestore, 'tagChannels');
    expect(ref).toEqual(documentRef('tagChannels/new1'));
  });

  it.each([
    { name: 'set', run: () => database.set(documentRef('users/bob'), { uid: 'u' }), call: sdk.setDoc },
    {
      name: 'update',
      run: () => database.update(documentRef('users/bob'), { uid: 'u' }),
      call: sdk.updateDoc,
    },
  ])('$name fails with the database code', async ({ run, call }) => {
    vi.mocked(call).mockRejectedValue(firestoreFailure('permission-denied'));
    await expect(run()).rejects.toEqual(new HostedError('permission-denied', 'permission-denied!'));
  });

  it('collects a batch and commits it once', async () => {
    const sdkBatch = {
      set: vi.fn(),
      update: vi.fn(),
      delete: vi.fn(),
      commit: vi.fn(() => Promise.resolve()),
    };
    vi.mocked(sdk.writeBatch).mockReturnValue(sdkBatch as unknown as sdk.WriteBatch);
    await database
      .batch()
      .set(documentRef('users/bob'), { uid: 'u' })
      .update(documentRef('userChannels/bob'), { gifIDs: arrayUnion('g') })
      .delete(documentRef('tagChannels/t1'))
      .commit();
    expect(sdk.writeBatch).toHaveBeenCalledWith(firestore);
    expect(sdkBatch.set).toHaveBeenCalledWith({ doc: 'users/bob' }, { uid: 'u' });
    expect(sdkBatch.update.mock.calls[0]?.[0]).toEqual({ doc: 'userChannels/bob' });
    expect(sdkBatch.delete).toHaveBeenCalledWith({ doc: 'tagChannels/t1' });
    expect(sdkBatch.commit).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'commits a batch for the user signed in', signedIn: 'new-uid', committed: true },
    { name: 'refuses a batch for a user no longer signed in', signedIn: 'other-uid', committed: false },
    { name: 'refuses a batch for a user signed out', signedIn: null, committed: false },
  ])('$name', async ({ signedIn, committed }) => {
    const sdkBatch = { set: vi.fn(), commit: vi.fn(() => Promise.resolve()) };
    vi.mocked(sdk.writeBatch).mockReturnValue(sdkBatch as unknown as sdk.WriteBatch);
    auth.currentUser = signedIn === null ? null : { uid: signedIn };
    const newUser = { uid: 'new-uid', displayName: 'bob', email: 'bob@example.com' };
    const commit = database.batch(newUser).set(documentRef('users/bob'), { uid: 'new-uid' }).commit();
    if (committed) await commit;
    else await expect(commit).rejects.toMatchObject({ code: 'permission-denied' });
    expect(sdkBatch.commit).toHaveBeenCalledTimes(committed ? 1 : 0);
  });

  it('fails a batch commit with the database code', async () => {
    const sdkBatch = {
      delete: vi.fn(),
      commit: vi.fn(() => Promise.reject(firestoreFailure('unavailable'))),
    };
    vi.mocked(sdk.writeBatch).mockReturnValue(sdkBatch as unknown as sdk.WriteBatch);
    await expect(database.batch().delete(documentRef('tagChannels/t1')).commit()).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('FirebaseDatabase queries', () => {
  it('asks for one equal field', async () => {
    vi.mocked(sdk.getDocs).mockResolvedValue({
      docs: [sdkSnapshot('users/bob/channels/r1', { channelReference: 'tagChannels/t1' })],
    } as unknown as sdk.QuerySnapshot);
    const result = await database.query({
      kind: 'equal',
      collection: collectionRef('users/bob/channels'),
      field: 'channelReference',
      value: 'tagChannels/t1',
    });
    expect(sdk.getDocs).toHaveBeenCalledWith({
      source: { collection: 'users/bob/channels' },
      constraints: [{ where: ['channelReference', '==', 'tagChannels/t1'] }],
    });
    expect(result.docs.map((doc) => doc.ref.path)).toEqual(['users/bob/channels/r1']);
  });

  it('asks for an ordered range with inclusive bounds and a limit', async () => {
    vi.mocked(sdk.getDocs).mockResolvedValue({ docs: [] } as unknown as sdk.QuerySnapshot);
    await database.query({
      kind: 'range',
      collection: collectionRef('userChannels'),
      orderBy: 'handle',
      startAt: 'bo',
      endAt: 'bo\uf8ff',
      limit: 25,
    });
    expect(sdk.getDocs).toHaveBeenCalledWith({
      source: { collection: 'userChannels' },
      constraints: [{ orderBy: ['handle'] }, { startAt: ['bo'] }, { endAt: ['bo\uf8ff'] }, { limit: [25] }],
    });
  });
});

describe('FirebaseDatabase listeners', () => {
  it('listen to a document from the first observer to its cancel, with our timestamps', async () => {
    const unsubscribe = vi.fn();
    vi.mocked(sdk.onSnapshot).mockReturnValue(unsubscribe);
    const stream = database.listenDocument(documentRef('tagChannels/t1'));
    expect(sdk.onSnapshot).not.toHaveBeenCalled();

    const listener = probe(stream);
    const [target, next] = vi.mocked(sdk.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      (snapshot: unknown) => void,
    ];
    expect(target).toEqual({ doc: 'tagChannels/t1' });
    next(sdkSnapshot('tagChannels/t1', { tags: ['cats'], createdAt: new sdk.Timestamp(3, 4) }));
    next(sdkSnapshot('tagChannels/t1', undefined));

    const first = await listener.nextValue();
    expect(first).toEqual({
      ref: documentRef('tagChannels/t1'),
      id: 't1',
      exists: true,
      data: { tags: ['cats'], createdAt: new Timestamp(3, 4) },
    });
    expect(first.data?.createdAt).toBeInstanceOf(Timestamp);
    expect(await listener.nextValue()).toMatchObject({ exists: false, data: undefined });
    expect(unsubscribe).not.toHaveBeenCalled();
    listener.cancel();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('end a collection listener with the database code when it fails', async () => {
    const unsubscribe = vi.fn();
    vi.mocked(sdk.onSnapshot).mockReturnValue(unsubscribe);
    const listener = probe(database.listenCollection(collectionRef('users/bob/channels')));
    const [target, next, fail] = vi.mocked(sdk.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      (snapshot: unknown) => void,
      (error: unknown) => void,
    ];
    expect(target).toEqual({ collection: 'users/bob/channels' });
    next({ docs: [sdkSnapshot('users/bob/channels/r1', { channelReference: 'x' })] });
    fail(firestoreFailure('permission-denied'));

    expect((await listener.nextValue()).docs.map((doc) => doc.id)).toEqual(['r1']);
    expect(await listener.next()).toEqual({ error: expect.objectContaining({ code: 'permission-denied' }) });
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
