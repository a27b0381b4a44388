// Keyboard focus follows the stack: a page that comes in puts it on one of its controls, and a page that
// leaves hands it back to the control that opened it, so the keys carry on where the user was. The focus is
// never left on a page itself or on the document's body, where the arrows would reach nothing.
import { firstControlIn, focusControl } from '../keyboard/controls.ts';

// A dialog opened while a page was still coming in or going holds the focus above every page.
const inDialog = (focused: Element | null) => (focused?.closest('ion-alert') ?? null) !== null;

export class PageFocus {
  private readonly openers = new WeakMap<object, HTMLElement>();

  /**
   * Before `route` is shown: what has the focus opened it. It lets the focus go, so that no key reaches the
   * page below while the new one comes in. A page that takes another's place keeps that page's opener, to
   * which the focus returns past it.
   */
  opening(route: object, replacing?: object): void {
    const opener = replacing === undefined ? document.activeElement : this.openers.get(replacing);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (opener instanceof HTMLElement && opener !== document.body) this.openers.set(route, opener);
  }

  /** `page` is now on top, after it came in. */
  shown(page: HTMLElement | undefined): void {
    if (page === undefined) return;
    const focused = document.activeElement;
    if ((focused !== page && page.contains(focused)) || inDialog(focused)) return;
    const first = firstControlIn(page);
    if (first) focusControl(first, { preventScroll: true });
  }

  /**
   * `page` is on top again after `route` left: the focus goes back to its opener, or to a control of it. Keys
   * pressed while the page came back may have put it on a control already; there it stays.
   */
  returned(route: object, page: HTMLElement | undefined): void {
    const opener = this.openers.get(route);
    const focused = document.activeElement;
    if (page === undefined || (focused !== page && page.contains(focused)) || inDialog(focused)) return;
    if (opener?.isConnected && page.contains(opener) && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    } else {
      this.shown(page);
    }
  }
}
