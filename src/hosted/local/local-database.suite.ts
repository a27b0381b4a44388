// Shared by the Node and the Chromium runs: the document database of the local backend, held to the contract
// of every database, and to what only a database that is its own server can answer.
import { describe, expect, it } from 'vitest';
import { databaseContractSuite } from '../database-contract.suite.ts';
import { documentRef } from '../paths.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { Timestamp } from '../timestamp.ts';
import { localFixture } from './local.fixture.ts';

/**
 * Not the same text as the `me` in `users/me`, so code that mixed up the two could not pass by
 * chance.
 */
const ME = 'me-uid';

/** A signed-in owner of `users/me`, writing to their own channel list. */
async function ownList() {
  const fixture = localFixture();
  await fixture.seed({ 'users/me': { uid: ME } });
  await fixture.signInAs(ME);
  // The rest of the fixture stays in reach, as tests also need `reopen`, `signInAs` and `stored`
  // over the same database.
  return { ...fixture, database: fixture.backend.database };
}

/**
 * Whole seconds, so that a stored entry equals the one written even though the database drops
 * digits below the microsecond.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);
/** A list entry as the layout has it. */
const entry = (id: string, seconds = 1) => ({ channelReference: `tagChannels/${id}`, addedAt: at(seconds) });

/**
 * Nothing is registered on import: each run has to call this for the contract and the local cases
 * to exist.
 */
export function localDatabaseSuite(): void {
  databaseContractSuite(
    async () => {
      const fixture = await ownList();
      // `query` is wrapped so that it is still called on the database; passed bare, the method
      // would lose its `this`.
      return { ...fixture, query: (query) => fixture.database.query(query) };
    },
    { server: true },
  );

  describe('the device as its own server', () => {
    it('answers a query on the device as the server does', async () => {
      const { database, seed } = await ownList();
      // Without `addedAt` this entry lacks the layout that `isChannelReference` asks for, so it is
      // seeded and not written with `set`.
      await seed({ 'users/me/channels/1': { channelReference: 'tagChannels/t' } });
      const query = {
        kind: 'equal',
        collection: documentRef('users/me/channels/1').parent,
        field: 'channelReference',
        value: 'tagChannels/t',
      } as const;
      expect(await database.queryOnDevice(query)).toEqual(await database.query(query));
    });

    it('keeps timestamps to the microsecond, as the hosted database does', async () => {
      const { database, stored } = await ownList();
      const ref = documentRef('users/me/channels/a');
      await database.set(ref, {
        channelReference: 'tagChannels/x',
        addedAt: new Timestamp(1_700_000_000, 123_456_789),
      });
      // The digits below the microsecond are cut, not rounded: 123,456,789 ns becomes 123,456,000,
      // where rounding would give 123,457,000.
      expect(await stored(ref.path)).toEqual({
        channelReference: 'tagChannels/x',
        addedAt: new Timestamp(1_700_000_000, 123_456_000),
      });
    });
  });

  describe('the size of a document', () => {
    // 36 bytes of name, 17 of field name and 1 ending the text, 16 for addedAt, 32 for the document.
    const referenceOf = (bytes: number) => 'x'.repeat(bytes - 102);
    // Both texts are far longer than the 1,513 characters that `isChannelReference` allows, so
    // both writes must fail and the code tells which check answered. At the limit the text has
    // 1,048,474 characters and 102 bytes surround it, so the size passes and the rules refuse. One
    // more byte and the size check answers first.
    it.each([
      { name: 'at 1 MiB is judged by the rules', bytes: 1_048_576, code: 'permission-denied' },
      { name: 'one byte over is refused as too large', bytes: 1_048_577, code: 'invalid-argument' },
    ])('$name', async ({ bytes, code }) => {
      const { database, stored } = await ownList();
      const ref = documentRef('users/me/channels/a');
      const write = database.set(ref, { channelReference: referenceOf(bytes), addedAt: at(1) });
      await expect(write).rejects.toMatchObject({ code });
      expect(await stored(ref.path)).toBeUndefined();
    });
  });

  describe('document listener', () => {
    it('sees writes of another backend instance over the same database', async () => {
      const fixture = await ownList();
      const ref = documentRef('users/me/channels/a');
      const listener = probe(fixture.database.listenDocument(ref));
      // The first value is the state before the write. Taking it here makes the next one the
      // change, and shows that the listener is already running.
      await listener.nextValue();

      // The second instance shares only the database with the first, so the change has to reach
      // the listener through IndexedDB.
      await fixture.reopen().database.set(ref, entry('elsewhere'));
      expect((await listener.nextValue()).data).toEqual(entry('elsewhere'));
      listener.cancel();
    });

    it('fails with permission-denied and ends when the user signs out', async () => {
      const fixture = await ownList();
      const listener = probe(fixture.database.listenDocument(documentRef('users/me/channels/a')));
      // Listening has to succeed while signed in, so that the error below can only come from the
      // sign-out.
      await listener.nextValue();

      await fixture.signInAs(null);
      expect(await listener.next()).toEqual({
        error: expect.objectContaining({ code: 'permission-denied' }),
      });
    });
  });

  describe('update', () => {
    it('fails with not-found for a missing document and creates nothing', async () => {
      const { database, stored } = await ownList();
      const ref = documentRef('users/me/channels/missing');
      // The entry has a valid layout and lies in the user's own list, which leaves the missing
      // document as the reason to fail.
      await expect(database.update(ref, entry('x'))).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await stored(ref.path)).toBeUndefined();
    });
  });

  describe('batch', () => {
    // Neither target exists, yet the one under another user answers `permission-denied`: the
    // refusal does not reveal whether the document is there.
    it.each([
      { name: 'a missing document to update', failing: 'users/me/channels/missing', code: 'not-found' },
      { name: 'a refused write', failing: 'users/someone/channels/x', code: 'permission-denied' },
    ])('with $name takes no effect at all', async ({ failing, code }) => {
      const { database, stored } = await ownList();
      // Stored beforehand, so that a delete which wrongly took effect would show.
      await database.set(documentRef('users/me/channels/old'), entry('old'));
      // The failing write comes last, after a set and a delete that would succeed alone. A batch
      // applied write by write would leave both behind.
      const batch = database
        .batch()
        .set(documentRef('users/me/channels/a'), entry('a'))
        .delete(documentRef('users/me/channels/old'))
        .update(documentRef(failing), entry('x'));
      await expect(batch.commit()).rejects.toMatchObject({ code });
      expect(await stored('users/me/channels/a')).toBeUndefined();
      expect(await stored('users/me/channels/old')).toEqual(entry('old'));
    });

    // The three cases separate what may vouch for a user: the very object that `createUser`
    // returned, equal fields, and an account that still exists.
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
      // This changes the account row only; `created` keeps the null display name it was built
      // with, and stays the object registered at sign-up.
      await auth.updateDisplayName(created, 'me');
      // The sign-up replaces the shared session row, so the session no longer names the first user
      // and cannot be what allows the batch.
      await fixture.reopen().auth.createUser('other@example.com', 'secret password');
      // Deletion works although another user is signed in, because `created` is still registered.
      // It also stays registered afterwards, so the refusal has to come from the missing account.
      if (as === 'deleted') await auth.deleteUser(created);
      // The spread makes a new object with the same uid. Registration goes by object identity, so
      // the copy does not count.
      const user = as === 'copy' ? { ...created } : created;

      // The handle as a sign-up takes it: with the account naming it, its key and its skeleton key.
      const commit = database
        .batch(user)
        .set(documentRef('users/me'), { uid: created.uid })
        .set(documentRef(`accounts/${created.uid}`), { handle: 'me', skeleton: 'rne' })
        .set(documentRef('handleKeys/me'), { uid: created.uid })
        .set(documentRef('handleSkeletons/rne'), { uid: created.uid })
        .commit();
      if (allowed) await commit;
      else await expect(commit).rejects.toMatchObject({ code: 'permission-denied' });
      // A refused batch leaves no trace of its first write either.
      expect(await fixture.stored('users/me')).toEqual(allowed ? { uid: created.uid } : undefined);
    });

    it('commits on the server as it commits: here the device is the server', async () => {
      const { database, stored } = await ownList();
      const refused = database.batch().set(documentRef('users/someone/channels/x'), entry('x'));
      // A refusal has to reach the caller through `commitOnServer` with the same code as through
      // `commit`.
      await expect(refused.commitOnServer()).rejects.toMatchObject({ code: 'permission-denied' });
      await database.batch().set(documentRef('users/me/channels/a'), entry('a')).commitOnServer();
      expect(await stored('users/me/channels/a')).toEqual(entry('a'));
    });

    it('refuses more than 500 writes', async () => {
      const { database } = await ownList();
      const batch = database.batch();
      // The bound is inclusive, so this queues 501 deletes, one more than allowed. All are in the
      // user's own list, which leaves their number as the reason to refuse.
      for (let i = 0; i <= 500; i++) batch.delete(documentRef(`users/me/channels/${i}`));
      await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });
}
