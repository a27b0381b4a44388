// The layers of the navigation stack as the observers see them: pages, and dialogs over them.

/** How a page enters (and, reversed, leaves): the Android or the iOS page transition, or from the bottom. */
export type PageTransition = 'android' | 'ios' | 'fromBottom';

export interface PageRoute {
  readonly kind: 'page';
  /** Only the route that start-up puts first has one: "/". */
  readonly name?: string;
  readonly transition: PageTransition;
  /** Whether the route was put at the bottom of the stack; such a page offers no way back. */
  readonly isFirst: boolean;
}

export interface DialogRoute {
  readonly kind: 'dialog';
}

export type Route = PageRoute | DialogRoute;

/** Told of every change of the stack, in the order the changes happen; `previousRoute` is the one below. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}
