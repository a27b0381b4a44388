import type { Navigator } from './navigator.ts';

// Escape, and the Back key of a remote or a keyboard, do what Android's back button does.
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

/**
 * A back key pops the top layer; on the first page it does nothing. A screen's own use of the key comes
 * first (the player closes itself on Escape), and a dialog's Escape is the toolkit's tap outside it.
 */
export function listenForBackKeys(
  navigator: Pick<Navigator, 'canPop' | 'pop' | 'dialogOnTop'>,
  target: Window = window,
): () => void {
  // Read before anything reacts to the key: closing a dialog removes its layer at once.
  let dialogAtPress = false;
  const note = () => {
    dialogAtPress = navigator.dialogOnTop;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key) || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if ((dialogAtPress && event.key === 'Escape') || !navigator.canPop) return;
    event.preventDefault();
    void navigator.pop();
  };
  target.addEventListener('keydown', note, true);
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('keydown', note, true);
    target.removeEventListener('keydown', onKeyDown);
  };
}
