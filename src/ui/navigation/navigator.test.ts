/*
 * Runs a Navigator with no screen: a fake page stack and a fake dialog host record the calls they
 * receive, and an observer records what it is told, so a test can compare the announced changes
 * with the screen work requested. Page calls finish at once, but a closed dialog counts as gone
 * only when the test reports it through `finishClosing` or `dialogClosed`. A promise that waits
 * for a dialog must not be awaited before that report.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type DialogHost, type DialogLayer, type PageStack } from './navigator.ts';
import type { NavigatorObserver, PageRoute, Route } from './route.ts';

const Page = () => null;
const Other = (_props: { title: string }) => null;

// Route of a layer as the tests name it: "/" for the first page, "page" for an unnamed one, "dialog".
const label = (route: Route | undefined) =>
  route === undefined ? 'none' : route.kind === 'dialog' ? 'dialog' : (route.name ?? 'page');

function harness() {
  const told: string[] = [];
  const stackCalls: string[] = [];
  const shown: DialogLayer[] = [];
  // Layers the navigator asked to close and that have not yet been reported as gone.
  const closing: DialogLayer[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void told.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => void told.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (route, old) => void told.push(`replace ${label(old)} by ${label(route)}`),
  };
  const pages: PageStack = {
    push: async (route) => void stackCalls.push(`push ${route.transition}`),
    pop: async (top) => void stackCalls.push(`pop ${top.transition}`),
    popToFirst: async (top) => void stackCalls.push(`popToFirst ${top.transition}`),
    remove: async (index) => void stackCalls.push(`remove ${index}`),
    replaceAll: async (route) => void stackCalls.push(`replaceAll ${route.transition}`),
  };
  const dialogs: DialogHost = {
    open: (dialog) => void shown.push(dialog),
    close: (dialog) => void closing.push(dialog),
  };
  const navigator = new Navigator([observer]);
  // Starting comes before any page change, which would otherwise reject for want of a page stack.
  // It also reports the first page, so `told` begins with "push / over none" and the tests slice
  // that entry off where it doesn't matter.
  navigator.start(pages, dialogs);
  // What the dialog host does once a dialog it was asked to close has gone.
  const finishClosing = () => {
    // `splice(0)` empties the list while handing over its layers, so a second call can't report
    // the same dialog as gone twice.
    for (const dialog of closing.splice(0)) navigator.dialogClosed(dialog);
  };
  return { navigator, told, stackCalls, shown, finishClosing };
}

const content = (title: string) => ({ title, message: 'message', buttons: [] });

describe('Navigator', () => {
  it('reports the first page when it starts, and keeps it', async () => {
    const { navigator, told, stackCalls } = harness();
    expect(told).toEqual(['push / over none']);
    expect(navigator.canPop).toBe(false);
    await navigator.pop();
    expect(told).toEqual(['push / over none']);
    expect(stackCalls).toEqual([]);
  });

  it('pushes and pops pages with their own transitions', async () => {
    const { navigator, told, stackCalls } = harness();
    await navigator.push(Page, {}, 'ios');
    await navigator.pushModal(Other, { title: 'menu' });
    expect(navigator.topPage).toEqual({ kind: 'page', transition: 'fromBottom', isFirst: false });
    await navigator.pop();
    await navigator.pop();
    expect(told.slice(1)).toEqual([
      'push page over /',
      'push page over page',
      'pop page to page',
      'pop page to /',
    ]);
    // A pop passes on the route it removed, so the transitions come back in reverse order:
    // "fromBottom" for the modal page, then "ios".
    expect(stackCalls).toEqual(['push ios', 'push fromBottom', 'pop fromBottom', 'pop ios']);
  });

  it('replaces the top page by an unnamed one, the first page included', async () => {
    const { navigator, told, stackCalls } = harness();
    await navigator.replace(Page, {}, 'android');
    // The new route takes `isFirst` from the one it replaces, and the stack still holds one layer,
    // so there is nothing to pop.
    expect(navigator.topPage).toEqual({ kind: 'page', transition: 'android', isFirst: true });
    expect(navigator.canPop).toBe(false);
    await navigator.push(Page, {}, 'android');
    await navigator.replace(Page, {}, 'ios');
    expect(told.slice(1)).toEqual(['replace / by page', 'push page over page', 'replace page by page']);
    // A replacement goes on top before the old page is removed by its index below it: 0 for the
    // first page, 1 once another page has been pushed.
    expect(stackCalls).toEqual(['push android', 'remove 0', 'push android', 'push ios', 'remove 1']);
  });

  describe('dialogs', () => {
    it('give their opener what they were popped with, once they have gone', async () => {
      const { navigator, told, shown, finishClosing } = harness();
      const reset = content('Reset');
      const result = navigator.showDialog<string>(reset);
      expect(shown.map((dialog) => dialog.content)).toEqual([reset]);
      expect(navigator.isShowing(reset)).toBe(true);
      // The layer leaves the stack during this call, but the promise settles only after
      // `finishClosing`; awaiting it here would hang the test.
      const popped = navigator.pop('Password Reset');
      expect(navigator.isShowing(reset)).toBe(false);
      finishClosing();
      await expect(result).resolves.toBe('Password Reset');
      await popped;
      expect(told.slice(1)).toEqual(['push dialog over /', 'pop dialog to /']);
    });

    it('give nothing when closed by a tap outside, which leaves the stack at once', async () => {
      const { navigator, told, shown } = harness();
      const result = navigator.showDialog(content('Error'));
      const [dialog] = shown as [DialogLayer];
      navigator.dialogClosing(dialog);
      expect(navigator.canPop).toBe(false);
      // This runs the `dialogClosing` step again, which no longer finds the layer, so observers
      // hear one pop and not two.
      navigator.dialogClosed(dialog);
      await expect(result).resolves.toBeUndefined();
      expect(told.slice(1)).toEqual(['push dialog over /', 'pop dialog to /']);
    });

    it('close when the top page is replaced', async () => {
      const { navigator, shown, finishClosing, told } = harness();
      const result = navigator.showDialog(content('Error'));
      const replaced = navigator.replace(Page, {}, 'android');
      // `replace` has already asked the host to close the dialog by the time it returns, so the
      // layer is waiting in `closing`.
      finishClosing();
      await Promise.all([result, replaced]);
      expect(told.slice(1)).toEqual(['push dialog over /', 'pop dialog to /', 'replace / by page']);
      expect(shown).toHaveLength(1);
    });
  });

  it('pops to the first page in one transition, closing the dialogs on the way', async () => {
    const { navigator, told, stackCalls, finishClosing } = harness();
    // Layers are added before the call returns, so the stack is complete without awaiting the
    // transitions.
    void navigator.push(Page, {}, 'android');
    void navigator.push(Page, {}, 'ios');
    const dialog = navigator.showDialog(content('Confirm'));
    const popped = navigator.popToFirst();
    finishClosing();
    await Promise.all([dialog, popped]);
    expect(told.slice(1)).toEqual([
      'push page over /',
      'push page over page',
      'push dialog over page',
      'pop dialog to page',
      'pop page to page',
      'pop page to /',
    ]);
    // The topmost page removed gives the transition, here "ios", and one call covers both pages.
    expect(stackCalls).toEqual(['push android', 'push ios', 'popToFirst ios']);
    expect(navigator.canPop).toBe(false);
  });

  it('leaves one page in place of the first', async () => {
    const { navigator, told, stackCalls } = harness();
    void navigator.push(Page, {}, 'android');
    await navigator.replaceFirst(Page, {}, 'android');
    expect(told.slice(2)).toEqual(['pop page to /', 'replace / by page']);
    // On the screen the new page covers the top one; the first page is never uncovered.
    expect(stackCalls.slice(1)).toEqual(['replaceAll android']);
    expect(navigator.topPage.isFirst).toBe(true);
  });

  it('follows a back swipe of the page stack', async () => {
    const { navigator, told } = harness();
    await navigator.push(Page, {}, 'ios');
    // `revealed` finds a route by identity, so the test keeps this very object; the next push
    // makes a route with equal fields.
    const middle: PageRoute = navigator.topPage;
    await navigator.push(Page, {}, 'ios');
    navigator.revealed(middle);
    expect(navigator.topPage).toBe(middle);
    // The route is already on top, so a repeated report removes nothing and tells nobody.
    navigator.revealed(middle);
    expect(told.slice(3)).toEqual(['pop page to page']);
  });

  it('keeps an open dialog when the page stack tells which page shows', async () => {
    const { navigator, told } = harness();
    void navigator.showDialog(content('Error'));
    // The dialog lies above the first page, and `revealed` stops at a dialog instead of removing
    // it, so both layers stay.
    navigator.revealed(navigator.firstRoute);
    expect(navigator.canPop).toBe(true);
    expect(told).toEqual(['push / over none', 'push dialog over /']);
  });
});
