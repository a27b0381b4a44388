import { getConfig, IonNav, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { leaveApp, takeBackButton } from '../../platform-channels/back-button.ts';
import { listenForArrowKeys } from '../keyboard/spatial-navigation.ts';
import { listenForTabLoop } from '../keyboard/tab-loop.ts';
import { motionReduced } from '../reduced-motion.ts';
import type { KelmoAlertDialogProps } from '../widgets/kelmo-alert-dialog.tsx';
import { listenForBackKeys } from './back-keys.ts';
import { BrowserHistory } from './browser-history.ts';
import { lazyPage } from './lazy-page.ts';
import { Navigator, type DialogLayer, type PageStack } from './navigator.ts';
import { PageFocus } from './page-focus.ts';
import { PageRouteScope } from './page-route-scope.tsx';
import type { NavigatorObserver, PageRoute } from './route.ts';
import { animationOf } from './transitions.ts';
import { NavigatorContext } from './use-navigator.ts';
import './back-swipe.css';

// Below overlays (100), which close themselves on the hardware back button first.
const BACK_BUTTON_PRIORITY = 10;

export interface KelmoNavigatorProps {
  /** The first page; it keeps its place until a page replaces it. */
  readonly first: ReactElement;
  /** Told of every change of the stack, in this order. */
  readonly observers: readonly NavigatorObserver[];
  /** Parts that live as long as the stack and reach it, whichever page shows. */
  readonly children?: ReactNode;
}

type PageView = () => ReactElement;

// The dialogs' code comes when the first dialog opens, or before, once nothing else is waiting.
const dialogComponent = lazyPage<KelmoAlertDialogProps>(() =>
  import('../widgets/kelmo-alert-dialog.tsx').then((module) => module.KelmoAlertDialog),
);

/** Fetches the dialogs' code ahead of the first dialog; a failure leaves it to be fetched then. */
export function prefetchDialogs(): void {
  dialogComponent().catch(() => undefined);
}

// The toolkit's page stack calls a pushed component as a plain function; each view is made once per route.
function viewOf(route: PageRoute, page: ReactElement, routes: WeakMap<PageView, PageRoute>): PageView {
  const view = () => <PageRouteScope route={route}>{page}</PageRouteScope>;
  routes.set(view, route);
  return view;
}

// A back swipe belongs to iOS pages; a full-screen modal page leaves only through its own controls.
function allowBackSwipe(nav: HTMLIonNavElement, top: PageRoute): void {
  nav.swipeGesture = getConfig()?.get('mode') === 'ios' && top.transition !== 'fromBottom';
}

// With reduced motion the pages change at once, the modal menu's rise included.
const transitionOf = (route: PageRoute) =>
  motionReduced() ? { animated: false } : { animationBuilder: animationOf(route) };

/** The page on top as drawn: the last one shown, passing over a page that is leaving. */
function shownPage(nav: HTMLElement): HTMLElement | undefined {
  return [...nav.children]
    .filter((child): child is HTMLElement => child instanceof HTMLElement && child.matches('.ion-page'))
    .filter((page) => !page.classList.contains('ion-page-hidden') && !page.inert)
    .at(-1);
}

// The page that a transition takes away takes no keys while it slides: Tab and the arrows find the other one.
// A page that leaves the stack stays so until the toolkit has taken it out of the document.
async function whileLeaving(nav: HTMLElement, stays: boolean, change: () => Promise<unknown>): Promise<void> {
  const leaving = shownPage(nav);
  if (leaving) leaving.inert = true;
  try {
    await change();
  } finally {
    if (leaving && stays) leaving.inert = false;
  }
}

function pageStackOver(
  nav: HTMLIonNavElement,
  navigator: Navigator,
  routes: WeakMap<PageView, PageRoute>,
): PageStack {
  const changed = () => allowBackSwipe(nav, navigator.topPage);
  const focus = new PageFocus();
  const topPage = async () => (await nav.getActive())?.element;
  return {
    push: async (route, page, replacing) => {
      changed();
      focus.opening(route, replacing);
      await whileLeaving(nav, replacing === undefined, () =>
        nav.push(viewOf(route, page, routes), undefined, transitionOf(route)),
      );
      focus.shown(await topPage());
    },
    pop: async (top) => {
      changed();
      await whileLeaving(nav, false, () => nav.pop(transitionOf(top)));
      focus.returned(top, await topPage());
    },
    popToFirst: async (top) => {
      changed();
      await whileLeaving(nav, false, () => nav.popToRoot(transitionOf(top)));
      focus.shown(await topPage());
    },
    remove: async (index) => {
      await nav.removeIndex(index, 1, { animated: false });
    },
    replaceAll: async (route, page) => {
      changed();
      focus.opening(route);
      await whileLeaving(nav, false, () =>
        nav.push(viewOf(route, page, routes), undefined, { animationBuilder: animationOf(route) }),
      );
      const below = (await nav.getLength()) - 1;
      if (below > 0) await nav.removeIndex(0, below, { animated: false });
      focus.shown(await topPage());
    },
  };
}

interface ShownDialog {
  readonly layer: DialogLayer;
  readonly isOpen: boolean;
}

function makeNavigator(observers: readonly NavigatorObserver[]) {
  // A step back through the browser's history pops as the back control does: a dialog first.
  const history = new BrowserHistory(window.history, (count) => {
    for (let popped = 0; popped < count; popped += 1) void navigator.pop();
  });
  const navigator = new Navigator([...observers, history]);
  return { navigator, history };
}

/** The application's navigation stack over the toolkit's page stack, with dialogs as its upper layers. */
export function KelmoNavigator({ first, observers, children }: KelmoNavigatorProps) {
  const [{ navigator, history }] = useState(() => makeNavigator(observers));
  const [routes] = useState(() => new WeakMap<PageView, PageRoute>());
  const [root] = useState(() => viewOf(navigator.firstRoute, first, routes));
  const [dialogs, setDialogs] = useState<readonly ShownDialog[]>([]);
  const [Dialog, setDialog] = useState<ComponentType<KelmoAlertDialogProps>>();
  const nav = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const element = nav.current;
    if (element === null) return;
    const moved = (event: PopStateEvent) => history.moved(event.state);
    window.addEventListener('popstate', moved);
    navigator.start(pageStackOver(element, navigator, routes), {
      open: (layer) => setDialogs((shown) => [...shown, { layer, isOpen: true }]),
      close: (layer) =>
        setDialogs((shown) =>
          shown.map((dialog) => (dialog.layer === layer ? { layer, isOpen: false } : dialog)),
        ),
    });
    history.start();
    allowBackSwipe(element, navigator.topPage);
    // Android's back button: the top layer goes, and on the first screen the app, as an installed app does.
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {
        if (navigator.canPop) void navigator.pop();
        else leaveApp();
      });
    document.addEventListener('ionBackButton', onBackButton);
    const giveBackButton = takeBackButton();
    // The keys work on the open dialog, else on the page on top.
    const openDialog = () =>
      document.querySelector<HTMLElement>('ion-alert.kelmo-alert-dialog:not(.overlay-hidden)') ?? undefined;
    const stopKeys = [
      listenForBackKeys(navigator),
      listenForArrowKeys(() => openDialog() ?? shownPage(element)),
      listenForTabLoop(() => (openDialog() ? undefined : shownPage(element))),
    ];
    return () => {
      window.removeEventListener('popstate', moved);
      document.removeEventListener('ionBackButton', onBackButton);
      giveBackButton();
      for (const stop of stopKeys) stop();
    };
  }, [navigator, history, routes]);

  // The page stack changes on its own only by a back swipe; the navigator then learns which page shows.
  const onNavDidChange = async () => {
    if (navigator.isChanging || nav.current === null) return;
    const active = await nav.current.getActive();
    const route = active && routes.get(active.component as PageView);
    if (route === undefined) return;
    navigator.revealed(route);
    allowBackSwipe(nav.current, navigator.topPage);
  };

  const closed = (layer: DialogLayer) => {
    setDialogs((shown) => shown.filter((dialog) => dialog.layer !== layer));
    navigator.dialogClosed(layer);
  };

  const dialogWaits = Dialog === undefined && dialogs.length > 0;
  useEffect(() => {
    if (!dialogWaits) return;
    let live = true;
    dialogComponent().then(
      (component) => {
        if (live) setDialog(() => component);
      },
      // Without its code no dialog can show: each goes as a tap outside it closes it, with nothing chosen.
      () => {
        if (!live) return;
        const layers = new Set(dialogs.map((dialog) => dialog.layer));
        setDialogs((shown) => shown.filter((dialog) => !layers.has(dialog.layer)));
        for (const layer of layers) navigator.dialogClosed(layer);
      },
    );
    return () => {
      live = false;
    };
  }, [dialogWaits, dialogs, navigator]);

  return (
    <NavigatorContext value={navigator}>
      <IonNav ref={nav} root={root} onIonNavDidChange={() => void onNavDidChange()} />
      {Dialog !== undefined &&
        dialogs.map(({ layer, isOpen }) => (
          <Dialog
            key={layer.id}
            {...layer.content}
            isOpen={isOpen}
            onWillDismiss={() => navigator.dialogClosing(layer)}
            onDidDismiss={() => closed(layer)}
          />
        ))}
      {children}
    </NavigatorContext>
  );
}
