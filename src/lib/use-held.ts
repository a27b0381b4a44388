import { useLayoutEffect } from 'react';

/** Something that works while held: the first hold starts it, and the last release stops it for good. */
export interface Holdable {
  hold(): () => void;
}

/**
 * Holds `held` while the calling screen is mounted. It is held within the commit that mounts the screen,
 * before anything the screen's parts started can answer (a picture's download that fails at once, say), so
 * that what it starts sees those answers. React's development check unmounts and mounts a screen again at
 * once; releasing a moment later lets the new mount's hold come first, so nothing still shown is stopped,
 * while a real unmount lets go as soon as that moment has passed.
 */
export function useHeld(held: Holdable | undefined): void {
  useLayoutEffect(() => {
    const release = held?.hold();
    return () => {
      if (release) queueMicrotask(release);
    };
  }, [held]);
}
