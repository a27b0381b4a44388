// The arrow keys of a remote between the controls of the top layer (the open dialog, or the top page): an
// arrow that no control or group has used takes the focus to the nearest control in its direction, the
// bar's buttons and the content alike.
import { controlsIn, firstControlIn, focusControl, isTextField } from './controls.ts';
import { arrowOf, type Direction } from './grid-moves.ts';
import { nearestInDirection } from './spatial-moves.ts';

// In a text field the arrows move the caret: up and down leave it, left and right only at its ends.
function leavesField(field: HTMLElement, direction: Direction): boolean {
  if (direction === 'up' || direction === 'down') return true;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
  let start: number | null;
  let end: number | null;
  try {
    ({ selectionStart: start, selectionEnd: end } = field);
  } catch {
    return false;
  }
  // An e-mail field tells nothing of its caret: its arrows stay in it.
  if (start === null || end === null || start !== end) return false;
  return direction === 'left' ? start === 0 : end === field.value.length;
}

// A focused list that can still scroll that way is scrolled by the arrow, as the browser does; at its end the
// arrow leads on.
function scrollsOn(element: HTMLElement, direction: Direction): boolean {
  const style = getComputedStyle(element);
  const vertical = direction === 'up' || direction === 'down';
  if (!/auto|scroll/.test(vertical ? style.overflowY : style.overflowX)) return false;
  const [at, size, view] = vertical
    ? [element.scrollTop, element.scrollHeight, element.clientHeight]
    : [element.scrollLeft, element.scrollWidth, element.clientWidth];
  return direction === 'up' || direction === 'left' ? at > 0 : at + view < size - 1;
}

/** Listens on `target` for the arrows; `topLayer` tells where the focus may go. */
export function listenForArrowKeys(
  topLayer: () => HTMLElement | undefined,
  target: Window = window,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = arrowOf(event);
    const layer = topLayer();
    if (direction === undefined || event.defaultPrevented || layer === undefined) return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === layer || !layer.contains(focused)) {
      // Nothing of the layer has the focus yet: the first arrow puts it on a control.
      const first = firstControlIn(layer) ?? controlsIn(layer)[0];
      if (first === undefined) return;
      event.preventDefault();
      focusControl(first);
      return;
    }
    if (isTextField(focused) && !leavesField(focused, direction)) return;
    if (scrollsOn(focused, direction)) return;
    // A control inside another (a card's buttons) is reached from it, never the other way round.
    const candidates = controlsIn(layer).filter((control) => !control.contains(focused));
    const to = nearestInDirection(
      focused.getBoundingClientRect(),
      candidates.map((control) => control.getBoundingClientRect()),
      direction,
    );
    if (to === undefined) return;
    event.preventDefault();
    const next = candidates[to];
    if (next) focusControl(next);
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
