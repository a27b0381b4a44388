import { useEffect, useRef } from 'react';

export interface PlayerKeyActions {
  readonly previousGif: () => void;
  readonly nextGif: () => void;
  readonly previousChannel: () => void;
  readonly nextChannel: () => void;
  readonly pauseToggled: () => void;
  readonly close: () => void;
}

// Up is the channel-up key of a television: the next channel.
const KEYS: Record<string, keyof PlayerKeyActions> = {
  ArrowLeft: 'previousGif',
  ArrowRight: 'nextGif',
  ArrowUp: 'nextChannel',
  ArrowDown: 'previousChannel',
  ' ': 'pauseToggled',
  Escape: 'close',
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
      // Also keeps Space from pressing a focused button a second time.
      event.preventDefault();
      latest.current[action]();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
