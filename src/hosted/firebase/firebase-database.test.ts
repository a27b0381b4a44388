/*
 * Checks what FirebaseDatabase hands to the Firestore SDK and how it translates the answers, with
 * the SDK's calls recorded and its value types left real. The query builders return plain objects
 * holding their arguments, so a whole query can be compared by structure. Ordinary writes complete
 * once the SDK takes them, and a later refusal travels over refusedWrites; commits on the server
 * go through a transaction, and server reads have a time limit. The cases share one database and
 * one auth object, whose currentUser decides whether a batch for a given user may go ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as sdk from 'firebase/firestore';
import { arrayRemove, arrayUnion } from '../array-transform.ts';
import { HostedError } from '../hosted-error.ts';
import { collectionRef, documentRef } from '../paths.ts';
import type { Stream } from '../../lib/stream.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { Timestamp } from '../timestamp.ts';
import { FirebaseDatabase, SERVER_READ_WITHIN_MS } from './firebase-database.ts';

// The SDK's value types stay real; the calls that would reach the service are recorded.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof sdk>()),
  doc: vi.fn((parent: { collection?: string }, path?: string) => {
    // With a path this names that document. Without one it plays the SDK making an identifier,
    // always the same here: a collection 'tagChannels' gives 'tagChannels/client-made'.
    const made = path ?? `${parent.collection}/client-made`;
    return { doc: made, path: made };
  }),
  collection: vi.fn((_db: unknown, path: string) => ({ collection: path })),
  onSnapshot: vi.fn(),
  setDoc: vi.fn(),
  updateDoc: vi.fn(),
  getDocsFromServer: vi.fn(),
  getDocsFromCache: vi.fn(),
  query: vi.fn((source: unknown, ...constraints: unknown[]) => ({ source, constraints })),
  where: vi.fn((...args: unknown[]) => ({ where: args })),
  orderBy: vi.fn((...args: unknown[]) => ({ orderBy: args })),
  startAt: vi.fn((...args: unknown[]) => ({ startAt: args })),
  endAt: vi.fn((...args: unknown[]) => ({ endAt: args })),
  limit: vi.fn((...args: unknown[]) => ({ limit: args })),
  writeBatch: vi.fn(),
  runTransaction: vi.fn(),
  terminate: vi.fn(),
  clearIndexedDbPersistence: vi.fn(),
}));

/**
 * Only a recognisable marker: the SDK functions that would use it are mocked, and cases check that
 * it reaches them.
 */
const firestore = { firestore: true } as unknown as sdk.Firestore;
/**
 * The database keeps this very object, so a case signs a user in or out by assigning currentUser.
 */
const auth = { currentUser: null as { uid: string } | null };
const database = new FirebaseDatabase(() => firestore, auth as never);

/**
 * Undefined data stands for a document that does not exist. The id is the last part of the path,
 * so 'tagChannels/t1' gives 't1'.
 */
function sdkSnapshot(path: string, data: sdk.DocumentData | undefined) {
  return { ref: { path }, id: path.split('/').pop(), exists: () => data !== undefined, data: () => data };
}

/**
 * The message is the code with an exclamation mark, such as 'unavailable!', which tells an SDK
 * message passed on from one the adapter words itself.
 */
const firestoreFailure = (code: string) => Object.assign(new Error(`${code}!`), { code });
/** A server that never answers. */
const unanswered = () => new Promise<never>(() => undefined);

/**
 * Makes writeBatch answer with a batch whose calls the case can inspect. The parameter decides how
 * the server answers the commit.
 */
function sdkBatch(commit: () => Promise<void> = () => Promise.resolve()) {
  const batch = { set: vi.fn(), update: vi.fn(), delete: vi.fn(), commit: vi.fn(commit) };
  vi.mocked(sdk.writeBatch).mockReturnValue(batch as unknown as sdk.WriteBatch);
  return batch;
}

beforeEach(() => {
  // Forgets calls but not implementations. Cases leave setDoc and updateDoc throwing, rejecting or
  // hanging, so both are given a plain success again below.
  vi.clearAllMocks();
  auth.currentUser = null;
  vi.mocked(sdk.setDoc).mockResolvedValue();
  vi.mocked(sdk.updateDoc).mockResolvedValue();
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
    expect(target).toMatchObject({ doc: 'userChannels/bob' });
    expect(data).toEqual({ uid: 'u', gifIDs: ['a'], createdAt: new sdk.Timestamp(10, 20), on: true });
    // toEqual does not compare classes, so this line is what tells the SDK's Timestamp from the
    // app's own with the same numbers.
    expect(data.createdAt).toBeInstanceOf(sdk.Timestamp);
    // The array must be a copy, or a caller changing its own array later would also change what
    // the SDK was given.
    expect(data.gifIDs).not.toBe(gifIDs);
  });

  it("updates with the SDK's own array union and array remove", async () => {
    await database.update(documentRef('userChannels/bob'), {
      gifIDs: arrayUnion('g1', 'g2'),
      removed: arrayRemove('g3'),
      updatedAt: new Timestamp(1, 0),
    });
    const data = vi.mocked(sdk.updateDoc).mock.calls[0]?.[1] as unknown as Record<string, sdk.FieldValue>;
    // Field values are opaque, so they are compared by the SDK's isEqual, which looks at the kind
    // of transform and its elements.
    expect(data.gifIDs?.isEqual(sdk.arrayUnion('g1', 'g2'))).toBe(true);
    expect(data.removed?.isEqual(sdk.arrayRemove('g3'))).toBe(true);
    expect(data.updatedAt).toEqual(new sdk.Timestamp(1, 0));
  });

  it.each([
    { name: 'a number', value: 3 },
    { name: 'a map', value: { nested: 'x' } },
    { name: 'null', value: null },
    { name: 'an array with a number in it', value: ['a', 1] },
  ])('refuses $name before the SDK sees it', async ({ value }) => {
    // The cast gets the value past the type checker, leaving the check at run time to refuse it.
    const data = { field: value } as never;
    sdkBatch();
    await expect(database.set(documentRef('users/bob'), data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // A batch's set throws at once, whereas database.set above rejects its promise. Hence the
    // function around this call.
    expect(() => database.batch().set(documentRef('users/bob'), data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(sdk.setDoc).not.toHaveBeenCalled();
  });

  it('adds under an identifier made on the device and gives the reference before the server answers', async () => {
    // With a server answer that never comes, the await below can finish only if add does not wait
    // for it.
    vi.mocked(sdk.setDoc).mockReturnValue(unanswered());
    const ref = await database.add(collectionRef('tagChannels'), { tags: ['cats'] });
    expect(sdk.collection).toHaveBeenCalledWith(firestore, 'tagChannels');
    expect(ref).toEqual(documentRef('tagChannels/client-made'));
    expect(vi.mocked(sdk.setDoc).mock.calls[0]?.[1]).toEqual({ tags: ['cats'] });
  });

  // Each run is a function, so the write starts only after the case has set the server's answer.
  // For the batch this matters twice, as writeBatch has no batch to return before then.
  const writes = [
    { name: 'set', run: () => database.set(documentRef('users/bob'), { uid: 'u' }) },
    { name: 'update', run: () => database.update(documentRef('users/bob'), { uid: 'u' }) },
    { name: 'add', run: () => database.add(collectionRef('tagChannels'), { uid: 'u' }) },
    { name: 'batch commit', run: () => database.batch().delete(documentRef('users/bob')).commit() },
  ];
  // Covers every route the four writes take: setDoc for set and add, updateDoc for update, and the
  // batch's commit.
  const serverAnswers = (answer: () => Promise<void>) => {
    vi.mocked(sdk.setDoc).mockImplementation(answer);
    vi.mocked(sdk.updateDoc).mockImplementation(answer);
    sdkBatch(answer);
  };

  it.each(writes)('$name completes once taken, while the server has not answered', async ({ run }) => {
    serverAnswers(unanswered);
    // The await is the whole check: a write that waited for the server would hang here until the
    // test timed out.
    await run();
  });

  it.each(writes)('$name refused by the server later is told on refusedWrites', async ({ run }) => {
    serverAnswers(() => Promise.reject(firestoreFailure('permission-denied')));
    // Observed before the write starts, so the refusal cannot come while nobody is listening.
    const refusals = probe(database.refusedWrites);
    // Completes without an error even though the server refuses, since the refusal arrives after
    // the write was taken.
    await run();
    expect(await refusals.nextValue()).toMatchObject({ code: 'permission-denied' });
    refusals.cancel();
  });

  it('fails a write that the SDK refuses at once with its code, and tells no refusal later', async () => {
    // Throws from the call itself instead of returning a rejected promise. This is how the SDK
    // refuses bad arguments, and here the write itself has to fail.
    vi.mocked(sdk.setDoc).mockImplementation(() => {
      throw firestoreFailure('invalid-argument');
    });
    await expect(database.set(documentRef('users/bob'), { uid: 'u' })).rejects.toEqual(
      new HostedError('invalid-argument', 'invalid-argument!'),
    );
  });

  it('collects a batch and commits it once, and refuses a change after the commit', async () => {
    const batch = sdkBatch();
    const collected = database
      .batch()
      .set(documentRef('users/bob'), { uid: 'u' })
      .update(documentRef('userChannels/bob'), { gifIDs: arrayUnion('g') })
      .delete(documentRef('tagChannels/t1'));
    await collected.commit();
    expect(sdk.writeBatch).toHaveBeenCalledWith(firestore);
    expect(batch.set).toHaveBeenCalledWith({ doc: 'users/bob', path: 'users/bob' }, { uid: 'u' });
    expect(batch.update.mock.calls[0]?.[0]).toMatchObject({ doc: 'userChannels/bob' });
    expect(batch.delete).toHaveBeenCalledWith({ doc: 'tagChannels/t1', path: 'tagChannels/t1' });
    expect(batch.commit).toHaveBeenCalledOnce();
    // A change after the commit could no longer be sent with it, so the batch throws instead of
    // silently dropping the change.
    expect(() => collected.delete(documentRef('users/bob'))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });

  // Both ways of committing must make the same check of the user, so the method is picked by its
  // name and each case runs for both.
  describe.each(['commit', 'commitOnServer'] as const)('%s for a given user', (commit) => {
    it.each([
      { name: 'goes ahead for the user signed in', signedIn: 'new-uid', committed: true },
      { name: 'is refused for a user no longer signed in', signedIn: 'other-uid', committed: false },
      { name: 'is refused for a user signed out', signedIn: null, committed: false },
    ])('$name', async ({ signedIn, committed }) => {
      const batch = sdkBatch();
      // Gives the server route an answer as well, since the same case serves commit and
      // commitOnServer.
      vi.mocked(sdk.runTransaction).mockResolvedValue(undefined);
      auth.currentUser = signedIn === null ? null : { uid: signedIn };
      const newUser = { uid: 'new-uid', displayName: 'bob', email: 'bob@example.com' };
      const done = database.batch(newUser).set(documentRef('users/bob'), { uid: 'new-uid' })[commit]();
      if (committed) await done;
      else await expect(done).rejects.toMatchObject({ code: 'permission-denied' });
      // Adding the calls of both routes lets one expectation serve either method. With 'new-uid'
      // signed in the sum is 1; with 'other-uid' or nobody it is 0, so the refusal came before
      // anything was sent.
      const calls = batch.commit.mock.calls.length + vi.mocked(sdk.runTransaction).mock.calls.length;
      expect(calls).toBe(committed ? 1 : 0);
    });
  });

  it('commits on the server in one transaction of one attempt, never on the device', async () => {
    const batch = sdkBatch();
    const transaction = { set: vi.fn(), update: vi.fn(), delete: vi.fn() };
    // Runs the adapter's function with the fake transaction, as the SDK would, so that its writes
    // are recorded.
    vi.mocked(sdk.runTransaction).mockImplementation(async (_db, update) => update(transaction as never));
    await database
      .batch()
      .set(documentRef('users/bob'), { uid: 'u' })
      .update(documentRef('userChannels/bob'), { gifIDs: arrayUnion('g') })
      .delete(documentRef('tagChannels/t1'))
      .commitOnServer();
    // A single attempt means that the SDK does not run the transaction again after a conflict.
    expect(vi.mocked(sdk.runTransaction).mock.calls[0]?.[2]).toEqual({ maxAttempts: 1 });
    expect(transaction.set).toHaveBeenCalledWith({ doc: 'users/bob', path: 'users/bob' }, { uid: 'u' });
    expect(transaction.update.mock.calls[0]?.[0]).toMatchObject({ doc: 'userChannels/bob' });
    expect(transaction.delete).toHaveBeenCalledWith({ doc: 'tagChannels/t1', path: 'tagChannels/t1' });
    // A batch commit would be queued on the device and sent later, which a commit on the server
    // must not leave behind.
    expect(batch.commit).not.toHaveBeenCalled();
  });

  it('fails a commit on the server with the database code', async () => {
    sdkBatch();
    vi.mocked(sdk.runTransaction).mockRejectedValue(firestoreFailure('unavailable'));
    await expect(
      database.batch().delete(documentRef('tagChannels/t1')).commitOnServer(),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('FirebaseDatabase device cache', () => {
  it.each([
    { name: 'clears it', clearing: () => Promise.resolve() },
    {
      name: 'starts afresh even when another tab keeps it',
      // The SDK rejects clearing while another tab uses the stored data. The adapter has to carry
      // on to a new instance despite that.
      clearing: () => Promise.reject(new Error('in use')),
    },
  ])('$name: ends the instance, then opens a new one', async ({ clearing }) => {
    const next = { firestore: 'next' } as unknown as sdk.Firestore;
    // Handed out in turn, so the adapter gets `next` only if it calls the factory a second time.
    const instances = [firestore, next];
    // A database of its own, because clearing ends the instance and the shared one must stay
    // usable for other cases.
    const local = new FirebaseDatabase(() => instances.shift() as sdk.Firestore, auth as never);
    vi.mocked(sdk.terminate).mockResolvedValue();
    vi.mocked(sdk.clearIndexedDbPersistence).mockImplementation(clearing);
    await local.clearDeviceCache();
    // The SDK clears the stored data only of an instance that is not running, so the old one has
    // to be terminated first.
    expect(sdk.terminate).toHaveBeenCalledWith(firestore);
    expect(sdk.clearIndexedDbPersistence).toHaveBeenCalledWith(firestore);
    await local.set(documentRef('users/bob'), { uid: 'u' });
    // The write after the clear goes to the new instance, not to the terminated one.
    expect(sdk.doc).toHaveBeenLastCalledWith(next, 'users/bob');
  });
});

describe('FirebaseDatabase queries', () => {
  const equal = {
    kind: 'equal',
    collection: collectionRef('users/bob/channels'),
    field: 'channelReference',
    value: 'tagChannels/t1',
  } as const;

  // Restores the clock even when the case with fake timers fails midway, so later cases do not
  // wait on a stopped one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'asks the server', run: () => database.query(equal), call: sdk.getDocsFromServer },
    {
      name: 'on the device asks the cache',
      // Same query, different source: `call` names the SDK function that has to be asked, and it
      // is also the one given the answer.
      run: () => database.queryOnDevice(equal),
      call: sdk.getDocsFromCache,
    },
  ])('for one equal field $name', async ({ run, call }) => {
    vi.mocked(call).mockResolvedValue({
      docs: [sdkSnapshot('users/bob/channels/r1', { channelReference: 'tagChannels/t1' })],
    } as unknown as sdk.QuerySnapshot);
    const result = await run();
    expect(call).toHaveBeenCalledWith({
      source: { collection: 'users/bob/channels' },
      constraints: [{ where: ['channelReference', '==', 'tagChannels/t1'] }],
    });
    expect(result.docs.map((doc) => doc.ref.path)).toEqual(['users/bob/channels/r1']);
  });

  it('asks for an ordered range with inclusive bounds and a limit', async () => {
    vi.mocked(sdk.getDocsFromServer).mockResolvedValue({ docs: [] } as unknown as sdk.QuerySnapshot);
    await database.query({
      kind: 'range',
      collection: collectionRef('userChannels'),
      orderBy: 'handle',
      startAt: 'bo',
      endAt: 'bo\uf8ff',
      limit: 25,
    });
    // The list is compared in order. The ordering has to come before the bounds, since the SDK
    // refuses an orderBy that follows startAt or endAt. Both bounds include their own value, so a
    // handle of exactly 'bo' is found.
    expect(sdk.getDocsFromServer).toHaveBeenCalledWith({
      source: { collection: 'userChannels' },
      constraints: [{ orderBy: ['handle'] }, { startAt: ['bo'] }, { endAt: ['bo\uf8ff'] }, { limit: [25] }],
    });
  });

  // Worded unlike the SDK's 'unavailable!', so the cases below can tell that the adapter replaced
  // the message.
  const appsMessage = new HostedError(
    'unavailable',
    'The database cannot be reached. Please try again online.',
  );

  it("fails with the app's own message when the SDK finds the server unreachable", async () => {
    vi.mocked(sdk.getDocsFromServer).mockRejectedValue(firestoreFailure('unavailable'));
    await expect(database.query(equal)).rejects.toEqual(appsMessage);
  });

  it('gives up on a server that does not answer in time', async () => {
    vi.useFakeTimers();
    vi.mocked(sdk.getDocsFromServer).mockReturnValue(unanswered());
    const answer = database.query(equal);
    // Attached before the clock moves, so the rejection finds a handler when it happens and is not
    // reported as unhandled.
    const failed = expect(answer).rejects.toEqual(appsMessage);
    // Stops one millisecond short of the limit, where the query must still be pending.
    await vi.advanceTimersByTimeAsync(SERVER_READ_WITHIN_MS - 1);
    let settled = false;
    void answer.catch(() => (settled = true));
    // Moves no time, but lets pending promise callbacks run, so a rejection that came too early
    // would have set `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond completes SERVER_READ_WITHIN_MS, and the query fails just then.
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('passes another failure of the server on as it is', async () => {
    vi.mocked(sdk.getDocsFromServer).mockRejectedValue(firestoreFailure('permission-denied'));
    // Only an unreachable server gets the app's own wording; other failures keep the SDK's code
    // and message.
    await expect(database.query(equal)).rejects.toEqual(
      new HostedError('permission-denied', 'permission-denied!'),
    );
  });
});

describe('FirebaseDatabase listeners', () => {
  it('listen to a document from the first observer to its cancel, with our timestamps', async () => {
    const unsubscribe = vi.fn();
    vi.mocked(sdk.onSnapshot).mockReturnValue(unsubscribe);
    const stream = database.listenDocument(documentRef('tagChannels/t1'));
    // Creating the stream must not subscribe yet. The SDK listener is opened by the first
    // observer, which is the probe below.
    expect(sdk.onSnapshot).not.toHaveBeenCalled();

    const listener = probe(stream);
    // Takes the callback that the adapter gave to onSnapshot, so the case can play the server and
    // push snapshots itself.
    const [target, next] = vi.mocked(sdk.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      (snapshot: unknown) => void,
    ];
    expect(target).toMatchObject({ doc: 'tagChannels/t1' });
    next(sdkSnapshot('tagChannels/t1', { tags: ['cats'], createdAt: new sdk.Timestamp(3, 4) }));
    // A missing document is an ordinary value with exists false. It neither ends the stream nor
    // counts as a failure.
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
    // Cancelling the only observer closes the SDK listener, exactly once.
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('end a collection listener with the database code when it fails', async () => {
    const unsubscribe = vi.fn();
    vi.mocked(sdk.onSnapshot).mockReturnValue(unsubscribe);
    const listener = probe(database.listenCollection(collectionRef('users/bob/channels')));
    // The third argument is the error callback, through which the SDK reports a listener that it
    // has ended.
    const [target, next, fail] = vi.mocked(sdk.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      (snapshot: unknown) => void,
      (error: unknown) => void,
    ];
    expect(target).toEqual({ collection: 'users/bob/channels' });
    next({ docs: [sdkSnapshot('users/bob/channels/r1', { channelReference: 'x' })] });
    fail(firestoreFailure('permission-denied'));

    // The value pushed before the failure is still delivered first, and the error follows it.
    expect((await listener.nextValue()).docs.map((doc) => doc.id)).toEqual(['r1']);
    expect(await listener.next()).toEqual({ error: expect.objectContaining({ code: 'permission-denied' }) });
    // The failure alone releases the SDK listener; nothing here called cancel.
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'document',
      // Typed as a stream of unknown so that document and collection streams fit the same table.
      listen: (): Stream<unknown> => database.listenDocument(documentRef('tagChannels/t1')),
    },
    {
      name: 'collection',
      listen: (): Stream<unknown> => database.listenCollection(collectionRef('tagChannels')),
    },
  ])('end a $name stream with the failure of an SDK that refuses to listen at once', async ({ listen }) => {
    // Throws while subscribing, before any callback could be used. The adapter has to turn this
    // into the stream's error, or it would escape to whoever started observing.
    vi.mocked(sdk.onSnapshot).mockImplementation(() => {
      throw firestoreFailure('failed-precondition');
    });
    const listener = probe(listen());
    expect(await listener.next()).toEqual({
      error: new HostedError('failed-precondition', 'failed-precondition!'),
    });
  });
});
