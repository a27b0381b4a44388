import { useEffect, useRef } from 'react';

export interface PlayerKeyActions {
  readonly previousGif: () => void;
  readonly nextGif: () => void;
  readonly previousChannel: () => void;
  readonly nextChannel: () => void;
  readonly pauseToggled: () => void;
  readonly close: () => void;
  /** Enter, or a remote's OK, away from the overlay's buttons. */
  readonly showOverlay: () => void;
}

// Up is the channel-up key of a television: the next channel.
const KEYS: Record<string, keyof PlayerKeyActions> = {
  ArrowLeft: 'previousGif',
  ArrowRight: 'nextGif',
  ArrowUp: 'nextChannel',
  ArrowDown: 'previousChannel',
  ' ': 'pauseToggled',
  Escape: 'close',
  Enter: 'showOverlay',
};

/** Lean-back keys: each does what its overlay button does. Keys with a modifier stay the browser's. */
export function usePlayerKeys(actions: PlayerKeyActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const action = KEYS[event.key];
      if (action === undefined) return;
      // On a focused button Enter presses it.
      if (action === 'showOverlay' && event.target instanceof Element && event.target.closest('button'))
        return;
      // Also keeps Space from pressing a focused button a second time.
      event.preventDefault();
      latest.current[action]();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
