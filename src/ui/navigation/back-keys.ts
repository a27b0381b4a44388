import type { Navigator } from './navigator.ts';

// Escape, and the Back key of a remote or a keyboard, do what Android's back button does.
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

/**
 * A back key pops the top layer, a dialog (as a tap outside it) or a page; on the first page it does
 * nothing. A screen's own use of the key comes first: the player closes itself on Escape.
 */
export function listenForBackKeys(
  navigator: Pick<Navigator, 'canPop' | 'pop'>,
  target: Window = window,
): () => void {
  // On the window, so it hears the key after the page's own listeners on the document.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key) || event.defaultPrevented || !navigator.canPop) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    void navigator.pop();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
