import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  createUserWithEmailAndPassword,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateCurrentUser,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Stream } from '../../lib/stream.ts';
import { AuthErrorCode, HostedError } from '../hosted-error.ts';
import { SignOutsElsewhere } from '../sign-outs-elsewhere.ts';
import type { HostedAuth, HostedUser } from '../types.ts';
import { signInCode, signUpCode, systemAuthCode } from './auth-codes.ts';
import { hostedFailure } from './sdk-errors.ts';

/**
 * Inside the phone shell the web default can hang, and without a persistence the sign-in would last only
 * until the app stops; IndexedDB keeps it across restarts there as the default does on the web. On the web,
 * the default's persistences without its popup and redirect sign-in, which the app does not offer: in
 * phones' browsers that would load a frame of the project's auth domain and Google's script loader up
 * front, which the page's Content-Security-Policy does not let in.
 */
export function authFor(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: Capacitor.isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
}

// The SDK's user behind each record handed out, so that a sign-up acts on the user it created even after
// another tab has signed in (the SDK follows the sign-in of other tabs).
const sdkUsers = new WeakMap<HostedUser, User>();

function userOf(user: User): HostedUser {
  const record = { uid: user.uid, displayName: user.displayName, email: user.email };
  sdkUsers.set(record, user);
  return record;
}

/** The SDK user behind a record this adapter handed out. */
export function sdkUserOf(record: HostedUser): User {
  const user = sdkUsers.get(record);
  if (user === undefined) throw new HostedError(AuthErrorCode.nullUser, 'This user was not given here.');
  return user;
}

async function call<T>(work: () => Promise<T>, mapCode = systemAuthCode): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw hostedFailure(error, mapCode);
  }
}

export class FirebaseAuth implements HostedAuth {
  private readonly signOuts: SignOutsElsewhere;

  /** `signedOut` runs after each sign-out, before it completes: what the device keeps of the user goes. */
  constructor(
    private readonly auth: Auth,
    private readonly signedOut: () => Promise<void> = async () => undefined,
  ) {
    this.signOuts = new SignOutsElsewhere((seen) =>
      onAuthStateChanged(auth, (user) => seen(user?.uid ?? null)),
    );
  }

  get signedOutElsewhere(): Stream<void> {
    return this.signOuts.stream;
  }

  /** Waits for the persisted sign-in to be restored, so a signed-in user is never reported as absent. */
  currentUser(): Promise<HostedUser | null> {
    return call(async () => {
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      return user === null ? null : userOf(user);
    });
  }

  signIn(email: string, password: string): Promise<HostedUser> {
    return call(
      async () => userOf((await signInWithEmailAndPassword(this.auth, email, password)).user),
      signInCode,
    );
  }

  createUser(email: string, password: string): Promise<HostedUser> {
    return call(
      async () => userOf((await createUserWithEmailAndPassword(this.auth, email, password)).user),
      signUpCode,
    );
  }

  // The fresh token carries the name, which the database's rules compare with the handle.
  updateDisplayName(user: HostedUser, displayName: string): Promise<void> {
    return call(async () => {
      const sdkUser = sdkUserOf(user);
      await updateProfile(sdkUser, { displayName });
      await sdkUser.getIdToken(true);
    });
  }

  // The SDK signs out whoever is signed in after a deletion; another user signed in meanwhile is put back.
  deleteUser(user: HostedUser): Promise<void> {
    return call(async () => {
      const sdkUser = sdkUserOf(user);
      await this.auth.authStateReady();
      const current = this.auth.currentUser;
      if (current !== null) this.signOuts.endingHere(current.uid);
      await deleteUser(sdkUser);
      if (current !== null && current.uid !== sdkUser.uid) await updateCurrentUser(this.auth, current);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return call(() => sendPasswordResetEmail(this.auth, email));
  }

  async signOut(): Promise<void> {
    const current = this.auth.currentUser;
    if (current !== null) this.signOuts.endingHere(current.uid);
    await call(() => signOut(this.auth));
    await this.signedOut();
  }
}
