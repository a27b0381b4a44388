/*
 * The tests join the real Navigator and BrowserHistory over a fake session history, with a page
 * stack that does nothing and a dialog host that notes what it should close. Opening a layer adds
 * an entry at once, while a step back waits in a queue. A test therefore calls `settle` before it
 * checks where a step has led, and then compares the entries, the index and the observer's log.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory, type SessionHistory } from './browser-history.ts';
import { Navigator, type DialogHost, type DialogLayer, type PageStack } from './navigator.ts';
import type { NavigatorObserver, Route } from './route.ts';

const Page = () => null;

/**
 * A browser's session history: entries are added at once, a step (the app's `go`, or the user's Back and
 * Forward) arrives later as a popstate. A step back from the first entry leaves the page.
 */
class FakeHistory implements SessionHistory {
  entries: unknown[];
  index = 0;
  left = false;
  /**
   * Steps asked for but not yet delivered; `index` stays put until `settle` takes them.
   */
  private readonly steps: number[] = [];
  private listener?: (state: unknown) => void;

  /**
   * Without an index the last entry is shown: three states give index 2, as after a reload on the
   * deepest page.
   */
  constructor(states: unknown[] = [null], index = states.length - 1) {
    this.entries = [...states];
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  listen(listener: (state: unknown) => void): void {
    this.listener = listener;
  }

  pushState(data: unknown): void {
    // A push drops the entries ahead, as a browser does: at index 0 of three entries, it leaves
    // two.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    this.steps.push(delta);
  }

  /** Delivers every step under way, and those they lead to. */
  settle(): void {
    // The queue is read afresh on each turn because the listener may call `go` while the loop
    // runs.
    for (let step = this.steps.shift(); step !== undefined; step = this.steps.shift()) {
      const to = this.index + step;
      if (to < 0) this.left = true;
      // A step out of range moves nothing and tells the listener nothing.
      if (to < 0 || to >= this.entries.length) continue;
      this.index = to;
      this.listener?.(this.state);
    }
  }

  get depths(): unknown[] {
    return this.entries.map((entry) => (entry as { kelmoDepth?: number } | null)?.kelmoDepth);
  }
}

const label = (route: Route | undefined) =>
  route === undefined ? 'none' : route.kind === 'dialog' ? 'dialog' : (route.name ?? 'page');

function harness(history = new FakeHistory()) {
  const told: string[] = [];
  const closing: DialogLayer[] = [];
  // With no didReplace here, a replacement leaves no line in `told`.
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void told.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => void told.push(`pop ${label(route)} to ${label(previous)}`),
  };
  const pages: PageStack = {
    push: async () => undefined,
    pop: async () => undefined,
    popToFirst: async () => undefined,
    remove: async () => undefined,
    replaceAll: async () => undefined,
  };
  const dialogs: DialogHost = { open: () => undefined, close: (dialog) => void closing.push(dialog) };
  // `navigator` is declared further down; that works because this callback runs from `moved`,
  // after the setup is done.
  const browserHistory = new BrowserHistory(history, (count) => {
    for (let popped = 0; popped < count; popped += 1) void navigator.pop();
  });
  const navigator = new Navigator([observer, browserHistory]);
  history.listen((state) => browserHistory.moved(state));
  navigator.start(pages, dialogs);
  browserHistory.start();
  // The dialog host, once a dialog it was asked to close has gone.
  const settle = () => {
    // Starting at 1 makes the first pass run; the loop ends after a pass in which no dialog was
    // waiting to close.
    for (let closed = 1; closed > 0;) {
      history.settle();
      const gone = closing.splice(0);
      for (const dialog of gone) navigator.dialogClosed(dialog);
      closed = gone.length;
    }
  };
  return { navigator, history, told, settle };
}

const dialog = { title: 'Confirm', message: 'message', buttons: [] };

describe('BrowserHistory', () => {
  it('adds an entry for every page, full-screen modal and dialog, and goes back one for each layer closed', () => {
    const { navigator, history, settle } = harness();
    void navigator.push(Page, {}, 'android');
    void navigator.pushModal(Page, {});
    void navigator.showDialog(dialog);
    // No `settle` is needed, since pushState takes effect within the call.
    expect(history.depths).toEqual([0, 1, 2, 3]);
    expect(history.index).toBe(3);

    void navigator.pop();
    settle();
    expect(history.index).toBe(2);
    void navigator.popToFirst();
    settle();
    // Two layers go, one step at a time: the first pop sends the history from 2 towards 1, the
    // second waits while that step travels, and its arrival at 1 starts the step to 0.
    expect(history.index).toBe(0);
    expect(navigator.canPop).toBe(false);
  });

  it('pops the top layer, a dialog first, on each step back, and leaves the app from the first page', async () => {
    const { navigator, history, told, settle } = harness();
    void navigator.push(Page, {}, 'android');
    const result = navigator.showDialog(dialog);
    told.length = 0;

    history.go(-1);
    settle();
    await expect(result).resolves.toBeUndefined();
    expect(told).toEqual(['pop dialog to page']);
    history.go(-1);
    settle();
    expect(told).toEqual(['pop dialog to page', 'pop page to /']);
    expect(history.left).toBe(false);

    history.go(-1);
    settle();
    // From index 0 the step leads to -1, so `moved` is not called and the log keeps its two lines.
    expect(history.left).toBe(true);
    expect(told).toHaveLength(2);
  });

  it('pops as many layers as the user steps back at once', () => {
    const { navigator, history, told, settle } = harness();
    void navigator.push(Page, {}, 'android');
    void navigator.push(Page, {}, 'android');
    void navigator.push(Page, {}, 'android');
    told.length = 0;
    // The entry reached has depth 1 against a stack depth of 3, so two layers are popped. Syncing
    // is held off meanwhile; after the first pop, depth 2 over entry 1 would otherwise add an
    // entry.
    history.go(-2);
    settle();
    expect(told).toEqual(['pop page to page', 'pop page to page']);
    expect(history.index).toBe(1);
  });

  it('takes a step forward back again, so that no screen comes back', () => {
    const { navigator, history, told, settle } = harness();
    void navigator.push(Page, {}, 'android');
    history.go(-1);
    settle();
    told.length = 0;

    // The entry reached has depth 1 while the stack has 0, so `sync` answers with go(-1), which
    // the same `settle` delivers.
    history.go(1);
    settle();
    expect(told).toEqual([]);
    expect(history.index).toBe(0);
    expect(navigator.canPop).toBe(false);
  });

  it('adds the entry of a layer opened while its step back is under way once the step has arrived', () => {
    const { navigator, history, settle } = harness();
    void navigator.push(Page, {}, 'android');
    void navigator.showDialog(dialog);
    // The dialog closes and, before the history has moved, another opens in its place.
    void navigator.pop();
    // The stack is back at depth 2, but the step to entry 1 is still travelling, so no entry is
    // added yet. Once it arrives, 1 is below 2 and the new entry takes the place of the old one.
    void navigator.showDialog(dialog);
    settle();
    expect(history.depths).toEqual([0, 1, 2]);
    expect(history.index).toBe(2);
  });

  it('keeps the entry when a page takes the place of the top page', () => {
    const { navigator, history, settle } = harness();
    void navigator.pushModal(Page, {});
    // BrowserHistory has no didReplace, so its depth stays 1 and the history is left alone.
    void navigator.replace(Page, {}, 'android');
    settle();
    expect(history.depths).toEqual([0, 1]);
    history.go(-1);
    settle();
    expect(navigator.canPop).toBe(false);
  });

  it("starts from the first page's entry after a reload on a sub-page", () => {
    // The constructor reads depth 2 from the shown entry while the stack is at 0, so `start` goes
    // back two entries. The push afterwards cuts off both stale ones.
    const reloaded = new FakeHistory([{ kelmoDepth: 0 }, { kelmoDepth: 1 }, { kelmoDepth: 2 }]);
    const { navigator, history, settle } = harness(reloaded);
    settle();
    expect(history.index).toBe(0);
    void navigator.push(Page, {}, 'android');
    expect(history.depths).toEqual([0, 1]);
  });
});
