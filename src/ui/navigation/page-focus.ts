// Keyboard focus follows the stack: a page that comes in takes it, and a page that leaves hands it back to
// the control that opened it, so the keys carry on where the user was.

const focusWithin = (page: HTMLElement) => {
  if (page.contains(document.activeElement)) return;
  page.tabIndex = -1;
  page.focus({ preventScroll: true });
};

export class PageFocus {
  private readonly openers = new WeakMap<object, HTMLElement>();

  /**
   * Before `route` is shown: what has the focus opened it. It lets the focus go, so that no key reaches the
   * page below while the new one comes in.
   */
  opening(route: object): void {
    const opener = document.activeElement;
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    this.openers.set(route, opener);
    opener.blur();
  }

  /** `page` is now on top, after it came in. */
  shown(page: HTMLElement | undefined): void {
    if (page) focusWithin(page);
  }

  /** `page` is on top again after `route` left: the focus goes back to its opener, or into the page. */
  returned(route: object, page: HTMLElement | undefined): void {
    const opener = this.openers.get(route);
    if (opener?.isConnected && page?.contains(opener)) opener.focus({ preventScroll: true });
    else this.shown(page);
  }
}
