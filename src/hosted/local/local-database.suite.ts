// Shared by the Node and the Chromium runs: the document database of the local backend.
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, type ArrayTransform } from '../array-transform.ts';
import { collectionRef, documentRef } from '../paths.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { Timestamp } from '../timestamp.ts';
import type { DocumentData, QuerySnapshot } from '../types.ts';
import { localFixture } from './local.fixture.ts';

const ME = 'me-uid';
const MY_LIST = collectionRef('users/me/channels');

/** A signed-in owner of `users/me`, writing to their own channel list. */
async function ownList() {
  const fixture = localFixture();
  await fixture.seed({ 'users/me': { uid: ME } });
  await fixture.signInAs(ME);
  return { ...fixture, database: fixture.backend.database };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
const at = (seconds: number) => new Timestamp(seconds, 0);
/** A list entry as the layout has it. */
const entry = (id: string, seconds = 1) => ({ channelReference: `tagChannels/${id}`, addedAt: at(seconds) });

export function localDatabaseSuite(): void {
  describe('document listener', () => {
    it('gives the current state first, then every change, and a missing document as not existing', async () => {
      const { database } = await ownList();
      const ref = documentRef('users/me/channels/a');
      const listener = probe(database.listenDocument(ref));

      const first = await listener.nextValue();
      expect(first).toMatchObject({ id: 'a', exists: false, data: undefined });
      expect(first.ref.parent.path).toBe('users/me/channels');

      await database.set(ref, entry('x'));
      expect((await listener.nextValue()).data).toEqual(entry('x'));
      await database.update(ref, { addedAt: at(5) });
      expect((await listener.nextValue()).data).toEqual(entry('x', 5));
      await database.batch().delete(ref).commit();
      expect((await listener.nextValue()).exists).toBe(false);
      listener.cancel();
    });

    it('passes on no value for a write that leaves the document as it was', async () => {
      const { database } = await ownList();
      const ref = documentRef('users/me/channels/a');
      await database.set(ref, entry('one'));
      const listener = probe(database.listenDocument(ref));
      await listener.nextValue();

      await database.set(ref, entry('one'));
      await database.set(ref, entry('two'));
      expect((await listener.nextValue()).data).toEqual(entry('two'));
      listener.cancel();
    });

    it('sees writes of another backend instance over the same database', async () => {
      const fixture = await ownList();
      const ref = documentRef('users/me/channels/a');
      const listener = probe(fixture.database.listenDocument(ref));
      await listener.nextValue();

      await fixture.reopen().database.set(ref, entry('elsewhere'));
      expect((await listener.nextValue()).data).toEqual(entry('elsewhere'));
      listener.cancel();
    });

    it('fails with permission-denied and ends when the user signs out', async () => {
      const fixture = await ownList();
      const listener = probe(fixture.database.listenDocument(documentRef('users/me/channels/a')));
      await listener.nextValue();

      await fixture.signInAs(null);
      expect(await listener.next()).toEqual({
        error: expect.objectContaining({ code: 'permission-denied' }),
      });
    });
  });

  describe('collection listener', () => {
    it('gives all documents in identifier order first, then the full list after every change', async () => {
      const { database, seed } = await ownList();
      await seed({
        'users/me/channels/b': { channelReference: 'b' },
        'users/me/channels/a': { channelReference: 'a' },
        'users/other/channels/c': { channelReference: 'not in this collection' },
      });
      const listener = probe(database.listenCollection(MY_LIST));
      expect(ids(await listener.nextValue())).toEqual(['a', 'b']);

      const added = await database.add(MY_LIST, entry('new'));
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      const next = await listener.nextValue();
      expect(ids(next)).toHaveLength(3);
      expect(next.docs.find((doc) => doc.id === added.id)?.data).toEqual(entry('new'));
      listener.cancel();
    });
  });

  describe('update', () => {
    it('fails with not-found for a missing document and creates nothing', async () => {
      const { database, stored } = await ownList();
      const ref = documentRef('users/me/channels/missing');
      await expect(database.update(ref, entry('x'))).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await stored(ref.path)).toBeUndefined();
    });

    it('changes only the named fields', async () => {
      const { database, stored } = await ownList();
      const ref = documentRef('users/me/channels/a');
      await database.set(ref, entry('x'));
      await database.update(ref, { addedAt: at(2) });
      expect(await stored(ref.path)).toEqual(entry('x', 2));
    });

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
      const { database, stored, seed } = await ownList();
      const path = 'tagChannels/t';
      await seed({ [path]: { uid: ME, createdAt: at(1), updatedAt: at(1), ...before } });
      await database.update(documentRef(path), { tags: transform });
      expect(await stored(path)).toEqual({ uid: ME, createdAt: at(1), updatedAt: at(1), tags: expected });
    });
  });

  describe('batch', () => {
    it('commits every write together', async () => {
      const { database, stored } = await ownList();
      await database.set(documentRef('users/me/channels/old'), entry('old'));
      const batch = database
        .batch()
        .set(documentRef('users/me/channels/a'), entry('a'))
        .update(documentRef('users/me/channels/a'), { addedAt: at(2) })
        .delete(documentRef('users/me/channels/old'));
      await batch.commit();
      expect(() => batch.delete(documentRef('users/me/channels/a'))).toThrow(
        expect.objectContaining({ code: 'failed-precondition' }),
      );
      expect(await stored('users/me/channels/a')).toEqual(entry('a', 2));
      expect(await stored('users/me/channels/old')).toBeUndefined();
    });

    it.each([
      { name: 'a missing document to update', failing: 'users/me/channels/missing', code: 'not-found' },
      { name: 'a refused write', failing: 'users/someone/channels/x', code: 'permission-denied' },
    ])('with $name takes no effect at all', async ({ failing, code }) => {
      const { database, stored } = await ownList();
      await database.set(documentRef('users/me/channels/old'), entry('old'));
      const batch = database
        .batch()
        .set(documentRef('users/me/channels/a'), entry('a'))
        .delete(documentRef('users/me/channels/old'))
        .update(documentRef(failing), entry('x'));
      await expect(batch.commit()).rejects.toMatchObject({ code });
      expect(await stored('users/me/channels/a')).toBeUndefined();
      expect(await stored('users/me/channels/old')).toEqual(entry('old'));
    });

    it.each([
      {
        name: 'the user this backend created, though another tab signed in since',
        as: 'created',
        allowed: true,
      },
      { name: 'a copy of that user, which this backend did not give', as: 'copy', allowed: false },
      { name: 'that user once deleted', as: 'deleted', allowed: false },
    ] as const)('made for $name: allowed $allowed', async ({ as, allowed }) => {
      const fixture = localFixture();
      const { auth, database } = fixture.backend;
      const created = await auth.createUser('me@example.com', 'secret password');
      await auth.updateDisplayName(created, 'me');
      await fixture.reopen().auth.createUser('other@example.com', 'secret password');
      if (as === 'deleted') await auth.deleteUser(created);
      const user = as === 'copy' ? { ...created } : created;

      // The handle as a sign-up takes it: with the account naming it and its key.
      const commit = database
        .batch(user)
        .set(documentRef('users/me'), { uid: created.uid })
        .set(documentRef(`accounts/${created.uid}`), { handle: 'me' })
        .set(documentRef('handleKeys/me'), { uid: created.uid })
        .commit();
      if (allowed) await commit;
      else await expect(commit).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await fixture.stored('users/me')).toEqual(allowed ? { uid: created.uid } : undefined);
    });

    it('refuses more than 500 writes', async () => {
      const { database } = await ownList();
      const batch = database.batch();
      for (let i = 0; i <= 500; i++) batch.delete(documentRef(`users/me/channels/${i}`));
      await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe('queries', () => {
    const handles = ['bo', 'bob', 'bobby', 'Bob', 'bo\u{1F600}', 'bo\uf8ff', 'bp', 'b'];

    async function withHandles(list: readonly string[]) {
      const fixture = await ownList();
      await fixture.seed(Object.fromEntries(list.map((handle) => [`userChannels/${handle}`, { handle }])));
      return fixture.database;
    }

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
      const database = await withHandles(handles);
      // In UTF-16 order U+1F600 would sort below U+F8FF and be matched; in UTF-8 it sorts above.
      expect(ids(await database.query(range('bo', 'bo\uf8ff')))).toEqual(['bo', 'bob', 'bobby', 'bo\uf8ff']);
      expect(ids(await database.query(range('bob', 'bobby')))).toEqual(['bob', 'bobby']);
      expect(ids(await database.query(range('', '\uf8ff')))).toEqual([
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
      const list = Array.from({ length: 30 }, (_, i) => `user${String(i).padStart(2, '0')}`);
      const database = await withHandles([...list].reverse());
      expect(ids(await database.query(range('', '\uf8ff')))).toEqual(list.slice(0, 25));
      expect(ids(await database.query(range('user1', 'user1\uf8ff', 3)))).toEqual([
        'user10',
        'user11',
        'user12',
      ]);
    });

    it('orders equal keys by identifier and leaves out documents without a text in the field', async () => {
      const fixture = await ownList();
      await fixture.seed({
        'userChannels/z': { handle: 'same' },
        'userChannels/a': { handle: 'same' },
        'userChannels/none': { other: 'same' },
        'userChannels/flag': { handle: true },
      });
      expect(ids(await fixture.database.query(range('', '\uf8ff')))).toEqual(['a', 'z']);
    });

    it('refuses a limit that is not a positive whole number', async () => {
      const database = await withHandles(['a']);
      await expect(database.query(range('', '\uf8ff', 0))).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });

    it('matches one field by equality', async () => {
      const { database, seed } = await ownList();
      await seed({
        'users/me/channels/1': { channelReference: 'tagChannels/t' },
        'users/me/channels/2': { channelReference: 'tagChannels/other' },
        'users/me/channels/3': { channelReference: 'tagChannels/t' },
      });
      const matched = await database.query({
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
      const { database, seed } = await ownList();
      const ref = documentRef('users/me/channels/a');
      const data = {
        text: 'ü \u{1F600}',
        ids: ['x', 'y'],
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
      expect(read?.at).toBeInstanceOf(Timestamp);
    });

    it('are copies: changing what was read changes nothing stored', async () => {
      const { database, stored, seed } = await ownList();
      const ref = documentRef('users/me/channels/a');
      await seed({ [ref.path]: { ids: ['x'] } });
      const listener = probe(database.listenDocument(ref));
      ((await listener.nextValue()).data?.ids as string[]).push('changed');
      listener.cancel();
      expect(await stored(ref.path)).toEqual({ ids: ['x'] });
    });

    it('of other kinds are refused', async () => {
      const { database } = await ownList();
      const bad = { count: 3 } as unknown as DocumentData;
      expect(() => database.batch().set(documentRef('users/me/channels/a'), bad)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    });
  });
}
