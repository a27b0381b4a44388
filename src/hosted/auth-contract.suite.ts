// What every authentication backend must do, run against the local backend and against the Firebase adapter
// on the Auth emulator. Where the hosted service answers differently by design, the backend states it.
import { describe, expect, it } from 'vitest';
import type { HostedAuth } from './types.ts';

/**
 * A fixture for one test. The tests take `resetsSent` and `disable` off the object and call them
 * on their own, so an implementation must not rely on `this` in them.
 */
export interface AuthContractBackend {
  /** No accounts yet, and nobody signed in. */
  readonly auth: HostedAuth;
  /** Another instance over the same persistence, as a later start of the app makes; use only that one after. */
  reopen(): Promise<HostedAuth>;
  /** The addresses a password-reset message went to, oldest first. */
  resetsSent(): Promise<string[]>;
  /** Disables the account as the service's administrators can; absent where accounts cannot be disabled. */
  disable?(uid: string): Promise<void>;
}

/** Answers that depend on the service's e-mail enumeration protection and on where addresses are checked. */
export interface AuthContractAnswers {
  /** A sign-in with an address that has no account. */
  unknownAddressSignIn: string;
  /** A password reset for an address that has no account ("succeeded" when nothing tells it apart). */
  unknownAddressReset: string;
  /** A password reset for a text that is not an address. */
  invalidAddressReset: string;
}

/**
 * Written in lower case on purpose: tests pass other spellings of it and expect this one back.
 */
const EMAIL = 'alice@example.com';
const PASSWORD = 'correct horse';

/**
 * Turns a promise into one text to compare, so that success and refusal fit the same table of
 * cases. An error without a `code` gives undefined, which equals none of the expected answers and
 * so fails the test.
 */
export const outcome = async (work: Promise<unknown>): Promise<string | undefined> => {
  try {
    await work;
    return 'succeeded';
  } catch (error) {
    return (error as { code?: string }).code;
  }
};

/**
 * Registers the tests, so it has to be called while Vitest collects them. `open` runs anew inside
 * each test and must give a backend without accounts each time, because nearly all tests sign up
 * the same address.
 */
export function authContractSuite(
  open: () => Promise<AuthContractBackend>,
  answers: AuthContractAnswers,
): void {
  // Signing up also signs in, so the sign-out is needed before a test can show that a refused
  // sign-in leaves nobody signed in. The spread copies own properties only: a backend that is a
  // class instance would lose the methods on its prototype here.
  const signedUpAndOut = async () => {
    const backend = await open();
    const user = await backend.auth.createUser(EMAIL, PASSWORD);
    await backend.auth.signOut();
    return { ...backend, user };
  };

  describe('creating a user', () => {
    it.each([
      { address: '', answer: 'ERROR_INVALID_EMAIL' },
      { address: 'plain', answer: 'ERROR_INVALID_EMAIL' },
      { address: 'a@@example.com', answer: 'ERROR_INVALID_EMAIL' },
      { address: 'first.last+tag@example.co.uk', answer: 'succeeded' },
    ])('answers "$answer" for the address "$address"', async ({ address, answer }) => {
      const { auth } = await open();
      expect(await outcome(auth.createUser(address, PASSWORD))).toBe(answer);
    });

    // The shortest password taken has six characters: "12345" is refused and "123456" succeeds.
    it.each([
      { password: '', answer: 'ERROR_WEAK_PASSWORD' },
      { password: '12345', answer: 'ERROR_WEAK_PASSWORD' },
      { password: '123456', answer: 'succeeded' },
    ])('answers "$answer" for the password "$password"', async ({ password, answer }) => {
      const { auth } = await open();
      expect(await outcome(auth.createUser(EMAIL, password))).toBe(answer);
    });

    it('signs the new user in, and refuses its address again whatever its case', async () => {
      const { auth } = await open();
      const user = await auth.createUser(EMAIL, PASSWORD);
      // The address comes back as stored and the name is null, not an empty text, until one is
      // set.
      expect(user).toEqual({
        uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
        displayName: null,
        email: EMAIL,
      });
      expect(await auth.currentUser()).toEqual(user);
      // Both the case of the address and the password differ from the first sign-up, so only the
      // address ignoring case can cause the refusal.
      expect(await outcome(auth.createUser('Alice@Example.COM', 'another password'))).toBe(
        'ERROR_EMAIL_ALREADY_IN_USE',
      );
      // A refused sign-up leaves the earlier user signed in.
      expect(await auth.currentUser()).toEqual(user);
    });
  });

  describe('signing in', () => {
    it('signs in with the right password, the address in any case, until signing out', async () => {
      const { auth, user } = await signedUpAndOut();
      expect(await auth.currentUser()).toBeNull();
      // The result equals the user from the sign-up, so its address is the stored lower-case one,
      // not the spelling typed here.
      expect(await auth.signIn('ALICE@example.com', PASSWORD)).toEqual(user);
      expect(await auth.currentUser()).toEqual(user);
      await auth.signOut();
      expect(await auth.currentUser()).toBeNull();
    });

    // The last row has an empty address and an empty password, and the answer is about the
    // address: it is judged before the password.
    it.each([
      { name: 'a wrong password', email: EMAIL, password: 'wrong', answer: 'ERROR_WRONG_PASSWORD' },
      { name: 'an empty password', email: EMAIL, password: '', answer: 'ERROR_WRONG_PASSWORD' },
      {
        name: 'an unknown address',
        email: 'nobody@example.com',
        password: PASSWORD,
        answer: answers.unknownAddressSignIn,
      },
      { name: 'an invalid address', email: 'alice', password: PASSWORD, answer: 'ERROR_INVALID_EMAIL' },
      { name: 'an empty address', email: '', password: '', answer: 'ERROR_INVALID_EMAIL' },
    ])('refuses $name', async ({ email, password, answer }) => {
      const { auth } = await signedUpAndOut();
      expect(await outcome(auth.signIn(email, password))).toBe(answer);
      expect(await auth.currentUser()).toBeNull();
    });

    it('lasts into a new instance over the same persistence, and so does signing out', async () => {
      const backend = await open();
      const user = await backend.auth.createUser(EMAIL, PASSWORD);
      // From here on only the newest instance is used for auth calls, as `reopen` demands; the
      // sign-out goes through `later`, and a third instance shows that it was kept.
      const later = await backend.reopen();
      expect(await later.currentUser()).toEqual(user);
      await later.signOut();
      expect(await (await backend.reopen()).currentUser()).toBeNull();
    });
  });

  describe('the user a sign-up created', () => {
    it('takes a display name, kept into a new instance; an empty one removes it', async () => {
      const backend = await open();
      const user = await backend.auth.createUser(EMAIL, PASSWORD);
      await backend.auth.updateDisplayName(user, 'Alice');
      expect(await backend.auth.currentUser()).toMatchObject({ displayName: 'Alice' });
      const later = await backend.reopen();
      const restored = await later.currentUser();
      // Narrows the type for the calls below, and names the cause when the session was lost.
      if (restored === null) throw new Error('The sign-in did not last into the new instance.');
      expect(restored).toMatchObject({ displayName: 'Alice' });
      // An empty name is stored as no name: it reads back as null, not as ''.
      await later.updateDisplayName(restored, '');
      expect(await later.currentUser()).toMatchObject({ displayName: null });
    });

    it('is signed out by deleting it, which frees its address', async () => {
      const { auth } = await open();
      const user = await auth.createUser(EMAIL, PASSWORD);
      await auth.deleteUser(user);
      expect(await auth.currentUser()).toBeNull();
      // After the deletion the address must answer just as one that never had an account,
      // whichever answer the backend states for that.
      expect(await outcome(auth.signIn(EMAIL, PASSWORD))).toBe(answers.unknownAddressSignIn);
      expect(await outcome(auth.createUser(EMAIL, PASSWORD))).toBe('succeeded');
    });
  });

  describe('a user this instance did not give', () => {
    it('is neither renamed nor deleted by its uid alone, as read from its handle document', async () => {
      const { auth } = await open();
      const victim = await auth.createUser(EMAIL, PASSWORD);
      await auth.updateDisplayName(victim, 'alice');
      await auth.signOut();
      // Somebody else is signed in during the forged calls, so the refusals cannot come merely
      // from nobody being signed in.
      const intruder = await auth.createUser('intruder@example.com', PASSWORD);
      // Every field matches the real account, but the object was built by hand. A backend must
      // therefore tell users it gave out from look-alikes, not compare uids.
      const forged = { uid: victim.uid, displayName: 'alice', email: EMAIL };

      expect(await outcome(auth.updateDisplayName(forged, 'renamed'))).toBe('auth/null-user');
      expect(await outcome(auth.deleteUser(forged))).toBe('auth/null-user');
      // The refused calls must not touch the current session either.
      expect(await auth.currentUser()).toEqual(intruder);
      await auth.signOut();
      // Signing in shows that the account still exists under its old name. `victim` was returned
      // before the name was set, so the name is filled in here.
      expect(await auth.signIn(EMAIL, PASSWORD)).toEqual({ ...victim, displayName: 'alice' });
    });
  });

  describe('password reset', () => {
    it('sends a message to a known address, given in any case', async () => {
      const { auth, resetsSent } = await signedUpAndOut();
      await auth.sendPasswordResetEmail('Alice@example.com');
      // One message, recorded under the stored spelling although the request used a capital
      // letter.
      expect(await resetsSent()).toEqual([EMAIL]);
    });

    // The answer may differ between backends, but in both cases no message may go out, even where
    // the answer is "succeeded".
    it.each([
      { name: 'an unknown address', address: 'stranger@example.com', answer: answers.unknownAddressReset },
      { name: 'a text that is not an address', address: 'alice', answer: answers.invalidAddressReset },
    ])('sends nothing for $name, and answers "$answer"', async ({ address, answer }) => {
      const { auth, resetsSent } = await signedUpAndOut();
      expect(await outcome(auth.sendPasswordResetEmail(address))).toBe(answer);
      expect(await resetsSent()).toEqual([]);
    });
  });

  describe('a disabled account', () => {
    it('cannot sign in, even with the right password', async (context) => {
      const { auth, user, disable } = await signedUpAndOut();
      // Whether accounts can be disabled is known only once a backend is open, so the skip is
      // decided inside the test and not when tests are collected.
      if (disable === undefined) {
        context.skip('this backend cannot disable accounts');
        return;
      }
      await disable(user.uid);
      // The password is right, so the refusal can only come from the account being disabled.
      expect(await outcome(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_USER_DISABLED');
      expect(await auth.currentUser()).toBeNull();
    });
  });
}
