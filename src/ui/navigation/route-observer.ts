import type { NavigatorObserver, PageRoute, Route } from './route.ts';

/** What a screen hears about its own page route. */
export interface RouteAware {
  /** The screen's first subscription to its route. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page was pushed over its route. */
  didPushNext?(): void;
  /** The page over its route was popped, so its route shows again. */
  didPopNext?(): void;
}

/** Keeps, per page route, the screens subscribed to it, and tells them of pages coming and going above. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  /** Calls `didPush` when `aware` was not yet subscribed to `route`; a repeated subscription does nothing. */
  subscribe(aware: RouteAware, route: PageRoute): void {
    let screens = this.subscribers.get(route);
    if (screens === undefined) {
      screens = new Set();
      this.subscribers.set(route, screens);
    }
    if (screens.has(aware)) return;
    screens.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, screens] of this.subscribers) {
      screens.delete(aware);
      if (screens.size === 0) this.subscribers.delete(route);
    }
  }

  // Dialogs neither cover nor uncover a page here: only page-over-page changes are told.
  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    this.each(previousRoute, (aware) => aware.didPopNext?.());
    this.each(route, (aware) => aware.didPop?.());
  }

  private each(route: PageRoute, notify: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) notify(aware);
  }
}
