import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { deferred } from '../../test-support/deferred.ts';
import { HostedError } from '../hosted-error.ts';
import { authFor, FirebaseAuth } from './firebase-auth.ts';

/**
 * Hoisted together with vi.mock, ahead of the imports. The mocked isNativePlatform reads the flag
 * at each call, so a case switches platform simply by assigning it.
 */
const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
// Vitest fails on access to an export that the factory leaves out, so an SDK function newly used
// by the adapter has to be added here. The persistences are plain texts, which makes the expected
// calls easy to compare.
vi.mock('firebase/auth', () => ({
  getAuth: vi.fn(),
  initializeAuth: vi.fn(() => 'auth'),
  indexedDBLocalPersistence: 'indexedDB persistence',
  browserLocalPersistence: 'local storage persistence',
  browserSessionPersistence: 'session storage persistence',
  signInWithEmailAndPassword: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  updateProfile: vi.fn(),
  updateCurrentUser: vi.fn(),
  deleteUser: vi.fn(),
  sendPasswordResetEmail: vi.fn(),
  signOut: vi.fn(),
}));

const app = { name: 'app' } as FirebaseApp;
/**
 * emailVerified is there to be dropped: toEqual(user) would fail if the adapter copied more than
 * uid, displayName and email into its record.
 */
const sdkUser = { uid: 'u1', displayName: 'bob', email: 'bob@example.com', emailVerified: false } as sdk.User;
const user = { uid: 'u1', displayName: 'bob', email: 'bob@example.com' };

function fakeAuth(currentUser: sdk.User | null = null) {
  return { currentUser: currentUser as sdk.User | null, authStateReady: vi.fn(() => Promise.resolve()) };
}

/**
 * Shaped like an SDK error as far as the mapping needs it: an Error with a code property.
 */
const sdkFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so initializeAuth still answers 'auth'.
  // An answer set by one case also stays, which is why cases set the answers they depend on.
  vi.clearAllMocks();
  platform.native = false;
});

describe('authFor', () => {
  it('keeps the sign-in in IndexedDB inside the phone shell', () => {
    platform.native = true;
    expect(authFor(app)).toBe('auth');
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, { persistence: 'indexedDB persistence' });
  });

  it("takes the web default's persistences elsewhere, without its popup and redirect sign-in", () => {
    expect(authFor(app)).toBe('auth');
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: ['indexedDB persistence', 'local storage persistence', 'session storage persistence'],
    });
    // getAuth would bring in the popup and redirect resolver that initializeAuth leaves out unless
    // it is given one.
    expect(sdk.getAuth).not.toHaveBeenCalled();
  });
});

describe('FirebaseAuth', () => {
  it('reads the current user only once the persisted sign-in is restored', async () => {
    const ready = deferred<undefined>();
    const auth = { currentUser: null as sdk.User | null, authStateReady: () => ready.promise };
    const answer = new FirebaseAuth(auth as unknown as sdk.Auth).currentUser();
    // The user appears after currentUser() was called but before the restore resolves. An adapter
    // that read the property before waiting would answer null here.
    auth.currentUser = sdkUser;
    ready.resolve(undefined);
    expect(await answer).toEqual(user);
    auth.currentUser = null;
    expect(await new FirebaseAuth(auth as unknown as sdk.Auth).currentUser()).toBeNull();
  });

  it.each([
    {
      name: 'signIn',
      sdkCall: sdk.signInWithEmailAndPassword,
      // The blanks and the capital letter would expose any trimming or lowercasing on the way to
      // the SDK.
      run: (a: FirebaseAuth) => a.signIn(' Bob@x.com ', 'pw'),
    },
    {
      name: 'createUser',
      sdkCall: sdk.createUserWithEmailAndPassword,
      run: (a: FirebaseAuth) => a.createUser(' Bob@x.com ', 'pw'),
    },
  ])('$name hands the texts over unchanged and gives the user', async ({ sdkCall, run }) => {
    const auth = fakeAuth();
    vi.mocked(sdkCall).mockResolvedValue({ user: sdkUser } as sdk.UserCredential);
    expect(await run(new FirebaseAuth(auth as unknown as sdk.Auth))).toEqual(user);
    expect(sdkCall).toHaveBeenCalledWith(auth, ' Bob@x.com ', 'pw');
  });

  // One case for each way through the code table: a code mapped to a differently named one, a code
  // with its direct counterpart, and a code absent from the table, which passes unchanged.
  it.each([
    { sdkCode: 'auth/invalid-credential', code: 'ERROR_WRONG_PASSWORD' },
    { sdkCode: 'auth/user-disabled', code: 'ERROR_USER_DISABLED' },
    { sdkCode: 'auth/network-request-failed', code: 'auth/network-request-failed' },
  ])('fails with $code for $sdkCode', async ({ sdkCode, code }) => {
    vi.mocked(sdk.signInWithEmailAndPassword).mockRejectedValue(sdkFailure(sdkCode));
    // Both expectations below share this one promise, so signIn runs once.
    const failure = new FirebaseAuth(fakeAuth() as unknown as sdk.Auth).signIn('a@b.com', 'pw');
    await expect(failure).rejects.toBeInstanceOf(HostedError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('passes a failure without a code on as it is', async () => {
    const odd = new Error('no code');
    vi.mocked(sdk.createUserWithEmailAndPassword).mockRejectedValue(odd);
    await expect(
      new FirebaseAuth(fakeAuth() as unknown as sdk.Auth).createUser('a@b.com', 'pw'),
    ).rejects.toBe(odd);
  });

  describe('acting on the user a sign-up created, whoever is signed in by now', () => {
    // Made anew for each case, so getIdToken starts without recorded calls. Its uid differs from
    // that of `other`, and deleteUser decides by that difference.
    const created = () => ({ ...sdkUser, uid: 'new', getIdToken: vi.fn(() => Promise.resolve('token')) });
    const other = { ...sdkUser, uid: 'other' } as sdk.User;

    async function signedUp(current: 'created' | sdk.User | null) {
      const newUser = created();
      vi.mocked(sdk.createUserWithEmailAndPassword).mockResolvedValue({
        user: newUser as unknown as sdk.User,
      } as sdk.UserCredential);
      const fake = fakeAuth(null);
      const auth = new FirebaseAuth(fake as unknown as sdk.Auth);
      const record = await auth.createUser('bob@example.com', 'pw');
      // Changed only after createUser has returned, as when another tab signs in or out. The
      // record must keep leading to newUser whatever currentUser says now.
      fake.currentUser = current === 'created' ? (newUser as unknown as sdk.User) : current;
      return { auth, fake, newUser, record };
    }

    it.each([
      { name: 'the new user still', current: 'created' as const },
      { name: 'another user', current: other },
      { name: 'nobody', current: null },
    ])('names it and renews its token when $name is signed in', async ({ current }) => {
      const { auth, newUser, record } = await signedUp(current);
      await auth.updateDisplayName(record, 'Bob');
      expect(sdk.updateProfile).toHaveBeenCalledWith(newUser, { displayName: 'Bob' });
      // The argument true forces a new token even though the cached one has not expired.
      expect(newUser.getIdToken).toHaveBeenCalledWith(true);
      // The token has to be requested after the profile update, or it would still carry the old
      // name. Call order counts from 1, so the fallback 0 makes the comparison fail if no token
      // was requested.
      expect(vi.mocked(sdk.updateProfile).mock.invocationCallOrder[0]).toBeLessThan(
        newUser.getIdToken.mock.invocationCallOrder[0] ?? 0,
      );
    });

    it('deletes it and puts back another user signed in meanwhile', async () => {
      const { auth, fake, newUser, record } = await signedUp(other);
      await auth.deleteUser(record);
      expect(sdk.deleteUser).toHaveBeenCalledWith(newUser);
      // The uids 'other' and 'new' differ, so the user who was current before the deletion is
      // restored.
      expect(sdk.updateCurrentUser).toHaveBeenCalledWith(fake, other);
    });

    it('deletes it, signed in, and signs nobody back in', async () => {
      const { auth, newUser, record } = await signedUp('created');
      await auth.deleteUser(record);
      expect(sdk.deleteUser).toHaveBeenCalledWith(newUser);
      // Here the current user is the deleted one, so putting it back would sign in an account that
      // no longer exists.
      expect(sdk.updateCurrentUser).not.toHaveBeenCalled();
    });
  });

  it.each([
    { name: 'updateDisplayName', run: (a: FirebaseAuth) => a.updateDisplayName(user, 'Bob') },
    { name: 'deleteUser', run: (a: FirebaseAuth) => a.deleteUser(user) },
  ])('$name refuses a user record it did not give', async ({ run }) => {
    // The signed-in user has the same uid and fields as the record, yet the call fails: records
    // are looked up by object identity, so an equal copy does not count.
    await expect(run(new FirebaseAuth(fakeAuth(sdkUser) as unknown as sdk.Auth))).rejects.toMatchObject({
      code: 'auth/null-user',
    });
    expect(sdk.updateProfile).not.toHaveBeenCalled();
    expect(sdk.deleteUser).not.toHaveBeenCalled();
  });

  it('sends the reset e-mail and signs out through the SDK', async () => {
    const fake = fakeAuth(sdkUser);
    const auth = new FirebaseAuth(fake as unknown as sdk.Auth);
    await auth.sendPasswordResetEmail('bob@example.com');
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(fake, 'bob@example.com');
    await auth.signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(fake);
  });
});
