// What every document database must do, run against the local backend (in Node and in Chromium), and against
// the Firebase adapter over the real SDK on the Firestore emulator and with no server at all (as far as the
// device alone can answer).
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, type ArrayTransform } from './array-transform.ts';
import { collectionRef, documentRef } from './paths.ts';
import { probe, type StreamProbe } from '../test-support/stream-probe.ts';
import { Timestamp } from './timestamp.ts';
import type { DocumentData, HostedDatabase, Query, QuerySnapshot } from './types.ts';

/**
 * What a backend supplies to be run through the suite. Each test opens its own, and it must hold
 * no documents from earlier tests: several write `users/me/channels/a`, while the batch listener
 * test expects that collection to start out empty.
 */
export interface ContractDatabase {
  /** Signed in, where that matters, as the owner of `users/me`. */
  readonly database: HostedDatabase;
  /** Puts documents in place, past any rules. */
  seed(documents: { readonly [path: string]: DocumentData }): Promise<void>;
  /** A document as the database holds it now, past any rules. */
  stored(path: string): Promise<DocumentData | undefined>;
  /** Asks a query of what the database holds: the server's answer, or the device's where no server is. */
  query(query: Query): Promise<QuerySnapshot>;
}

const MY_LIST = collectionRef('users/me/channels');

/**
 * Keeps the snapshot's order, so comparing the result with a list checks the order as well as the
 * members.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
const at = (seconds: number) => new Timestamp(seconds, 0);
/** A list entry as the layout has it. */
const entry = (id: string, seconds = 1) => ({ channelReference: `tagChannels/${id}`, addedAt: at(seconds) });

/** Whether the probe has an event waiting; values arrive in a later turn, so the caller waits for one first. */
async function hasWaiting<T>(listener: StreamProbe<T>): Promise<boolean> {
  // `Promise.race` takes the first settled promise in list order, so an event already there beats
  // the resolved marker, and a pending `next()` loses to it. A fresh symbol cannot be mistaken for
  // an event.
  const none = Symbol('none');
  return (await Promise.race([listener.next(), Promise.resolve(none)])) !== none;
}

/** `server`: whether a server answers, so that a commit on it can complete. */
export function databaseContractSuite(
  open: () => Promise<ContractDatabase>,
  { server }: { readonly server: boolean },
): void {
  describe('document listener', () => {
    it('gives the current state first, then every change, and a missing document as not existing', async () => {
      const { database } = await open();
      const ref = documentRef('users/me/channels/a');
      const listener = probe(database.listenDocument(ref));

      // Waiting for the first value before writing keeps the initial state apart from the changes
      // that follow.
      const first = await listener.nextValue();
      expect(first).toMatchObject({ id: 'a', exists: false, data: undefined });
      expect(first.ref.parent.path).toBe('users/me/channels');

      await database.set(ref, entry('x'));
      expect((await listener.nextValue()).data).toEqual(entry('x'));
      // Only `addedAt` is named, so the reference to `tagChannels/x` must survive while the
      // seconds go from 1 to 5.
      await database.update(ref, { addedAt: at(5) });
      expect((await listener.nextValue()).data).toEqual(entry('x', 5));
      // Deleting goes through a batch, as the database itself offers no single delete.
      await database.batch().delete(ref).commit();
      expect((await listener.nextValue()).exists).toBe(false);
      listener.cancel();
    });

    it('passes on no value for a write that leaves the document as it was', async () => {
      const { database } = await open();
      const ref = documentRef('users/me/channels/a');
      await database.set(ref, entry('one'));
      const listener = probe(database.listenDocument(ref));
      expect((await listener.nextValue()).data).toEqual(entry('one'));

      // No waiting for silence is needed: had this identical write been passed on, the next value
      // would be 'one' again instead of 'two'.
      await database.set(ref, entry('one'));
      await database.set(ref, entry('two'));
      expect((await listener.nextValue()).data).toEqual(entry('two'));
      listener.cancel();
    });

    it('passes on nothing once cancelled', async () => {
      const { database } = await open();
      const ref = documentRef('users/me/channels/a');
      const cancelled = probe(database.listenDocument(ref));
      await cancelled.nextValue();
      cancelled.cancel();

      // A second listener on the same document serves as the clock: once it has seen a write, the
      // cancelled one would have had its chance to see it too.
      const watching = probe(database.listenDocument(ref));
      await watching.nextValue();
      // The second round gives a late event from the first write more turns to turn up before the
      // check.
      for (const name of ['after', 'later']) {
        await database.set(ref, entry(name));
        expect((await watching.nextValue()).data).toEqual(entry(name));
      }
      expect(await hasWaiting(cancelled)).toBe(false);
      watching.cancel();
    });
  });

  describe('collection listener', () => {
    it('gives all documents in identifier order first, then the full list after every change', async () => {
      const { database, seed } = await open();
      // Seeded with b before a, so the expected order cannot come from insertion. The third
      // document sits in a collection that is also called `channels` but under another user, and
      // must stay out.
      await seed({
        'users/me/channels/b': { channelReference: 'b' },
        'users/me/channels/a': { channelReference: 'a' },
        'users/other/channels/c': { channelReference: 'not in this collection' },
      });
      const listener = probe(database.listenCollection(MY_LIST));
      expect(ids(await listener.nextValue())).toEqual(['a', 'b']);

      const added = await database.add(MY_LIST, entry('new'));
      // A generated identifier is twenty letters and digits.
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(added.parent.path).toBe(MY_LIST.path);
      const next = await listener.nextValue();
      expect(ids(next)).toHaveLength(3);
      // Where a generated identifier sorts among a and b is not known beforehand, so the new
      // document is looked up by its identifier and only the length of the list is checked.
      expect(next.docs.find((doc) => doc.id === added.id)?.data).toEqual(entry('new'));
      listener.cancel();
    });
  });

  describe('update', () => {
    it('changes only the named fields', async () => {
      const { database, stored } = await open();
      const ref = documentRef('users/me/channels/a');
      await database.set(ref, entry('x'));
      await database.update(ref, { addedAt: at(2) });
      expect(await stored(ref.path)).toEqual(entry('x', 2));
    });

    // In the first row the stored b, a, b stays as it is: 'a' is present and skipped, 'c' is
    // appended, the second 'c' is by then present, and 'd' follows. In the second both 'a' go and
    // 'x' matches nothing, leaving b, c. A missing field counts as an empty array, so removing
    // from it still writes an empty array. A text value is not treated as an element: union
    // replaces it with the new elements alone.
    const transforms: {
      name: string;
      stored: DocumentData;
      transform: ArrayTransform;
      expected: string[];
    }[] = [
      {
        name: 'union appends only missing elements, once, keeping stored order and duplicates',
        stored: { tags: ['b', 'a', 'b'] },
        transform: arrayUnion('a', 'c', 'c', 'd'),
        expected: ['b', 'a', 'b', 'c', 'd'],
      },
      {
        name: 'remove drops every occurrence and keeps the rest in order',
        stored: { tags: ['a', 'b', 'a', 'c'] },
        transform: arrayRemove('a', 'x'),
        expected: ['b', 'c'],
      },
      { name: 'union on a missing field', stored: {}, transform: arrayUnion('a'), expected: ['a'] },
      { name: 'remove on a missing field', stored: {}, transform: arrayRemove('a'), expected: [] },
      { name: 'union on a text field', stored: { tags: 'a' }, transform: arrayUnion('b'), expected: ['b'] },
    ];
    it.each(transforms)('array $name', async ({ stored: before, transform, expected }) => {
      const { database, stored, seed } = await open();
      const path = 'tagChannels/t';
      // `before` is spread last and is empty in the missing-field rows, so there the document has
      // no `tags` at all when the update runs.
      await seed({ [path]: { uid: 'me-uid', createdAt: at(1), updatedAt: at(1), ...before } });
      await database.update(documentRef(path), { tags: transform });
      // The whole document is compared, which also shows that the transform left the other fields
      // alone.
      expect(await stored(path)).toEqual({
        uid: 'me-uid',
        createdAt: at(1),
        updatedAt: at(1),
        tags: expected,
      });
    });
  });

  describe('batch', () => {
    it('commits every write together, and takes no change after its commit', async () => {
      const { database, stored } = await open();
      await database.set(documentRef('users/me/channels/old'), entry('old'));
      // The order matters: the update names a document that only the set before it creates, so
      // writes applied out of order would fail or leave the seconds at 1 instead of 2.
      const batch = database
        .batch()
        .set(documentRef('users/me/channels/a'), entry('a'))
        .update(documentRef('users/me/channels/a'), { addedAt: at(2) })
        .delete(documentRef('users/me/channels/old'));
      await batch.commit();
      // The refusal is thrown by `delete` itself rather than by a later commit, hence the wrapping
      // function. The document still being there below shows that the refused delete had no
      // effect.
      expect(() => batch.delete(documentRef('users/me/channels/a'))).toThrow(
        expect.objectContaining({ code: 'failed-precondition' }),
      );
      expect(await stored('users/me/channels/a')).toEqual(entry('a', 2));
      expect(await stored('users/me/channels/old')).toBeUndefined();
    });

    it('shows its writes to a collection listener at once, in one change', async () => {
      const { database } = await open();
      const listener = probe(database.listenCollection(MY_LIST));
      expect(ids(await listener.nextValue())).toEqual([]);
      await database
        .batch()
        .set(documentRef('users/me/channels/a'), entry('a'))
        .set(documentRef('users/me/channels/b'), entry('b'))
        .commit();
      // A listener told of each write separately would give a list holding only 'a' first, and
      // this would fail.
      expect(ids(await listener.nextValue())).toEqual(['a', 'b']);
      listener.cancel();
    });
  });

  // Without a server a commit on it can only fail, which the offline adapter's own tests show.
  if (server) {
    describe('commit on the server', () => {
      // The write that fails stands in the middle, so the test covers both an earlier set that
      // must not remain and a later delete that must not happen.
      it('keeps every write once it completes, and none of them when one fails', async () => {
        const { database, stored } = await open();
        await database.set(documentRef('users/me/channels/old'), entry('old'));
        const failing = database
          .batch()
          .set(documentRef('users/me/channels/a'), entry('a'))
          .update(documentRef('users/me/channels/missing'), { addedAt: at(2) })
          .delete(documentRef('users/me/channels/old'))
          .commitOnServer();
        // Refused for the missing document, or by the rules for the document it would make.
        await expect(failing).rejects.toMatchObject({
          code: expect.stringMatching(/^(not-found|permission-denied)$/),
        });
        expect(await stored('users/me/channels/a')).toBeUndefined();
        expect(await stored('users/me/channels/old')).toEqual(entry('old'));

        await database
          .batch()
          .set(documentRef('users/me/channels/a'), entry('a'))
          .delete(documentRef('users/me/channels/old'))
          .commitOnServer();
        // Read as soon as the commit completes, with no further waiting: completion must mean that
        // the writes are already held.
        expect(await stored('users/me/channels/a')).toEqual(entry('a'));
        expect(await stored('users/me/channels/old')).toBeUndefined();
      });
    });
  }

  describe('reading one document', () => {
    it("gives the device's copy of a document written here, and one never seen as missing", async () => {
      const { database } = await open();
      await database.set(documentRef('users/me/channels/a'), entry('a'));
      expect((await database.getOnDevice(documentRef('users/me/channels/a'))).data).toEqual(entry('a'));
      // An unknown document resolves to a snapshot that does not exist; it must not reject,
      // although the Firestore SDK's own cache read does so for a document it has not cached.
      expect(await database.getOnDevice(documentRef('users/me/channels/b'))).toMatchObject({
        id: 'b',
        exists: false,
        data: undefined,
      });
    });

    // Without a server a read of it can only fail, which the offline adapter's own tests show.
    if (server) {
      it("gives the server's copy, and a missing document as not existing", async () => {
        const { database, seed } = await open();
        // Seeded rather than set, so the document was not written through the `database` that then
        // reads it.
        await seed({ 'users/me/channels/a': entry('a') });
        expect((await database.get(documentRef('users/me/channels/a'))).data).toEqual(entry('a'));
        expect(await database.get(documentRef('users/me/channels/b'))).toMatchObject({ exists: false });
      });
    }
  });

  describe('queries', () => {
    // Picked around the prefix 'bo': the prefix itself, longer handles, one differing in case, two
    // with characters at or above U+F8FF, the neighbour 'bp' just past the range and 'b' just
    // before it.
    const handles = ['bo', 'bob', 'bobby', 'Bob', 'bo\u{1F600}', 'bo\uf8ff', 'bp', 'b'];

    async function withHandles(list: readonly string[]) {
      const fixture = await open();
      // Each handle is both the identifier and the field's value, so the identifiers in a result
      // show directly which handles matched and in what order.
      await fixture.seed(Object.fromEntries(list.map((handle) => [`userChannels/${handle}`, { handle }])));
      return fixture;
    }

    // `as const` keeps `kind` a literal type, so the object fits the `Query` type. The default
    // limit of 25 exceeds the handles listed above and so cuts nothing off there.
    const range = (startAt: string, endAt: string, limit = 25) =>
      ({
        kind: 'range',
        collection: collectionRef('userChannels'),
        orderBy: 'handle',
        startAt,
        endAt,
        limit,
      }) as const;

    it('selects a prefix with the U+F8FF bound, in UTF-8 byte order, bounds included', async () => {
      // U+F8FF starts with byte EF in UTF-8 and U+1F600 with F0, so the emoji handle lies past the
      // bound. In UTF-16 the emoji starts with D83D, which is below F8FF. 'Bob' and 'b' sort
      // before 'bo', and 'bp' after the end.
      const { query } = await withHandles(handles);
      // In UTF-16 order U+1F600 would sort below U+F8FF and be matched; in UTF-8 it sorts above.
      expect(ids(await query(range('bo', 'bo\uf8ff')))).toEqual(['bo', 'bob', 'bobby', 'bo\uf8ff']);
      // Both bounds are themselves stored handles, and both come back.
      expect(ids(await query(range('bob', 'bobby')))).toEqual(['bob', 'bobby']);
      // The last code point as the bound reaches the characters above U+F8FF too.
      expect(ids(await query(range('bo', 'bo\u{10FFFF}')))).toEqual([
        'bo',
        'bob',
        'bobby',
        'bo\uf8ff',
        'bo\u{1F600}',
      ]);
      // The end bound is now compared with the first letter, which is below U+F8FF for every
      // handle, so the emoji one is included as well. 'Bob' comes first because capitals have
      // lower byte values than small letters.
      expect(ids(await query(range('', '\uf8ff')))).toEqual([
        'Bob',
        'b',
        'bo',
        'bob',
        'bobby',
        'bo\uf8ff',
        'bo\u{1F600}',
        'bp',
      ]);
    });

    it('returns at most the limit, the first in order', async () => {
      // Padding to two digits makes text order equal number order; without it 'user10' would sort
      // before 'user2'.
      const list = Array.from({ length: 30 }, (_, i) => `user${String(i).padStart(2, '0')}`);
      const { query } = await withHandles([...list].reverse());
      // Seeded in reverse, so the first 25 of the 30, user00 to user24, must come from sorting
      // before the limit is applied.
      expect(ids(await query(range('', '\uf8ff')))).toEqual(list.slice(0, 25));
      // Ten handles from user10 to user19 match, and the limit keeps the lowest three.
      expect(ids(await query(range('user1', 'user1\uf8ff', 3)))).toEqual(['user10', 'user11', 'user12']);
    });

    it('orders equal keys by identifier and leaves out documents without a text in the field', async () => {
      const { query, seed } = await open();
      // z is seeded before a, so the tie on 'same' has to be broken by identifier. One of the
      // other two documents lacks the field and one holds a boolean in it; neither counts as a
      // match, and neither makes the query fail.
      await seed({
        'userChannels/z': { handle: 'same' },
        'userChannels/a': { handle: 'same' },
        'userChannels/none': { other: 'same' },
        'userChannels/flag': { handle: true },
      });
      expect(ids(await query(range('', '\uf8ff')))).toEqual(['a', 'z']);
    });

    it('refuses a limit that is not a positive whole number', async () => {
      const { query } = await withHandles(['a']);
      // The refusal arrives as a rejected promise with a code, and not as an empty result.
      await expect(query(range('', '\uf8ff', 0))).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('matches one field by equality', async () => {
      const { query, seed } = await open();
      await seed({
        'users/me/channels/1': { channelReference: 'tagChannels/t' },
        'users/me/channels/2': { channelReference: 'tagChannels/other' },
        'users/me/channels/3': { channelReference: 'tagChannels/t' },
      });
      const matched = await query({
        kind: 'equal',
        collection: MY_LIST,
        field: 'channelReference',
        value: 'tagChannels/t',
      });
      expect(ids(matched)).toEqual(['1', '3']);
    });
  });

  describe('stored values', () => {
    it('come back as they were stored, timestamps as timestamps', async () => {
      const { database, seed } = await open();
      const ref = documentRef('users/me/channels/a');
      // Covers the kinds of value a document may hold: text beyond ASCII, an array with a repeated
      // element, an empty array, a timestamp and both booleans. The timestamp's 123,456,000
      // nanoseconds are whole microseconds, the precision Firestore keeps, so nothing is rounded
      // away.
      const data = {
        text: 'ü \u{1F600}',
        ids: ['x', 'y', 'x'],
        empty: [],
        at: new Timestamp(1_700_000_000, 123_456_000),
        yes: true,
        no: false,
      };
      await seed({ [ref.path]: data });
      const listener = probe(database.listenDocument(ref));
      const read = (await listener.nextValue()).data;
      listener.cancel();
      expect(read).toEqual(data);
      // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
      // comparison above; the class needs its own check.
      expect(read?.at).toBeInstanceOf(Timestamp);
    });

    it('are copies: changing what was read changes nothing stored', async () => {
      const { database, stored, seed } = await open();
      const ref = documentRef('users/me/channels/a');
      await seed({ [ref.path]: { ids: ['x'] } });
      const listener = probe(database.listenDocument(ref));
      // Changes the array inside the snapshot in place. If it were shared with the store, the
      // stored list would become x, changed.
      ((await listener.nextValue()).data?.ids as string[]).push('changed');
      listener.cancel();
      expect(await stored(ref.path)).toEqual({ ids: ['x'] });
    });

    it.each([
      { name: 'a number', value: 3 },
      { name: 'a map', value: { nested: 'x' } },
      { name: 'null', value: null },
      { name: 'an array holding a number', value: ['a', 1] },
    ])('of other kinds, such as $name, are refused', async ({ value }) => {
      const { database } = await open();
      // The type already rules these values out, so the cast is what lets the check at run time be
      // reached.
      const bad = { field: value } as unknown as DocumentData;
      // A batch refuses the value when it is added, by throwing and before any commit; the single
      // `set` below reports the same code through its promise. Callers have to handle both ways.
      expect(() => database.batch().set(documentRef('users/me/channels/a'), bad)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      await expect(database.set(documentRef('users/me/channels/a'), bad)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });
  });
}
