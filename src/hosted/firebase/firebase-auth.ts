import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthErrorCode, HostedError } from '../hosted-error.ts';
import type { HostedAuth, HostedUser } from '../types.ts';
import { signInCode, signUpCode, systemAuthCode } from './auth-codes.ts';
import { hostedFailure } from './sdk-errors.ts';

/**
 * Inside the phone shell the web default can hang, and without a persistence the sign-in would last only
 * until the app stops; IndexedDB keeps it across restarts there as the default does on the web.
 */
export function authFor(app: FirebaseApp): Auth {
  return Capacitor.isNativePlatform()
    ? initializeAuth(app, { persistence: indexedDBLocalPersistence })
    : getAuth(app);
}

function userOf(user: User): HostedUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email };
}

async function call<T>(work: () => Promise<T>, mapCode = systemAuthCode): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw hostedFailure(error, mapCode);
  }
}

export class FirebaseAuth implements HostedAuth {
  constructor(private readonly auth: Auth) {}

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

  updateDisplayName(displayName: string): Promise<void> {
    return call(async () => updateProfile(await this.signedInUser(), { displayName }));
  }

  deleteCurrentUser(): Promise<void> {
    return call(async () => deleteUser(await this.signedInUser()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return call(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return call(() => signOut(this.auth));
  }

  private async signedInUser(): Promise<User> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (user === null) throw new HostedError(AuthErrorCode.nullUser, 'Nobody is signed in.');
    return user;
  }
}
