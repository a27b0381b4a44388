import { createContext, use, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageRoute } from './route.ts';
import type { RouteAware, RouteObserver } from './route-observer.ts';
import { UiErrorBoundary } from './ui-errors.tsx';

// React attaches inner components before outer ones. Subscriptions made while a page is first attached are
// held until the whole page is, and then run outer first: a page reports its name before the tab inside it.
class AttachQueue {
  private attached = false;
  private waiting: (() => void)[] = [];

  constructor(readonly route: PageRoute) {}

  whenAttached(run: () => void): () => void {
    if (this.attached) {
      run();
      return () => undefined;
    }
    this.waiting.push(run);
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== run);
    };
  }

  attach(): void {
    this.attached = true;
    const runs = this.waiting.reverse();
    this.waiting = [];
    for (const run of runs) run();
  }
}

const PageRouteContext = createContext<AttachQueue | undefined>(undefined);

/** What the navigator puts around every page: its route, and a boundary for its render errors. */
export function PageRouteScope({ route, children }: { route: PageRoute; children: ReactNode }) {
  const [queue] = useState(() => new AttachQueue(route));
  useEffect(() => queue.attach(), [queue]);
  return (
    <PageRouteContext value={queue}>
      <UiErrorBoundary>{children}</UiErrorBoundary>
    </PageRouteContext>
  );
}

function useAttachQueue(): AttachQueue {
  const queue = use(PageRouteContext);
  if (queue === undefined) throw new Error('This component is not inside a page of the navigator.');
  return queue;
}

/** The page route that the calling component is part of. */
export function usePageRoute(): PageRoute {
  return useAttachQueue().route;
}

/** Subscribes `aware` (keep it the same object) to `observer` for the calling component's page route. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const queue = useAttachQueue();
  const mounts = useRef(0);
  useEffect(() => {
    let subscribed = false;
    // Read again at cleanup, on purpose: a later mount has moved it on.
    const latest = mounts;
    const mount = ++latest.current;
    const cancel = queue.whenAttached(() => {
      subscribed = true;
      observer.subscribe(aware, queue.route);
    });
    return () => {
      cancel();
      // React's development check mounts again at once, and subscribing again is then no new push: the
      // screen stays subscribed unless that moment passes without a new mount.
      queueMicrotask(() => {
        if (subscribed && latest.current === mount) observer.unsubscribe(aware);
      });
    };
  }, [queue, observer, aware]);
}
