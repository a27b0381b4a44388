/**
 * Whether somebody was signed in when this device last knew, kept where it can be read at once: start-up
 * draws the sign-in screen without waiting on the backend unless the last answer was "signed in".
 */
export interface SignInHint {
  /** The last answer, or undefined when none is kept. */
  read(): boolean | undefined;
  write(signedIn: boolean): void;
}

const KEY = 'kelmo.signedIn';

/**
 * The hint in `storage`. Storage that is missing or refuses (a private window, a full disk) keeps no hint,
 * so start-up waits for the backend as before.
 */
export function storedSignInHint(storage: Storage | undefined): SignInHint {
  return {
    read: () => {
      try {
        const kept = storage?.getItem(KEY);
        return kept === 'yes' ? true : kept === 'no' ? false : undefined;
      } catch {
        return undefined;
      }
    },
    write: (signedIn) => {
      try {
        storage?.setItem(KEY, signedIn ? 'yes' : 'no');
      } catch {
        // Without a hint, the next start waits for the backend's answer.
      }
    },
  };
}
