// Shared by the Node and the Chromium runs: the accounts of the local backend.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authContractSuite, outcome as code, type AuthContractBackend } from '../auth-contract.suite.ts';
import type { HostedAuth, HostedUser } from '../types.ts';
import { localFixture, TEST_ITERATIONS } from './local.fixture.ts';
import { FAILURES_BEFORE_LOCK, LOCK_MILLISECONDS } from './sign-in-throttle.ts';

const EMAIL = 'alice@example.com';
const PASSWORD = 'correct horse';

/**
 * A fixture whose time stands still until a test moves clock.now, so that lock periods can be
 * checked to the millisecond. The backend gets a function that reads the shared object, so a later
 * change of clock.now reaches it.
 */
function withClock() {
  const clock = { now: Date.UTC(2030, 0, 1) };
  const fixture = localFixture({ now: () => clock.now });
  return { ...fixture, auth: fixture.backend.auth, clock };
}

/**
 * Gives the contract suite a new fixture on each call. Reopening yields a second auth instance
 * over the same stored accounts, and the resets sent are read from the outbox, as the local
 * backend delivers no mail.
 */
async function contractBackend(): Promise<AuthContractBackend> {
  const fixture = localFixture();
  return {
    auth: fixture.backend.auth,
    reopen: async () => fixture.reopen().auth,
    resetsSent: async () => (await fixture.backend.outbox()).map((message) => message.to),
  };
}

export function localAuthSuite(): void {
  // Spies on the console and on crypto.subtle would otherwise outlive their test and go on
  // recording or silencing calls in later ones.
  afterEach(() => vi.restoreAllMocks());

  // Like a hosted project with e-mail enumeration protection: an unknown address is not told apart.
  describe('the contract of every backend', () => {
    authContractSuite(contractBackend, {
      unknownAddressSignIn: 'ERROR_WRONG_PASSWORD',
      unknownAddressReset: 'succeeded',
      invalidAddressReset: 'ERROR_INVALID_EMAIL',
    });
  });

  describe('creating a user', () => {
    // Each refused address breaks one part of the pattern: "a@b" has no dot in its domain,
    // "example.c" ends in a one-character label, a space lies below the printable range that the
    // local part allows, "-example" starts with a hyphen, and "ł€" is not ASCII. The valid one
    // shows that a hyphen inside a label is accepted.
    it.each([
      { address: 'a@b', valid: false },
      { address: 'a@example.c', valid: false },
      { address: 'a b@example.com', valid: false },
      { address: ' a@example.com', valid: false },
      { address: 'a@-example.com', valid: false },
      { address: 'ł€@example.com', valid: false },
      { address: 'x@sub-domain.example.com', valid: true },
    ])('takes "$address" as valid: $valid', async ({ address, valid }) => {
      const { auth } = localFixture().backend;
      expect(await code(auth.createUser(address, PASSWORD))).toBe(
        valid ? 'succeeded' : 'ERROR_INVALID_EMAIL',
      );
    });

    it('counts a password in characters, not in UTF-16 units', async () => {
      const { auth } = localFixture().backend;
      // Each emoji is one code point but two UTF-16 units, so the string's length is 6 while it
      // holds 3 characters. The refusal has to come from the count of 3.
      expect(await code(auth.createUser(EMAIL, '\u{1F600}\u{1F600}\u{1F600}'))).toBe('ERROR_WEAK_PASSWORD');
    });

    it('keeps the password only as a salted PBKDF2 hash', async () => {
      const fixture = localFixture();
      await fixture.backend.auth.createUser(EMAIL, PASSWORD);
      await fixture.backend.auth.createUser('bob@example.com', PASSWORD);
      const [first, second] = await fixture.accounts();
      expect(JSON.stringify(await fixture.accounts())).not.toContain(PASSWORD);
      expect(first?.password).toMatchObject({ iterations: TEST_ITERATIONS });
      expect(first?.password.hash).toHaveLength(32);
      expect(first?.password.salt).toHaveLength(16);
      // Both accounts use the same password, so equal hashes would mean that the salt is shared or
      // left out.
      expect(first?.password.hash).not.toEqual(second?.password.hash);
    });
  });

  describe('signing in', () => {
    it('refuses every attempt for a while after repeated failures, then lets the right password in', async () => {
      const { auth, clock } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      await auth.signOut();
      for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) {
        expect(await code(auth.signIn(EMAIL, 'wrong'))).toBe('ERROR_WRONG_PASSWORD');
      }
      // Even the right password is refused while the lock holds; otherwise the answer would still
      // tell a correct guess from a wrong one.
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_TOO_MANY_REQUESTS');
      // All failures happened at the same instant, so one millisecond before the full period is
      // still locked and the full period is open. The attempts refused in between must not prolong
      // the lock.
      clock.now += LOCK_MILLISECONDS - 1;
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_TOO_MANY_REQUESTS');
      clock.now += 1;
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('succeeded');
    });

    it.each([
      { name: 'in one tab', tabs: 1 },
      { name: 'spread over two tabs', tabs: 2 },
    ])('lets only as many guesses fired together be tried as the lock allows, $name', async ({ tabs }) => {
      const fixture = withClock();
      await fixture.auth.createUser(EMAIL, PASSWORD);
      // Creating a user also signs it in, so without this sign-out the final check for no current
      // user could not hold.
      await fixture.auth.signOut();
      const other = tabs === 2 ? fixture.reopen().auth : fixture.auth;
      const guesses = Array.from({ length: 40 }, (_, i) => `wrong ${i}`);
      // The 40 wrong guesses and the right password start together, alternating between the two
      // instances. An attempt must be counted before its slow hash is finished, or all 41 could
      // pass the lock check first. With two tabs the count must also live in the shared store, not
      // in the memory of one instance.
      const outcomes = await Promise.all(
        [...guesses, PASSWORD].map((guess, i) =>
          code((i % 2 === 0 ? fixture.auth : other).signIn(EMAIL, guess)),
        ),
      );
      expect(outcomes.filter((outcome) => outcome === 'ERROR_WRONG_PASSWORD')).toHaveLength(
        FAILURES_BEFORE_LOCK,
      );
      expect(outcomes.filter((outcome) => outcome === 'ERROR_TOO_MANY_REQUESTS')).toHaveLength(
        guesses.length + 1 - FAILURES_BEFORE_LOCK,
      );
      // The right password is fired last, after the allowed attempts are used up, so it must be
      // refused too and sign nobody in.
      expect(outcomes.at(-1)).toBe('ERROR_TOO_MANY_REQUESTS');
      expect(await fixture.auth.currentUser()).toBeNull();
    });

    it('hashes for an unknown address as for a known one', async () => {
      const { auth } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      await auth.signOut();
      // The spy still calls the real function. It is set after the sign-up, so only the hashes of
      // the two sign-ins are recorded; equal iteration counts keep the time taken from showing
      // whether an address has an account.
      const derive = vi.spyOn(crypto.subtle, 'deriveBits');
      await code(auth.signIn(EMAIL, 'wrong'));
      await code(auth.signIn('stranger@example.com', 'wrong'));
      expect(derive.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations)).toEqual([
        TEST_ITERATIONS,
        TEST_ITERATIONS,
      ]);
    });

    it('forgets failures once their lock has passed, so mistyped addresses are not kept', async () => {
      const fixture = withClock();
      const { auth, clock } = fixture;
      for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await code(auth.signIn('typo@example.com', 'x'));
      clock.now += 1000;
      await code(auth.signIn('other@example.com', 'x'));
      // The clock now stands exactly one lock period after the failures for "typo", which are
      // dropped, while the failure for "other" is 1000 ms younger and stays. Only sign-in attempts
      // run here, so the clean-up has to happen as part of them, whatever address they name.
      clock.now += LOCK_MILLISECONDS - 1000;
      await code(auth.signIn('third@example.com', 'x'));
      expect((await fixture.failureAddresses()).sort()).toEqual(['other@example.com', 'third@example.com']);
      clock.now += LOCK_MILLISECONDS;
      await code(auth.signIn('third@example.com', 'x'));
      expect(await fixture.failureAddresses()).toEqual(['third@example.com']);
    });

    it('counts failures again from zero after a sign-in', async () => {
      const { auth } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      // If a success did not clear the count, the first wrong guess of the second round would
      // bring it to the limit, and the right password would then be refused.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < FAILURES_BEFORE_LOCK - 1; i++) await code(auth.signIn(EMAIL, 'wrong'));
        expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('succeeded');
      }
    });

    // Both instances share one stored session, so the current user has to follow the store; a copy
    // kept by the earlier instance would still show the user here.
    it('shows a sign-out in a new instance at once in the earlier one', async () => {
      const fixture = localFixture();
      const user = await fixture.backend.auth.createUser(EMAIL, PASSWORD);
      const later = fixture.reopen();
      expect(await later.auth.currentUser()).toEqual(user);
      await later.auth.signOut();
      expect(await fixture.backend.auth.currentUser()).toBeNull();
    });

    it('writes nothing to the console', async () => {
      // The replaced methods print nothing and record each call. The steps below cover a sign-up,
      // a failed and a successful sign-in and a reset, where a password or an address could end up
      // in a log.
      const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      const { auth } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      await code(auth.signIn(EMAIL, 'wrong'));
      await auth.signIn(EMAIL, PASSWORD);
      await auth.sendPasswordResetEmail(EMAIL);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });

  describe('the user a sign-up created, beyond the contract', () => {
    // The second sign-up replaces the shared session, so the current user is now bob. Naming and
    // deleting must go by the user object passed in; going by the session would rename or delete
    // bob's account instead.
    it('is the one named and deleted after another tab has signed another user in', async () => {
      const fixture = localFixture();
      const { auth } = fixture.backend;
      const other = fixture.reopen().auth;
      const created = await auth.createUser(EMAIL, PASSWORD);
      const signedIn = await other.createUser('bob@example.com', PASSWORD);
      await other.updateDisplayName(signedIn, 'bob');

      await auth.updateDisplayName(created, 'alice');
      expect(await auth.currentUser()).toMatchObject({ uid: signedIn.uid, displayName: 'bob' });
      await auth.deleteUser(created);
      expect(await other.currentUser()).toMatchObject({ uid: signedIn.uid, displayName: 'bob' });
      // A deleted account answers like an address that was never registered, hence the
      // wrong-password code.
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_WRONG_PASSWORD');
      expect(await code(auth.signIn('bob@example.com', PASSWORD))).toBe('succeeded');
    });

    it.each([
      {
        operation: 'updateDisplayName',
        run: (auth: HostedAuth, user: HostedUser) => auth.updateDisplayName(user, 'x'),
      },
      { operation: 'deleteUser', run: (auth: HostedAuth, user: HostedUser) => auth.deleteUser(user) },
    ])('$operation fails once the user is deleted', async ({ run }) => {
      // The user object outlives its account, so each operation has to look the account up in the
      // store and fail when it is gone.
      const { auth } = localFixture().backend;
      const user = await auth.createUser(EMAIL, PASSWORD);
      await auth.deleteUser(user);
      expect(await code(run(auth, user))).toBe('ERROR_USER_NOT_FOUND');
    });
  });

  describe('password reset', () => {
    it('puts a message for a known address in the outbox, and nothing for an unknown one', async () => {
      const { backend, clock } = withClock();
      await backend.auth.createUser(EMAIL, PASSWORD);
      await backend.auth.signOut();
      // The capital letter shows that the lookup ignores case; the message still goes to the
      // address in lower case.
      await backend.auth.sendPasswordResetEmail('Alice@example.com');
      await backend.auth.sendPasswordResetEmail('stranger@example.com');
      clock.now += 1000;
      await backend.auth.sendPasswordResetEmail(EMAIL);
      // Two messages for three requests: the unknown address resolves without an error but leaves
      // no entry. Moving the clock by 1000 ms gives the second message its later time and makes
      // the order, oldest first, visible.
      expect(await backend.outbox()).toEqual([
        { id: expect.any(Number), kind: 'passwordReset', to: EMAIL, requestedAt: '2030-01-01T00:00:00.000Z' },
        { id: expect.any(Number), kind: 'passwordReset', to: EMAIL, requestedAt: '2030-01-01T00:00:01.000Z' },
      ]);
    });
  });
}
