// Shared by the Node and the Chromium runs: the account service over the local backend.
import { describe, expect, it } from 'vitest';
import { HostedError } from '../hosted/hosted-error.ts';
import { localFixture } from '../hosted/local/local.fixture.ts';
import { collectionRef, documentRef } from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import type { HostedAuth, HostedBackend, WriteBatch } from '../hosted/types.ts';
import { AuthService } from './auth-service.ts';
import type { SignInHint } from './sign-in-hint.ts';

const PASSWORD = 'secret password';
const unreachable = new HostedError('unavailable');

/**
 * Returns the fixture's own helpers beside `appAuth`, which works on the same backend, so a test
 * acts through the service and then looks at the database and the accounts directly. Tests call
 * this for themselves rather than sharing one service.
 */
function service() {
  const fixture = localFixture();
  return { ...fixture, appAuth: new AuthService(fixture.backend) };
}

/** The backend with one operation of its authentication service replaced. */
function withAuth(backend: HostedBackend, replaced: Partial<HostedAuth>): HostedBackend {
  // The derived object inherits every operation that is not replaced, and the replacement lands on
  // it alone. `backend.auth` stays as it was, so the fixture's own `appAuth` still works beside
  // the altered service.
  return {
    database: backend.database,
    auth: Object.assign(Object.create(backend.auth) as HostedAuth, replaced),
  };
}

/**
 * Turns the outcome into a value to compare. A call that unexpectedly succeeds yields 'succeeded'
 * and so fails the comparison with an expected code, where a plain catch would let it pass
 * unnoticed.
 */
const failure = async (work: Promise<unknown>) => {
  try {
    await work;
    return 'succeeded';
  } catch (error) {
    // The cast checks nothing at run time: an error without a `code` gives undefined, which equals
    // none of the codes expected here.
    return (error as { code?: string }).code;
  }
};

/** A hint kept in memory, that also tells what it was last told. */
function keptHint(): SignInHint & { kept: boolean | undefined } {
  // `read`, `write` and the caller share this one object, so a test that sets `hint.kept` itself
  // changes what the service reads next.
  const hint = {
    kept: undefined as boolean | undefined,
    read: () => hint.kept,
    write: (signedIn: boolean) => {
      hint.kept = signedIn;
    },
  };
  return hint;
}

export function authServiceSuite(): void {
  describe('the sign-in hint', () => {
    it('is told each answer and each change, and not told of a sign-up that fails', async () => {
      const fixture = localFixture();
      const hint = keptHint();
      const appAuth = new AuthService(fixture.backend, hint);
      // Nothing has been told yet, so `read` gives undefined; `signedInLastTime` compares with
      // true and answers false without asking the backend.
      expect(appAuth.signedInLastTime()).toBe(false);
      await appAuth.isLoggedIn();
      expect([hint.kept, appAuth.signedInLastTime()]).toEqual([false, false]);
      await appAuth.createAccount('Alice', 'alice@example.com', PASSWORD);
      expect([hint.kept, appAuth.signedInLastTime()]).toEqual([true, true]);
      await appAuth.logout();
      expect([hint.kept, appAuth.signedInLastTime()]).toEqual([false, false]);
      // 'alice' collides with the 'Alice' created above. `createAccount` writes the hint only
      // after the handle is taken, so the false left by the logout must still stand. The rejection
      // is swallowed because only the hint matters here.
      await appAuth.createAccount('alice', 'other@example.com', PASSWORD).catch(() => undefined);
      expect(hint.kept).toBe(false);
      await appAuth.login('alice@example.com', PASSWORD);
      expect(hint.kept).toBe(true);
      // The hint is made wrong on purpose. `isLoggedIn` must answer from the account service,
      // where the login still holds, and correct the hint from false to true.
      hint.kept = false;
      expect(await new AuthService(fixture.reopen(), hint).isLoggedIn()).toBe(true);
      expect(hint.kept).toBe(true);
    });
  });

  describe('isLoggedIn and currentUser', () => {
    it('answer false and null when nobody is signed in', async () => {
      const { appAuth } = service();
      expect(await appAuth.isLoggedIn()).toBe(false);
      expect(await appAuth.currentUser()).toBeNull();
    });

    it('keep the sign-in of an account for a new backend over the same database, until logout', async () => {
      const fixture = service();
      await fixture.appAuth.createAccount('Alice', 'alice@example.com', PASSWORD);
      // A new backend and a new service carry over nothing from memory, so what they know of the
      // sign-in must come from the database.
      const reloaded = new AuthService(fixture.reopen());
      expect(await reloaded.isLoggedIn()).toBe(true);
      expect(await reloaded.currentUser()).toMatchObject({
        displayName: 'Alice',
        email: 'alice@example.com',
      });

      await reloaded.logout();
      expect(await reloaded.isLoggedIn()).toBe(false);
      // A third backend shows that the logout was stored too, and did not merely change what
      // `reloaded` remembers.
      expect(await new AuthService(fixture.reopen()).isLoggedIn()).toBe(false);
    });
  });

  describe('login', () => {
    it('signs in, and passes a refusal up with its code', async () => {
      const { appAuth } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      await appAuth.logout();
      expect(await failure(appAuth.login('alice@example.com', 'wrong password'))).toBe(
        'ERROR_WRONG_PASSWORD',
      );
      await appAuth.login('alice@example.com', PASSWORD);
      expect(await appAuth.currentUser()).toMatchObject({ displayName: 'alice' });
    });
  });

  describe('createAccount', () => {
    it('names the user with the handle as typed and writes its handle, own channel and list entry', async () => {
      const { appAuth, stored, backend } = service();
      await appAuth.createAccount('Bob_Ü', 'bob@example.com', PASSWORD);
      const user = await appAuth.currentUser();
      expect(user).toMatchObject({ displayName: 'Bob_Ü', email: 'bob@example.com' });
      const uid = user?.uid;

      expect(await stored('users/Bob_Ü')).toEqual({ uid });
      // A to Z in lower case only, as the rules can check it.
      expect(await stored('handleKeys/bob_Ü')).toEqual({ uid });
      // The skeleton lowers the Ü as well, where the key keeps it: 'Bob_Ü' gives the key 'bob_Ü'
      // but the skeleton 'bob_ü'. The two guard the handle separately, and the account's document
      // names the typed handle together with its skeleton.
      expect(await stored(`accounts/${uid}`)).toEqual({ handle: 'Bob_Ü', skeleton: 'bob_ü' });
      expect(await stored('handleSkeletons/bob_ü')).toEqual({ uid });
      // The path keeps the handle as typed, while the `handle` field holds it with A to Z in lower
      // case.
      expect(await stored('userChannels/Bob_Ü')).toEqual({
        handle: 'bob_Ü',
        uid,
        gifIDs: [],
        createdAt: expect.any(Timestamp),
        updatedAt: expect.any(Timestamp),
      });
      // The list entry has a generated identifier, so it cannot be read by path and is found by
      // the channel it refers to.
      const list = await backend.database.query({
        kind: 'equal',
        collection: collectionRef('users/Bob_Ü/channels'),
        field: 'channelReference',
        value: 'userChannels/Bob_Ü',
      });
      // Comparing the whole array also proves that there is exactly one entry.
      expect(list.docs.map((doc) => doc.data)).toEqual([
        { channelReference: 'userChannels/Bob_Ü', addedAt: expect.any(Timestamp) },
      ]);
    });

    // Besides letter case, the rows try full-width letters, a digit 1 for the l, an invisible
    // joiner, a Cyrillic first letter and a lone surrogate. `takeHandle` gives the same code
    // whether its own check or the database refuses, so a row need not say which of them stops it.
    it.each([
      'alice',
      'Alice',
      'ALICE',
      '\uff41\uff4c\uff49\uff43\uff45',
      'a1ice',
      'alice\u034f',
      '\u0430lice',
      'alice\ud800',
    ])('with "%s" after "alice" deletes the new user and leaves the owner as they were', async (handle) => {
      const { appAuth, stored, storedPaths } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      const owner = await appAuth.currentUser();
      await appAuth.logout();
      const before = await storedPaths();
      // The comparison of paths would miss an overwritten document. Keeping the channel's content,
      // with its creation time, shows that the owner's data was not written again.
      const ownChannel = await stored('userChannels/alice');

      expect(await failure(appAuth.createAccount(handle, 'mallory@example.com', PASSWORD))).toBe(
        'HANDLE_ALREADY_TAKEN',
      );
      expect(await appAuth.isLoggedIn()).toBe(false);
      expect(await storedPaths()).toEqual(before);
      expect(await stored('users/alice')).toEqual({ uid: owner?.uid });
      expect(await stored('userChannels/alice')).toEqual(ownChannel);
      // The address is free again: no account was left behind.
      await appAuth.createAccount('mallory', 'mallory@example.com', PASSWORD);
      await appAuth.logout();
      await appAuth.login('alice@example.com', PASSWORD);
      expect(await appAuth.currentUser()).toEqual(owner);
    });

    it('gives an account one handle: renamed, it takes no second one, which a sign-up then takes', async () => {
      const { appAuth, backend, stored, storedPaths } = service();
      await appAuth.createAccount('mallory', 'mallory@example.com', PASSWORD);
      const mallory = await appAuth.currentUser();
      if (mallory === null) throw new Error('The sign-up did not sign in.');
      // Renaming changes the account's name alone and writes no document. The account is now
      // called 'support' while its document still names 'mallory', and the handle 'support' is
      // still free.
      await backend.auth.updateDisplayName(mallory, 'support');
      const before = await storedPaths();
      const { uid } = mallory;
      const now = Timestamp.now();
      // The batch goes straight to the database, past `AuthService`, so the refusal has to come
      // from the database itself. Four of its five documents are new; `accounts/<uid>` exists
      // already, since the sign-up wrote it.
      const secondHandle = backend.database
        .batch()
        .set(documentRef('users/support'), { uid })
        .set(documentRef(`accounts/${uid}`), { handle: 'support', skeleton: 'support' })
        .set(documentRef('handleKeys/support'), { uid })
        .set(documentRef('handleSkeletons/support'), { uid })
        .set(documentRef('userChannels/support'), {
          handle: 'support',
          uid,
          gifIDs: [],
          createdAt: now,
          updatedAt: now,
        })
        .commit();

      expect(await failure(secondHandle)).toBe('permission-denied');
      expect(await storedPaths()).toEqual(before);
      await appAuth.logout();
      // This sign-up succeeds only if the refused batch left none of the documents that claim
      // 'support'.
      await appAuth.createAccount('support', 'support@example.com', PASSWORD);
      expect(await stored('users/support')).toEqual({ uid: (await appAuth.currentUser())?.uid });
    });

    it('with an address in use fails before the handle is looked at', async () => {
      const { appAuth, storedPaths } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      const before = await storedPaths();

      // 'newcomer' is free, so the code can only come from the address. `createUser` runs outside
      // both try blocks of `createAccount`, so its failure deletes nobody, and alice must still be
      // signed in afterwards.
      expect(await failure(appAuth.createAccount('newcomer', 'alice@example.com', PASSWORD))).toBe(
        'ERROR_EMAIL_ALREADY_IN_USE',
      );
      expect(await storedPaths()).toEqual(before);
      expect(await appAuth.currentUser()).toMatchObject({ displayName: 'alice' });
    });

    it.each([
      {
        name: 'an invalid address',
        email: 'not an address',
        password: PASSWORD,
        code: 'ERROR_INVALID_EMAIL',
      },
      { name: 'a weak password', email: 'bob@example.com', password: '12345', code: 'ERROR_WEAK_PASSWORD' },
    ])('with $name fails with the service code and writes nothing', async ({ email, password, code }) => {
      // `createUser` refuses before a name is set or a handle is taken, so the database, empty at
      // the start, must stay empty.
      const { appAuth, storedPaths } = service();
      expect(await failure(appAuth.createAccount('bob', email, password))).toBe(code);
      expect(await storedPaths()).toEqual([]);
      expect(await appAuth.isLoggedIn()).toBe(false);
    });

    // The limit counts UTF-8 bytes, not characters: 'é' takes two, so 751 of them make 1,502
    // bytes. Whatever throws while `takeHandle` builds its batch is reported as
    // HANDLE_ALREADY_TAKEN, which is why such different faults share one code.
    it.each([
      { name: 'empty', handle: '' },
      { name: 'with a slash', handle: 'a/b' },
      { name: 'a dot', handle: '.' },
      { name: 'two dots', handle: '..' },
      { name: 'reserved', handle: '__name__' },
      { name: 'over 1,500 bytes', handle: 'é'.repeat(751) },
      { name: 'followed by a zero-width space', handle: 'alice\u200b' },
      { name: 'turned around by a right-to-left override', handle: 'ali\u202ece' },
      { name: 'ended by a line break', handle: 'alice\n' },
      { name: 'begun by a space', handle: ' alice' },
    ])('with a handle that is $name writes nothing and deletes the new user', async ({ handle }) => {
      const { appAuth, storedPaths } = service();
      expect(await failure(appAuth.createAccount(handle, 'bob@example.com', PASSWORD))).toBe(
        'HANDLE_ALREADY_TAKEN',
      );
      expect(await storedPaths()).toEqual([]);
      expect(await appAuth.isLoggedIn()).toBe(false);
      // The same address signs up again, which would fail with ERROR_EMAIL_ALREADY_IN_USE had the
      // first account been left behind.
      await appAuth.createAccount('bob', 'bob@example.com', PASSWORD);
    });

    it('takes a handle of exactly 1,500 bytes', async () => {
      const { appAuth, stored } = service();
      // 750 times two bytes is exactly 1,500, the longest handle accepted; one more 'é' is the
      // refused case above.
      const handle = 'é'.repeat(750);
      await appAuth.createAccount(handle, 'bob@example.com', PASSWORD);
      expect(await stored(`users/${handle}`)).toEqual({ uid: (await appAuth.currentUser())?.uid });
    });

    it('passes a failure to set the display name up unchanged and deletes the new user', async () => {
      const fixture = service();
      const offline = new HostedError('auth/network-request-failed');
      // Only the naming fails; `deleteUser` is inherited from the real service, so the clean-up in
      // `createAccount` can do its work.
      const appAuth = new AuthService(
        withAuth(fixture.backend, { updateDisplayName: () => Promise.reject(offline) }),
      );
      // `toBe` asks for the very same error object: the failure is thrown again, not wrapped or
      // given another code.
      await expect(appAuth.createAccount('bob', 'bob@example.com', PASSWORD)).rejects.toBe(offline);
      expect(await appAuth.isLoggedIn()).toBe(false);
      expect(await fixture.accounts()).toEqual([]);
      expect(await fixture.storedPaths()).toEqual([]);
      await fixture.appAuth.createAccount('bob', 'bob@example.com', PASSWORD);
    });

    // `commit` stands in for the commit on the server, and `answers` tells whether the question
    // about the handle's owner gets through afterwards. Together they cover the ways `takeHandle`
    // can end when the commit reports `unavailable` and nobody else holds the handle.
    it.each<{
      name: string;
      commit: (batch: WriteBatch) => Promise<void>;
      answers: boolean;
      code: string;
      accountLeft: boolean;
    }>([
      {
        name: 'no answer to the batch, the server then says it did not land',
        commit: () => Promise.reject(unreachable),
        answers: true,
        code: 'unavailable',
        accountLeft: false,
      },
      {
        name: 'no answer to the batch nor to the question',
        commit: () => Promise.reject(unreachable),
        answers: false,
        code: 'unavailable',
        accountLeft: false,
      },
      {
        name: 'the batch landed and its answer was lost',
        // The real batch is written first and the rejection follows. `takeHandle` then reads
        // `users/bob`, finds the new user's own uid there and counts the sign-up as done.
        commit: (batch) => batch.commitOnServer().then(() => Promise.reject(unreachable)),
        answers: true,
        code: 'succeeded',
        accountLeft: true,
      },
      {
        name: 'the batch landed and its answer was lost, and the question is not answered',
        // With the question unanswered too, the owner is undefined. The service cannot tell this
        // from a batch that never arrived, so it reports `unavailable` and deletes the user.
        commit: (batch) => batch.commitOnServer().then(() => Promise.reject(unreachable)),
        answers: false,
        code: 'unavailable',
        accountLeft: false,
      },
    ])(
      'takes the handle only once the server has it: $name',
      async ({ commit, answers, code, accountLeft }) => {
        const fixture = service();
        const { database } = fixture.backend;
        // Committed on the device, the batch would stand; only a commit on the server may decide the handle.
        const batch = (...as: Parameters<typeof database.batch>) => {
          const real = database.batch(...as);
          // Each chained call must return `wrapped`. Returning what `real` returns would hand
          // `takeHandle` the real batch after its first `set`, and the `commitOnServer` under test
          // would never be called.
          const wrapped: WriteBatch = {
            set: (ref, data) => (real.set(ref, data), wrapped),
            update: (ref, fields) => (real.update(ref, fields), wrapped),
            delete: (ref) => (real.delete(ref), wrapped),
            // This one really commits. A service that used `commit` instead of `commitOnServer`
            // would therefore succeed in the rows that expect a failure, and be noticed.
            commit: () => real.commit(),
            commitOnServer: () => commit(real),
          };
          return wrapped;
        };
        // `get` is placed on a derived object below, so it is bound to keep the real database as
        // its `this`.
        const get = answers ? database.get.bind(database) : () => Promise.reject(unreachable);
        const appAuth = new AuthService({
          auth: fixture.backend.auth,
          database: Object.assign(Object.create(database) as typeof database, { batch, get }),
        });
        expect(await failure(appAuth.createAccount('bob', 'bob@example.com', PASSWORD))).toBe(code);
        const user = await appAuth.currentUser();
        expect(user !== null).toBe(accountLeft);
        expect((await fixture.accounts()).length).toBe(accountLeft ? 1 : 0);
        if (accountLeft) {
          expect(await fixture.stored('users/bob')).toEqual({ uid: user?.uid });
          expect(await appAuth.lacksHandle()).toBe(false);
        }
      },
    );

    it('with no answer to the batch and the handle found taken meanwhile, says the handle is taken', async () => {
      const fixture = service();
      // Somebody else holds the handle before the sign-up starts. The commit fails with
      // `unavailable`, which alone would mean an unreachable database, but the question then names
      // another owner, and that decides for HANDLE_ALREADY_TAKEN.
      await fixture.seed({ 'users/bob': { uid: 'someone-else' } });
      const { database } = fixture.backend;
      const batch = (...as: Parameters<typeof database.batch>) =>
        Object.assign(database.batch(...as), { commitOnServer: () => Promise.reject(unreachable) });
      const appAuth = new AuthService({
        auth: fixture.backend.auth,
        database: Object.assign(Object.create(database) as typeof database, { batch }),
      });
      expect(await failure(appAuth.createAccount('bob', 'bob@example.com', PASSWORD))).toBe(
        'HANDLE_ALREADY_TAKEN',
      );
      expect(await fixture.accounts()).toEqual([]);
    });

    it('fails with the deletion failure when the new user cannot be deleted', async () => {
      const fixture = service();
      await fixture.appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      await fixture.appAuth.logout();
      const refused = new HostedError('auth/requires-recent-login');
      // The handle is taken, so `createAccount` tries to delete the new user. That deletion
      // rejects inside the catch block, and its error reaches the caller in place of
      // HANDLE_ALREADY_TAKEN.
      const appAuth = new AuthService(
        withAuth(fixture.backend, { deleteUser: () => Promise.reject(refused) }),
      );
      await expect(appAuth.createAccount('alice', 'bob@example.com', PASSWORD)).rejects.toBe(refused);
    });
  });

  describe('an account without its handle', () => {
    // The rows follow the order of the checks in `lacksHandle`: no user means false, no name means
    // true, and otherwise the uid in `users/<name>` decides. 'a/b' cannot form a document path,
    // and the resulting invalid argument counts as a handle never taken.
    it.each<{ name: string; uid: string | null; displayName?: string | null; lacks: boolean }>([
      { name: 'nobody signed in', uid: null, lacks: false },
      { name: 'a user never named', uid: 'u-1', displayName: null, lacks: true },
      { name: 'a user named, whose handle was never written', uid: 'u-1', displayName: 'bob', lacks: true },
      {
        name: 'a user named with a handle someone else holds',
        uid: 'u-1',
        displayName: 'alice',
        lacks: true,
      },
      { name: 'a user named with what cannot be a handle', uid: 'u-1', displayName: 'a/b', lacks: true },
      { name: 'a user whose handle is its own', uid: 'u-2', displayName: 'carol', lacks: false },
    ])('is told apart at start: $name', async ({ uid, displayName, lacks }) => {
      const { appAuth, seed, signInAs } = service();
      // 'alice' belongs to another uid and 'carol' to the user of the last row; 'bob' has no
      // document at all.
      await seed({ 'users/alice': { uid: 'u-alice' }, 'users/carol': { uid: 'u-2' } });
      await signInAs(uid, displayName);
      expect(await appAuth.lacksHandle()).toBe(lacks);
    });

    it('is taken to be whole when neither the device nor the server can tell', async () => {
      const fixture = service();
      await fixture.signInAs('u-1', 'bob');
      const { database } = fixture.backend;
      // Only the server's `get` is made to fail. An `unavailable` error is not an invalid
      // argument, so `lacksHandle` answers false and an account is not asked for a new handle
      // merely because the server is out of reach.
      const appAuth = new AuthService({
        auth: fixture.backend.auth,
        database: Object.assign(Object.create(database) as typeof database, {
          get: () => Promise.reject(unreachable),
        }),
      });
      expect(await appAuth.lacksHandle()).toBe(false);
    });

    it('takes the handle it is given, and stays signed in without one when that handle is taken', async () => {
      const { appAuth, stored, backend, signInAs, accounts } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      await appAuth.logout();
      await signInAs('u-1', 'alice');
      expect(await appAuth.lacksHandle()).toBe(true);

      // 'ALICE' shares its lower-case key with 'alice'. Unlike `createAccount`, `finishAccount`
      // deletes nobody on failure, so the same account can try again with 'bob' below.
      expect(await failure(appAuth.finishAccount('ALICE'))).toBe('HANDLE_ALREADY_TAKEN');
      expect(await appAuth.currentUser()).toMatchObject({ uid: 'u-1' });
      expect(await appAuth.lacksHandle()).toBe(true);

      await appAuth.finishAccount('bob');
      expect(await appAuth.currentUser()).toMatchObject({ uid: 'u-1', displayName: 'bob' });
      expect(await appAuth.lacksHandle()).toBe(false);
      expect(await stored('users/bob')).toEqual({ uid: 'u-1' });
      expect(await stored('userChannels/bob')).toMatchObject({ handle: 'bob', uid: 'u-1', gifIDs: [] });
      const list = await backend.database.query({
        kind: 'equal',
        collection: collectionRef('users/bob/channels'),
        field: 'channelReference',
        value: 'userChannels/bob',
      });
      // One entry: the refused attempt added none, since the batch is written whole or not at all.
      expect(list.docs).toHaveLength(1);
      // Alice and 'u-1': finishing an account neither creates another nor removes one.
      expect(await accounts()).toHaveLength(2);
    });
  });

  describe('resetPassword', () => {
    it('hands the address to the service, which records the message', async () => {
      const { appAuth, backend } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      await appAuth.resetPassword('alice@example.com');
      // The array must match in length as well, so the sign-up before it has put no message of its
      // own in the outbox.
      expect(await backend.outbox()).toMatchObject([{ kind: 'passwordReset', to: 'alice@example.com' }]);
    });
  });

  describe('logout', () => {
    it('signs out and touches no document', async () => {
      const { appAuth, storedPaths } = service();
      await appAuth.createAccount('alice', 'alice@example.com', PASSWORD);
      // Taken while the sign-up's documents exist, so the comparison shows that they outlast the
      // logout and the handle stays taken.
      const before = await storedPaths();
      await appAuth.logout();
      expect(await appAuth.isLoggedIn()).toBe(false);
      expect(await storedPaths()).toEqual(before);
    });
  });
}
