// The browser's history moves with the navigation stack: one entry for every layer above the first page,
// pages and dialogs alike. So the platform's Back (the browser's, or an installed app's back gesture) pops the
// top layer, and on the first page it leaves the app. A step forward never brings a screen back: the
// history is taken back to where the stack is.
import type { NavigatorObserver, Route } from './route.ts';

/** What this needs of `window.history`. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH = 'kelmoDepth';

// An entry that is not ours counts as the first page's.
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : 0;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

export class BrowserHistory implements NavigatorObserver {
  /** The layers above the first page, as the stack holds them. */
  private depth = 0;
  /** The depth of the entry the browser shows. */
  private shown: number;
  /** A step of ours is under way; the entry it reaches is told by its popstate. */
  private travelling = false;
  /** The stack is popping to the entry the user stepped back to. */
  private following = false;

  /** `popLayers` pops that many layers off the stack, the top first, as the back control does. */
  constructor(
    private readonly history: SessionHistory,
    private readonly popLayers: (count: number) => void,
  ) {
    this.shown = depthOf(history.state);
  }

  /**
   * The app starts on its first page. A reload on a sub-page leaves entries above it: the history goes back
   * to the first page's entry, so that Back then leaves the app.
   */
  start(): void {
    if (this.shown === 0) this.history.replaceState({ [DEPTH]: 0 }, '');
    this.sync();
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    // The first page, as the stack starts.
    if (previousRoute === undefined) return;
    this.depth += 1;
    this.sync();
  }

  didPop(): void {
    this.depth -= 1;
    this.sync();
  }

  /** The browser shows another entry (popstate), with its state. */
  moved(state: unknown): void {
    this.shown = depthOf(state);
    if (this.travelling) {
      this.travelling = false;
    } else if (this.shown < this.depth) {
      this.following = true;
      try {
        this.popLayers(this.depth - this.shown);
      } finally {
        this.following = false;
      }
    }
    this.sync();
  }

  // One step at a time: entries are added at once, a step back is answered later by its popstate.
  private sync(): void {
    if (this.travelling || this.following) return;
    while (this.shown < this.depth) {
      this.shown += 1;
      this.history.pushState({ [DEPTH]: this.shown }, '');
    }
    if (this.shown > this.depth) {
      this.travelling = true;
      this.history.go(this.depth - this.shown);
    }
  }
}
