import { createElement, type ComponentType, type ReactElement } from 'react';
import type { KelmoAlertDialogContent } from '../widgets/kelmo-alert-dialog-content.ts';
import type { DialogRoute, NavigatorObserver, PageRoute, PageTransition, Route } from './route.ts';

/** The pages of the stack: what the toolkit's page stack does for the navigator. */
export interface PageStack {
  /** Puts the page on top; `replacing` is the route it takes the place of, if it does. */
  push(route: PageRoute, page: ReactElement, replacing?: PageRoute): Promise<void>;
  /** Removes the top page, `top`, with the reverse of its transition. */
  pop(top: PageRoute): Promise<void>;
  /** Back to the first page, with the reverse of `top`'s transition. */
  popToFirst(top: PageRoute): Promise<void>;
  /** Removes the page at `index` (0 is the first) without a transition. */
  remove(index: number): Promise<void>;
  /**
   * Puts the page over the top page with its transition, then removes every page below it without one: the
   * pages in between are never seen again.
   */
  replaceAll(route: PageRoute, page: ReactElement): Promise<void>;
}

/** An open dialog; `result` is what it was popped with. */
export interface DialogLayer {
  readonly id: number;
  readonly route: DialogRoute;
  readonly content: KelmoAlertDialogContent;
  result: unknown;
}

/** Shows dialogs over the pages; tells the navigator through `dialogClosing` and `dialogClosed`. */
export interface DialogHost {
  open(dialog: DialogLayer): void;
  close(dialog: DialogLayer): void;
}

interface PageLayer {
  readonly route: PageRoute;
}

interface OpenDialog extends DialogLayer {
  readonly closed: Promise<unknown>;
  readonly settle: () => void;
}

type Layer = PageLayer | OpenDialog;

const isDialog = (layer: Layer): layer is OpenDialog => layer.route.kind === 'dialog';

/**
 * The one navigation stack: pages, with dialogs as layers over them. Observers hear of every change at once,
 * in order; the pages' transitions run afterwards.
 */
export class Navigator {
  /** The route of the page that start-up shows first. */
  readonly firstRoute: PageRoute = { kind: 'page', name: '/', transition: 'android', isFirst: true };
  private readonly layers: Layer[] = [{ route: this.firstRoute }];
  private pages?: PageStack;
  private dialogs?: DialogHost;
  private stackChanges = 0;
  private dialogsShown = 0;
  /** Dialogs taken off the stack that are still on the screen. */
  private readonly closingDialogs = new Set<DialogLayer>();
  private idleWaiters: (() => void)[] = [];
  private started = false;

  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  /**
   * Connects the stack to the screen and reports the first page, once: React's development check mounts the
   * screen twice, and the second connection is no new first page.
   */
  start(pages: PageStack, dialogs: DialogHost): void {
    this.pages = pages;
    this.dialogs = dialogs;
    if (this.started) return;
    this.started = true;
    this.notify((observer) => observer.didPush?.(this.firstRoute, undefined));
  }

  /** Whether a pop would remove anything: a dialog, or a page above the first. */
  get canPop(): boolean {
    return this.layers.length > 1;
  }

  /** Whether a dialog is the top layer. */
  get dialogOnTop(): boolean {
    const top = this.layers.at(-1);
    return top !== undefined && isDialog(top);
  }

  /** The page under any dialogs. */
  get topPage(): PageRoute {
    return (this.layers.findLast((layer) => !isDialog(layer)) as PageLayer).route;
  }

  /** Whether the page stack is between a change of ours and its end; changes made meanwhile are ours. */
  get isChanging(): boolean {
    return this.stackChanges > 0;
  }

  /** Completes once nothing is changing: every page transition has ended and every closed dialog has gone. */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private get idle(): boolean {
    return this.stackChanges === 0 && this.closingDialogs.size === 0;
  }

  private wakeIfIdle(): void {
    if (!this.idle) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  push<P extends object>(page: ComponentType<P>, props: P, transition: PageTransition): Promise<void> {
    return this.pushRoute(page, props, { kind: 'page', transition, isFirst: false });
  }

  /** A full-screen modal page: it enters from the bottom and leaves downwards. */
  pushModal<P extends object>(page: ComponentType<P>, props: P): Promise<void> {
    return this.pushRoute(page, props, { kind: 'page', transition: 'fromBottom', isFirst: false });
  }

  /** Puts the page in place of the top page, closing any dialog over it. */
  replace<P extends object>(page: ComponentType<P>, props: P, transition: PageTransition): Promise<void> {
    const closing = this.closeDialogs();
    const index = this.layers.length - 1;
    const old = this.layers[index] as PageLayer;
    const pageIndex = this.layers.slice(0, index).filter((layer) => !isDialog(layer)).length;
    const route: PageRoute = { kind: 'page', transition, isFirst: old.route.isFirst };
    this.layers[index] = { route };
    this.notify((observer) => observer.didReplace?.(route, old.route));
    const element = createElement(page, props);
    const replacing = this.change(async (pages) => {
      await pages.push(route, element, old.route);
      await pages.remove(pageIndex);
    });
    return Promise.all([closing, replacing]).then(() => undefined);
  }

  /**
   * Removes the top layer. A dialog's opener receives `result`; a page's opener waits for nothing. The first
   * page stays.
   */
  pop(result?: unknown): Promise<void> {
    if (!this.canPop) return Promise.resolve();
    const top = this.removeTop();
    if (isDialog(top)) {
      top.result = result;
      this.dialogs?.close(top);
      return top.closed.then(() => undefined);
    }
    return this.change((pages) => pages.pop(top.route));
  }

  /** Removes every layer above the first page, dialogs included. */
  popToFirst(): Promise<void> {
    const { closing, topPage } = this.removeAboveFirst();
    if (topPage !== undefined) closing.push(this.change((pages) => pages.popToFirst(topPage)));
    return Promise.all(closing).then(() => undefined);
  }

  /**
   * Leaves the page alone on the stack, in place of the first page: the observers hear of the pop to the
   * first page, then of its replacement. On the screen the page comes in over the top one, so that the
   * pages in between never show again.
   */
  replaceFirst<P extends object>(
    page: ComponentType<P>,
    props: P,
    transition: PageTransition,
  ): Promise<void> {
    const { closing } = this.removeAboveFirst();
    const old = this.layers[0] as PageLayer;
    const route: PageRoute = { kind: 'page', transition, isFirst: true };
    this.layers[0] = { route };
    this.notify((observer) => observer.didReplace?.(route, old.route));
    const element = createElement(page, props);
    closing.push(this.change((pages) => pages.replaceAll(route, element)));
    return Promise.all(closing).then(() => undefined);
  }

  /** Opens the dialog over the top layer; completes when it has closed, with what it was popped with. */
  showDialog<R = unknown>(content: KelmoAlertDialogContent): Promise<R | undefined> {
    let settle!: () => void;
    const closed = new Promise<unknown>((resolve) => {
      settle = () => resolve(dialog.result);
    });
    const id = ++this.dialogsShown;
    const dialog: OpenDialog = { id, route: { kind: 'dialog' }, content, result: undefined, closed, settle };
    this.add(dialog);
    this.dialogs?.open(dialog);
    return closed as Promise<R | undefined>;
  }

  /** Whether the top layer is the dialog showing `content`, so that a pop would close it. */
  isShowing(content: KelmoAlertDialogContent): boolean {
    const top = this.layers.at(-1);
    return top !== undefined && isDialog(top) && top.content === content;
  }

  /** The dialog starts to close: popped by us, or by a tap outside it, which pops it with nothing. */
  dialogClosing(dialog: DialogLayer): void {
    const open = this.layers.find((layer): layer is OpenDialog => layer === dialog);
    if (open !== undefined) this.removeLayer(open);
  }

  /** The dialog has gone from the screen; its opener learns the result now. */
  dialogClosed(dialog: DialogLayer): void {
    this.dialogClosing(dialog);
    this.closingDialogs.delete(dialog);
    (dialog as OpenDialog).settle();
    this.wakeIfIdle();
  }

  /**
   * The page stack shows `route` after a change of its own (a back swipe): the pages above it are gone. It
   * also tells this once its first page is in place, which may be after a dialog has opened over it.
   */
  revealed(route: PageRoute): void {
    const index = this.layers.findIndex((layer) => layer.route === route);
    if (index < 0) return;
    while (this.layers.length > index + 1) {
      if (isDialog(this.layers.at(-1) as Layer)) return;
      this.removeTop();
    }
  }

  private pushRoute<P extends object>(page: ComponentType<P>, props: P, route: PageRoute): Promise<void> {
    this.add({ route });
    const element = createElement(page, props);
    return this.change((pages) => pages.push(route, element));
  }

  private removeAboveFirst(): { closing: Promise<unknown>[]; topPage?: PageRoute } {
    let topPage: PageRoute | undefined;
    const closing: Promise<unknown>[] = [];
    while (this.canPop) {
      const top = this.removeTop();
      if (isDialog(top)) {
        this.dialogs?.close(top);
        closing.push(top.closed);
      } else {
        topPage ??= top.route;
      }
    }
    return { closing, topPage };
  }

  private closeDialogs(): Promise<unknown> {
    const closing: Promise<unknown>[] = [];
    for (let top = this.layers.at(-1); top !== undefined && isDialog(top); top = this.layers.at(-1)) {
      this.removeTop();
      this.dialogs?.close(top);
      closing.push(top.closed);
    }
    return Promise.all(closing);
  }

  private add(layer: Layer): void {
    const previous = this.layers.at(-1)?.route;
    this.layers.push(layer);
    this.notify((observer) => observer.didPush?.(layer.route, previous));
  }

  private removeTop(): Layer {
    const top = this.layers.at(-1) as Layer;
    this.removeLayer(top);
    return top;
  }

  private removeLayer(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    this.layers.splice(index, 1);
    if (isDialog(layer)) this.closingDialogs.add(layer);
    const below: Route | undefined = this.layers[index - 1]?.route;
    this.notify((observer) => observer.didPop?.(layer.route, below));
  }

  private async change(run: (pages: PageStack) => Promise<void>): Promise<void> {
    if (this.pages === undefined) throw new Error('The navigator has not started yet.');
    this.stackChanges += 1;
    try {
      await run(this.pages);
    } finally {
      this.stackChanges -= 1;
      this.wakeIfIdle();
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
