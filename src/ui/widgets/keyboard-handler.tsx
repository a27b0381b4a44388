import type { MouseEvent, ReactNode } from 'react';
import './keyboard-handler.css';

// A tap on one of these is the control's own; a tap anywhere else closes the keyboard.
const HANDLES_TAPS =
  'input, textarea, select, button, a[href], label, [role="button"], ion-button, ion-input';

function closeKeyboard(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest(HANDLES_TAPS)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Shows `children` unchanged; a tap on empty space takes keyboard focus away from every field. */
export function KeyboardHandler({ children }: { children: ReactNode }) {
  return (
    <div className="keyboard-handler" onClick={closeKeyboard}>
      {children}
    </div>
  );
}
