// The controls of a page or a dialog that the keys can reach: shown, enabled and not inert.
import { ROVING_INDEX } from './use-roving-focus.ts';

const FOCUSABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'ion-button',
  '[tabindex]',
  '[contenteditable="true"]',
].join(', ');

const shown = (element: HTMLElement) =>
  element.getClientRects().length > 0 &&
  element.checkVisibility({ visibilityProperty: true, opacityProperty: false });

const usable = (element: HTMLElement) =>
  !element.matches(':disabled, [disabled], [aria-disabled="true"], ion-button.button-disabled') &&
  element.closest('[inert]') === null &&
  shown(element);

/** Whether the element is a field that takes typed text, where the arrow keys move the caret. */
export const isTextField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  (element.isContentEditable || element.matches('textarea, input:not([type="checkbox"], [type="radio"])'));

// The toolkit's button takes the focus on the native button inside its shadow root, not on itself.
const inner = (element: HTMLElement) =>
  element.localName === 'ion-button' ? element.shadowRoot?.querySelector('button') : undefined;

const isTabStop = (element: HTMLElement) => element.tabIndex >= 0 || Boolean(inner(element));

/**
 * Every control in `root` an arrow may lead to, in document order: those the Tab key stops at, and every
 * item of a roving group (the group's other items are left out of the Tab order on purpose).
 */
export function controlsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => (isTabStop(element) || element.hasAttribute(ROVING_INDEX)) && usable(element),
  );
}

/** The controls in `root` that the Tab key stops at, in document order. */
export function tabStopsIn(root: ParentNode): HTMLElement[] {
  return controlsIn(root).filter(isTabStop);
}

/** Puts the focus on the control; the document then names it as the focused element. */
export function focusControl(control: HTMLElement, options?: FocusOptions): void {
  (inner(control) ?? control).focus(options);
}

/**
 * Where the focus goes as a page comes in: its first control in the page's content, else the first of its
 * bar. A text field is passed over, since focusing one opens a phone's on-screen keyboard.
 */
export function firstControlIn(page: HTMLElement): HTMLElement | undefined {
  const stops = tabStopsIn(page).filter((element) => !isTextField(element));
  const content = page.querySelector('ion-content');
  return stops.find((element) => content?.contains(element)) ?? stops[0];
}
