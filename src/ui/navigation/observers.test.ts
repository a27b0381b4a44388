/*
 * Checks what two navigator observers do as the stack changes. The analytics cases drive a
 * Navigator over stubbed pages and dialogs, then compare the screen names its sink collected. The
 * RouteObserver cases skip the navigator and call the observer directly with hand-made routes,
 * counting calls on spies. Each case builds its own observer, so no subscription or stack state
 * passes from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsSink } from '../../hosted/reporting.ts';
import { FirebaseAnalyticsObserver } from './firebase-analytics-observer.ts';
import { Navigator, type PageStack } from './navigator.ts';
import { RouteObserver, type RouteAware } from './route-observer.ts';
import type { PageRoute } from './route.ts';

const Page = () => null;
/**
 * The stubs resolve at once and hold no state, so all cases can share them and no step waits for a
 * transition.
 */
const pages: PageStack = {
  push: async () => {},
  pop: async () => {},
  popToFirst: async () => {},
  remove: async () => {},
  replaceAll: async () => {},
};

function screens() {
  const reported: string[] = [];
  // The list keeps order and repeats, so a second '/' means a second report.
  const sink: AnalyticsSink = { setCurrentScreen: (name) => void reported.push(name), logEvent: () => {} };
  const navigator = new Navigator([new FirebaseAnalyticsObserver(sink)]);
  // Starting comes before any step and accounts for the first '/' in each expected list. Closing a
  // dialog answers with dialogClosed at once, as if it had no closing animation.
  navigator.start(pages, { open: () => {}, close: (dialog) => navigator.dialogClosed(dialog) });
  return { navigator, reported };
}

describe('FirebaseAnalyticsObserver', () => {
  it.each([
    { name: 'the first page at start-up', steps: [], reported: ['/'] },
    {
      name: 'the first page again when a pop uncovers it',
      steps: [(n: Navigator) => n.push(Page, {}, 'android'), (n: Navigator) => n.pop()],
      reported: ['/', '/'],
    },
    {
      name: 'nothing for unnamed pages coming or going',
      steps: [
        (n: Navigator) => n.push(Page, {}, 'android'),
        (n: Navigator) => n.push(Page, {}, 'ios'),
        (n: Navigator) => n.pop(),
      ],
      reported: ['/'],
    },
    {
      name: 'nothing once the first page has been replaced, even when a pop uncovers its successor',
      steps: [
        (n: Navigator) => n.replace(Page, {}, 'android'),
        (n: Navigator) => n.push(Page, {}, 'android'),
        (n: Navigator) => n.pop(),
      ],
      reported: ['/'],
    },
    {
      name: 'nothing for a dialog over the first page, which stays on screen',
      steps: [
        (n: Navigator) => void n.showDialog({ title: 't', message: 'm', buttons: [] }),
        (n: Navigator) => n.pop(),
      ],
      reported: ['/'],
    },
    {
      name: 'the first page once when a pop to it passes several pages',
      steps: [
        (n: Navigator) => n.push(Page, {}, 'android'),
        (n: Navigator) => n.push(Page, {}, 'android'),
        (n: Navigator) => n.popToFirst(),
      ],
      reported: ['/', '/'],
    },
  ])('reports $name', async ({ steps, reported: expected }) => {
    const { navigator, reported } = screens();
    // Awaiting each step keeps a pop from overtaking the push before it. The dialog step drops its
    // result with void, so the loop goes straight on to the pop.
    for (const step of steps) await step(navigator);
    // Length counts as well as content: push, push, popToFirst must give two entries, one from
    // start-up and one from the return, with none for the page passed on the way.
    expect(reported).toEqual(expected);
  });

  it('only writes a failed report to the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing: AnalyticsSink = {
      setCurrentScreen: () => {
        throw new Error('offline');
      },
      logEvent: () => {},
    };
    const navigator = new Navigator([new FirebaseAnalyticsObserver(failing)]);
    // Start-up itself reports '/', so the sink throws inside this call, and the error has to be
    // caught before it reaches the caller.
    expect(() => navigator.start(pages, { open: () => {}, close: () => {} })).not.toThrow();
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });
});

describe('RouteObserver', () => {
  // Every call makes a new object. RouteObserver keys its map by identity, so two routes with
  // equal fields still count as different pages.
  const page = (): PageRoute => ({ kind: 'page', transition: 'android', isFirst: false });
  const aware = () => ({ didPush: vi.fn(), didPop: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() });

  it('calls didPush on the first subscription only, and never after unsubscribing', () => {
    const observer = new RouteObserver();
    const route = page();
    const screen = aware();
    observer.subscribe(screen, route);
    // The route's set already holds this screen, so the second call returns before didPush.
    observer.subscribe(screen, route);
    expect(screen.didPush).toHaveBeenCalledOnce();
    observer.unsubscribe(screen);
    // Unsubscribing the only screen also removed the route's entry, which leaves this pop nobody
    // to tell.
    observer.didPop(route, page());
    expect(screen.didPop).not.toHaveBeenCalled();
  });

  it('tells the screens of both pages when one page covers or uncovers another', () => {
    const observer = new RouteObserver();
    const [below, above] = [page(), page()];
    const [lower, upper] = [aware(), aware()];
    observer.subscribe(lower, below);
    observer.subscribe(upper, above);
    // The moving page comes first and the one below it second. The push reaches only the lower
    // screen; the pop tells the lower screen first, then the upper.
    observer.didPush(above, below);
    observer.didPop(above, below);
    expect(lower.didPushNext).toHaveBeenCalledOnce();
    expect(lower.didPopNext).toHaveBeenCalledOnce();
    expect(upper.didPop).toHaveBeenCalledOnce();
  });

  it('tells nothing when a dialog comes or goes over a page', () => {
    const observer = new RouteObserver();
    const route = page();
    const screen: Required<RouteAware> = aware();
    observer.subscribe(screen, route);
    observer.didPush({ kind: 'dialog' }, route);
    observer.didPop({ kind: 'dialog' }, route);
    // didPush is left out because subscribing has already called it once.
    expect(
      [screen.didPushNext, screen.didPopNext, screen.didPop].map((spy) => vi.mocked(spy).mock.calls),
    ).toEqual([[], [], []]);
  });
});
