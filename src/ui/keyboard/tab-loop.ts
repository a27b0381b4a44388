// Tab goes round the controls of the top page: past the last it comes back to the first, and the focus never
// falls to the document's body or to the browser. A dialog keeps the focus in itself.
import { focusControl, tabStopsIn } from './controls.ts';

/** Listens on `target` for Tab; `topPage` is the page the focus stays in, absent while a dialog is open. */
export function listenForTabLoop(
  topPage: () => HTMLElement | undefined,
  target: Window = window,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const page = topPage();
    if (page === undefined) return;
    const stops = tabStopsIn(page);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== page && page.contains(focused)) {
      const onward = event.shiftKey ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
      if (stops.some((stop) => focused.compareDocumentPosition(stop) & onward)) return;
    }
    const next = event.shiftKey ? stops.at(-1) : stops[0];
    if (next === undefined) return;
    event.preventDefault();
    focusControl(next);
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
