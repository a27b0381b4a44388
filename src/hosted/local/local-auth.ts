import { liveQuery } from 'dexie';
import type { Stream } from '../../lib/stream.ts';
import { autoId } from '../paths.ts';
import { SignOutsElsewhere } from '../sign-outs-elsewhere.ts';
import { AuthErrorCode, HostedError } from '../hosted-error.ts';
import type { HostedAuth, HostedUser } from '../types.ts';
import { isValidEmail, normalizedEmail } from './email-address.ts';
import type { AccountRow, LocalStore, OutboxRow } from './local-store.ts';
import { hashPassword, passwordMatches, unmatchableHash } from './passwords.ts';
import { afterFailure, expiredBefore, isLocked } from './sign-in-throttle.ts';

const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;

export interface LocalAuthOptions {
  /** PBKDF2 iterations for new password hashes. */
  readonly iterations: number;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

function userOf(account: AccountRow): HostedUser {
  return { uid: account.uid, displayName: account.displayName, email: account.email };
}

function noSuchUser(): HostedError {
  return new HostedError(AuthErrorCode.userNotFound, 'This user no longer exists.');
}

function checkedEmail(email: string): string {
  if (!isValidEmail(email)) throw new HostedError(AuthErrorCode.invalidEmail);
  return normalizedEmail(email);
}

/**
 * E-mail/password accounts kept in IndexedDB. The signed-in user is a session record, so every tab and every
 * later start sees the same sign-in.
 */
export class LocalAuth implements HostedAuth {
  // The session row is shared by every tab; IndexedDB's live queries follow it across them.
  private readonly signOuts = new SignOutsElsewhere((seen) => {
    const subscription = liveQuery(() => this.store.session.get('current')).subscribe({
      next: (session) => seen(session?.uid ?? null),
    });
    return () => subscription.unsubscribe();
  });

  constructor(
    private readonly store: LocalStore,
    private readonly options: LocalAuthOptions,
    /** The users this backend created, whose credentials a sign-up's writes may carry. */
    private readonly created: WeakSet<HostedUser>,
  ) {}

  get signedOutElsewhere(): Stream<void> {
    return this.signOuts.stream;
  }

  currentUser(): Promise<HostedUser | null> {
    const { session, accounts } = this.store;
    return this.store.transaction('r', session, accounts, async () => {
      const account = await this.signedInAccount();
      return account === undefined ? null : userOf(account);
    });
  }

  // An unknown address is answered like a wrong password, and in the same time (a hash runs all the same),
  // as the hosted service does with e-mail enumeration protection on. The attempt counts as a failure before
  // its hash runs, in the transaction that checks the lock, so guesses made together all count toward it.
  async signIn(email: string, password: string): Promise<HostedUser> {
    const key = checkedEmail(email);
    const now = this.options.now();
    const { accounts, signInFailures, session } = this.store;
    const account = await this.store.transaction('rw', accounts, signInFailures, async () => {
      await signInFailures.where('lastFailureAt').belowOrEqual(expiredBefore(now)).delete();
      const failures = await signInFailures.get(key);
      if (isLocked(failures, now)) throw new HostedError(AuthErrorCode.tooManyRequests);
      await signInFailures.put(afterFailure(key, failures, now));
      return accounts.where('email').equals(key).first();
    });
    const matches = await passwordMatches(
      password,
      account?.password ?? unmatchableHash(this.options.iterations),
    );
    if (account === undefined || !matches) throw new HostedError(AuthErrorCode.wrongPassword);
    await this.store.transaction('rw', signInFailures, session, async () => {
      await signInFailures.delete(key);
      await session.put({ key: 'current', uid: account.uid });
    });
    return userOf(account);
  }

  async createUser(email: string, password: string): Promise<HostedUser> {
    const key = checkedEmail(email);
    if ([...password].length < MIN_PASSWORD_LENGTH) throw new HostedError(AuthErrorCode.weakPassword);
    const { accounts, session } = this.store;
    const inUse = () => new HostedError(AuthErrorCode.emailAlreadyInUse);
    // Checked before hashing to spare the work; the unique index settles a race with another tab.
    if ((await accounts.where('email').equals(key).count()) > 0) throw inUse();
    const account: AccountRow = {
      uid: autoId(UID_LENGTH),
      email: key,
      displayName: null,
      password: await hashPassword(password, this.options.iterations),
    };
    try {
      await this.store.transaction('rw', accounts, session, async () => {
        await accounts.add(account);
        await session.put({ key: 'current', uid: account.uid });
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'ConstraintError') throw inUse();
      throw error;
    }
    const user = userOf(account);
    this.created.add(user);
    return user;
  }

  // The user a sign-up here created, even once another tab has signed another one in (the sign-in is shared
  // by every tab), or the one signed in now; never a user whose uid was merely read somewhere.
  async updateDisplayName(user: HostedUser, displayName: string): Promise<void> {
    const { session, accounts } = this.store;
    await this.store.transaction('rw', session, accounts, async () => {
      await this.checkActsOn(user);
      // As the hosted service does, an empty name removes the display name.
      const changed = await accounts.update(user.uid, {
        displayName: displayName === '' ? null : displayName,
      });
      if (changed === 0) throw noSuchUser();
    });
  }

  deleteUser(user: HostedUser): Promise<void> {
    const { session, accounts } = this.store;
    return this.store.transaction('rw', session, accounts, async () => {
      await this.checkActsOn(user);
      if ((await accounts.get(user.uid)) === undefined) throw noSuchUser();
      await accounts.delete(user.uid);
      if ((await session.get('current'))?.uid === user.uid) {
        this.signOuts.endingHere(user.uid);
        await session.delete('current');
      }
    });
  }

  // Nothing is sent: the message goes to the outbox, and only for an address that has an account.
  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = checkedEmail(email);
    const { accounts, outbox } = this.store;
    await this.store.transaction('rw', accounts, outbox, async () => {
      if ((await accounts.where('email').equals(key).count()) === 0) return;
      const message: OutboxRow = {
        kind: 'passwordReset',
        to: key,
        requestedAt: new Date(this.options.now()).toISOString(),
      };
      await outbox.add(message);
    });
  }

  async signOut(): Promise<void> {
    const { session } = this.store;
    await this.store.transaction('rw', session, async () => {
      const current = await session.get('current');
      if (current !== undefined) this.signOuts.endingHere(current.uid);
      await session.delete('current');
    });
  }

  /** Refuses, as the hosted service's client does, a user this backend did not give and nobody signed in as. */
  private async checkActsOn(user: HostedUser): Promise<void> {
    if (this.created.has(user) || (await this.store.session.get('current'))?.uid === user.uid) return;
    throw new HostedError(AuthErrorCode.nullUser, 'This user is not signed in here.');
  }

  private async signedInAccount(): Promise<AccountRow | undefined> {
    const session = await this.store.session.get('current');
    return session === undefined ? undefined : this.store.accounts.get(session.uid);
  }
}
