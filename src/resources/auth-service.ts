import { HostedError } from '../hosted/hosted-error.ts';
import { autoId, documentIn } from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import { lowerCaseHandle } from '../lib/handle-case.ts';
import type { HostedBackend, HostedUser } from '../hosted/types.ts';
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
   * Creates the user, names it `handle`, then takes the handle in one batch: `users/<handle>`, the account's
   * document naming its one handle and that handle's skeleton, the handle's key with A to Z in lower case and
   * its skeleton key (so no other letter case of it, and no handle that reads alike, can be taken), the
   * account's own user channel and its entry in the account's channel list, all or none. The batch must
   * reach the server, so an unreachable one fails at once rather than queueing a write that could land
   * later. When it fails (the handle, or one that reads alike, is taken; it cannot be an identifier; it hides
   * or disguises characters; or the server cannot be reached) the new user is deleted again and the handle
   * reported taken; so is a user whose name could not be set, so that no address stays bound to an account
   * without handle. Every step acts on the user created here: another tab may sign in or sign up meanwhile.
   */
  async createAccount(handle: string, email: string, password: string): Promise<void> {
    const { auth, database } = this.hosted;
    const user = await auth.createUser(email, password);
    try {
      await auth.updateDisplayName(user, handle);
    } catch (error) {
      await auth.deleteUser(user);
      throw error;
    }
    try {
      if (!isAcceptableHandle(handle)) throw new Error('The handle hides or disguises what it holds.');
      // The confusables data is large, so it comes only when a sign-up needs it.
      const { handleSkeletonKey } = await import('../models/handle-skeleton.ts');
      const skeleton = handleSkeletonKey(handle);
      const handleDocument = userDocument(handle);
      const ownChannel = userChannel(handle);
      const listEntry = documentIn(channelList(handle), autoId());
      await database
        .batch(user)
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
        .set(listEntry, { channelReference: ownChannel.path, addedAt: Timestamp.now() })
        .commitOnServer();
    } catch {
      await auth.deleteUser(user);
      throw new HostedError(HANDLE_ALREADY_TAKEN);
    }
    this.hint.write(true);
  }

  resetPassword(email: string): Promise<void> {
    return this.hosted.auth.sendPasswordResetEmail(email);
  }

  async logout(): Promise<void> {
    await this.hosted.auth.signOut();
    this.hint.write(false);
  }
}
