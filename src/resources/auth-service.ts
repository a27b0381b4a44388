import { AuthErrorCode, DatabaseErrorCode, HostedError } from '../hosted/hosted-error.ts';
import { autoId, documentIn, type DocumentReference } from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import { lowerCaseHandle } from '../lib/handle-case.ts';
import type { Stream } from '../lib/stream.ts';
import type { HostedBackend, HostedUser, WriteBatch } from '../hosted/types.ts';
import { isAcceptableHandle } from '../models/handle-characters.ts';
import {
  accountDocument,
  channelList,
  handleKey,
  handleSkeletonDocument,
  userChannel,
  userDocument,
} from './document-paths.ts';
import type { SignInHint } from './sign-in-hint.ts';

// The screens tell the service's refusals apart by these codes, so they take them from here.
export { AuthErrorCode } from '../hosted/hosted-error.ts';
export const HANDLE_ALREADY_TAKEN = 'HANDLE_ALREADY_TAKEN';
/** The handle could not be taken because the database did not answer; trying again online may. */
export const DATABASE_UNREACHABLE = DatabaseErrorCode.unavailable;

/** The text code of a refusal of the account service; anything else has none and is not told to the user. */
export function failureCode(error: unknown): string | undefined {
  return error instanceof HostedError ? error.code : undefined;
}

const NO_HINT: SignInHint = { read: () => undefined, write: () => undefined };

/**
 * The gateway to the authentication service. It keeps no state: every operation asks the service afresh,
 * and tells `hint` what it learnt of whether somebody is signed in. Failures carry the service's text codes,
 * plus HANDLE_ALREADY_TAKEN from `createAccount`.
 */
export class AuthService {
  constructor(
    private readonly hosted: HostedBackend,
    private readonly hint: SignInHint = NO_HINT,
  ) {}

  async isLoggedIn(): Promise<boolean> {
    const signedIn = (await this.hosted.auth.currentUser()) !== null;
    this.hint.write(signedIn);
    return signedIn;
  }

  /** Whether this device kept an answer, and it was "signed in"; the backend is not asked. */
  signedInLastTime(): boolean {
    return this.hint.read() === true;
  }

  currentUser(): Promise<HostedUser | null> {
    return this.hosted.auth.currentUser();
  }

  async login(email: string, password: string): Promise<void> {
    await this.hosted.auth.signIn(email, password);
    this.hint.write(true);
  }

  /**
   * Creates the user, names it `handle`, then takes the handle (see `takeHandle`). When the handle cannot be
   * taken, the new user is deleted again, so that no address stays bound to an account without handle; so is
   * a user whose name could not be set. Every step acts on the user created here: another tab may sign in or
   * sign up meanwhile.
   */
  async createAccount(handle: string, email: string, password: string): Promise<void> {
    const { auth } = this.hosted;
    const user = await auth.createUser(email, password);
    try {
      await auth.updateDisplayName(user, handle);
    } catch (error) {
      await auth.deleteUser(user);
      throw error;
    }
    try {
      await this.takeHandle(user, handle, user);
    } catch (error) {
      await auth.deleteUser(user);
      throw error;
    }
    this.hint.write(true);
  }

  /**
   * Whether the signed-in account has not taken a handle yet: its sign-up stopped before the handle was
   * written (the tab closed, the server did not answer, the new user could not be deleted). Such an account
   * is to choose its handle before anything else. The device's copy answers when it has the handle's
   * document; otherwise the server, and when neither can tell, the account is taken to be whole.
   */
  async lacksHandle(): Promise<boolean> {
    const user = await this.hosted.auth.currentUser().catch(() => null);
    if (user === null) return false;
    if (!user.displayName) return true;
    try {
      const handleDocument = userDocument(user.displayName);
      const onDevice = await this.hosted.database.getOnDevice(handleDocument);
      if (onDevice.data?.uid === user.uid) return false;
      return (await this.hosted.database.get(handleDocument)).data?.uid !== user.uid;
    } catch (error) {
      // A name that cannot be a handle's identifier was never taken.
      return failureCode(error) === DatabaseErrorCode.invalidArgument;
    }
  }

  /** Takes `handle` for the signed-in account that has none yet; it stays signed in whatever the outcome. */
  async finishAccount(handle: string): Promise<void> {
    const { auth } = this.hosted;
    const user = await auth.currentUser();
    if (user === null) throw new HostedError(AuthErrorCode.nullUser, 'Nobody is signed in.');
    if (user.displayName !== handle) await auth.updateDisplayName(user, handle);
    await this.takeHandle(user, handle);
    this.hint.write(true);
  }

  /**
   * Takes the handle in one batch: `users/<handle>`, the account's document naming its one handle and that
   * handle's skeleton, the handle's key with A to Z in lower case and its skeleton key (so no other letter
   * case of it, and no handle that reads alike, can be taken), the account's own user channel and its entry
   * in the account's channel list, all or none. The batch must reach the server, so an
   * unreachable one fails rather than queueing a write that could land later. When it fails, the server is
   * asked whether it landed all the same (its answer may have been lost); if it did, the handle is the
   * account's. Otherwise fails with HANDLE_ALREADY_TAKEN (taken in some letter case or by one that reads
   * alike, not an identifier, hiding or disguising characters) or DATABASE_UNREACHABLE (no answer, and no other owner of the handle known). With
   * `as`, the user just created, the writes carry its credentials (see `HostedDatabase.batch`).
   */
  private async takeHandle(user: HostedUser, handle: string, as?: HostedUser): Promise<void> {
    // The confusables data is large, so it comes only when a sign-up needs it.
    const { handleSkeletonKey } = await import('../models/handle-skeleton.ts');
    let handleDocument: DocumentReference;
    let batch: WriteBatch;
    try {
      if (!isAcceptableHandle(handle)) throw new Error('The handle hides or disguises what it holds.');
      const skeleton = handleSkeletonKey(handle);
      handleDocument = userDocument(handle);
      const ownChannel = userChannel(handle);
      batch = this.hosted.database
        .batch(as)
        .set(handleDocument, { uid: user.uid })
        .set(accountDocument(user.uid), { handle, skeleton })
        .set(handleKey(handle), { uid: user.uid })
        .set(handleSkeletonDocument(skeleton), { uid: user.uid })
        .set(ownChannel, {
          handle: lowerCaseHandle(handle),
          uid: user.uid,
          gifIDs: [],
          createdAt: Timestamp.now(),
          updatedAt: Timestamp.now(),
        })
        .set(documentIn(channelList(handle), autoId()), {
          channelReference: ownChannel.path,
          addedAt: Timestamp.now(),
        });
    } catch {
      throw new HostedError(HANDLE_ALREADY_TAKEN);
    }
    let failure: unknown;
    try {
      await batch.commitOnServer();
      return;
    } catch (error) {
      failure = error;
    }
    // The owner the server names, null for none, undefined when it does not answer either.
    const owner = await this.hosted.database.get(handleDocument).then(
      (snapshot) => (snapshot.data?.uid ?? null) as string | null,
      () => undefined,
    );
    if (owner === user.uid) return;
    const unanswered = failureCode(failure) === DatabaseErrorCode.unavailable;
    const ownerless = owner === null || owner === undefined;
    throw new HostedError(unanswered && ownerless ? DATABASE_UNREACHABLE : HANDLE_ALREADY_TAKEN);
  }

  resetPassword(email: string): Promise<void> {
    return this.hosted.auth.sendPasswordResetEmail(email);
  }

  /** Each log out in another tab of the app while this one was signed in. */
  get signedOutElsewhere(): Stream<void> {
    return this.hosted.auth.signedOutElsewhere;
  }

  async logout(): Promise<void> {
    await this.hosted.auth.signOut();
    this.hint.write(false);
  }
}
