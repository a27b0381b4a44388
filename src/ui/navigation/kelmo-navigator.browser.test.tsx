/*
 * The tests drive the navigator with real Ionic pages and dialogs and compare what is on screen
 * with the observers' log in `told`. The first group covers pushing, popping, replacing, dialogs,
 * render errors and screen reports. The second watches the page stack's elements while the whole
 * stack gives way to one page, in both looks. Its helper `pagesDrawnWhile` must be observing
 * before the change begins, so the change is handed to it as a function.
 */
import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import {
  composeAppForTest,
  NamedPage,
  shownPage,
  startNavigator,
  tapOutsideDialog,
} from './navigator.fixture.tsx';

/**
 * Composed once for the whole file; the screen names reported to analytics are read from its
 * `screens`.
 */
const recording = composeAppForTest('navigator');

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

/**
 * Neither action pops the navigator, so pressing a button leaves the dialog open until the test
 * closes it.
 */
const dialog = (title: string) => ({
  title,
  message: `${title} message`,
  buttons: [
    { label: 'Reset Password', action: () => void 0 },
    { label: 'Okay', action: () => void 0 },
  ],
});

describe('KelmoNavigator', () => {
  it('pushes pages with each transition and pops them back in order', async () => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'android' }, 'android');
    await navigator.push(NamedPage, { name: 'ios' }, 'ios');
    await navigator.pushModal(NamedPage, { name: 'modal' });
    await expect.element(shownPage('modal')).toBeVisible();
    // Each pair names the page that must go and the one that must be uncovered, in the reverse
    // order of the pushes.
    for (const [popped, shown] of [
      ['modal', 'ios'],
      ['ios', 'android'],
      ['android', 'first'],
    ] as const) {
      await navigator.pop();
      await expect.element(shownPage(shown)).toBeVisible();
      await expect.element(shownPage(popped)).not.toBeInTheDocument();
    }
    // The pushed pages are logged as 'page' whatever their transition, and the first page as '/'.
    expect(told).toEqual([
      'push / over none',
      'push page over /',
      'push page over page',
      'push page over page',
      'pop page to page',
      'pop page to page',
      'pop page to /',
    ]);
  });

  it('replaces the first page, leaving nothing to go back to', async () => {
    const { navigator } = await startNavigator();
    await navigator.replace(NamedPage, { name: 'home' }, 'android');
    await expect.element(shownPage('home')).toBeVisible();
    await expect.element(shownPage('first')).not.toBeInTheDocument();
    expect(navigator.canPop).toBe(false);
  });

  describe('dialogs', () => {
    it('show their buttons in order, upper-cased, and give what they were popped with', async () => {
      const { navigator } = await startNavigator();
      const result = navigator.showDialog(dialog('Error Logging In'));
      const shown = page.getByRole('alertdialog');
      await expect.element(shown.getByRole('heading', { name: 'Error Logging In' })).toBeVisible();
      await expect.element(shown.getByText('Error Logging In message')).toBeVisible();
      // textContent ignores CSS text transforms, so the labels must be upper-cased in the text
      // itself. The elements come in document order, which makes this a check of the order too.
      const labels = shown
        .getByRole('button')
        .elements()
        .map((button) => button.textContent);
      expect(labels).toEqual(['RESET PASSWORD', 'OKAY']);
      // The value given to `pop` is what the promise from showDialog resolves with.
      await navigator.pop('Password Reset');
      await expect(result).resolves.toBe('Password Reset');
      await expect.element(shown).not.toBeInTheDocument();
    });

    it('give nothing after a tap outside, and buttons do not close them by themselves', async () => {
      const { navigator, told } = await startNavigator();
      const result = navigator.showDialog(dialog('Confirm'));
      const shown = page.getByRole('alertdialog');
      // The button comes first and the dialog must outlast it, so the later close can be put down
      // to the tap outside.
      await shown.getByRole('button', { name: 'OKAY' }).click();
      await expect.element(shown).toBeVisible();
      await tapOutsideDialog();
      await expect(result).resolves.toBeUndefined();
      // The button press adds no line; the dialog has one push and one pop.
      expect(told).toEqual(['push / over none', 'push dialog over /', 'pop dialog to /']);
    });

    it('close even when popped before they have appeared', async () => {
      const { navigator } = await startNavigator();
      const result = navigator.showDialog(dialog('Quick'));
      // The pop does not wait for the dialog to be visible, so it can meet one that is still
      // opening.
      await navigator.pop('at once');
      await expect(result).resolves.toBe('at once');
      await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    });

    it('close with the pages above the first on a pop to the first page', async () => {
      const { navigator } = await startNavigator();
      await navigator.push(NamedPage, { name: 'settings' }, 'android');
      const result = navigator.showDialog(dialog('Confirm Log Out'));
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
      // One call has to take both the dialog and the page below it, and the caller still waiting
      // for an answer gets undefined.
      await navigator.popToFirst();
      await expect(result).resolves.toBeUndefined();
      await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
      await expect.element(shownPage('first')).toBeVisible();
      await expect.element(shownPage('settings')).not.toBeInTheDocument();
    });
  });

  it('records a render error of a page with its component stack, and the way back remains', async () => {
    // The function's name matters: the component stack is searched for 'Broken' below.
    function Broken(): never {
      throw new Error('cannot draw');
    }
    const reported: { error: unknown; details: string }[] = [];
    const reporter = {
      recordUiError: (error: unknown, details: string) => void reported.push({ error, details }),
    };
    const { navigator } = await startNavigator({ reporter });
    await navigator.push(Broken, {}, 'android');
    await expect.poll(() => reported).toHaveLength(1);
    // The errors are compared by content, not identity, so a new Error with the same message
    // matches.
    expect(reported[0]?.error).toEqual(new Error('cannot draw'));
    expect(reported[0]?.details).toContain('Broken');
    await navigator.pop();
    await expect.element(shownPage('first')).toBeVisible();
  });

  it('reports a screen name once, the page before the parts inside it', async () => {
    function Tab() {
      useRouteAwareAnalytics(AnalyticsRoute.loginTab);
      return <p>tab</p>;
    }
    // React runs a child's effects before its parent's, so the expected order, the page and then
    // its tab, does not follow from plain effects.
    function Tracked() {
      useRouteAwareAnalytics(AnalyticsRoute.authentication);
      return (
        <>
          <NamedPage name="tracked" />
          <Tab />
        </>
      );
    }
    // The recording is shared by the file's tests, so names reported earlier are dropped before
    // this navigator starts.
    recording.screens.length = 0;
    const { navigator } = await startNavigator({ first: <Tracked /> });
    await navigator.push(NamedPage, { name: 'over' }, 'android');
    // Coming back to the tracked page must not report it again; a second report would make the
    // list longer than two.
    await navigator.pop();
    await expect.element(shownPage('tracked')).toBeVisible();
    expect(recording.screens).toEqual(['/Authentication', '/LoginTab']);
  });
});

// The names of the pages among these nodes and inside them.
const pageNames = (nodes: NodeList) =>
  [...nodes].flatMap((node) =>
    node instanceof Element
      ? [node, ...node.querySelectorAll('[data-page]')].flatMap(
          (page) => page.getAttribute('data-page') ?? [],
        )
      : [],
  );

// Whether the page is drawn over the middle of the screen, under other pages or not. Not a hit test: the
// toolkit lets no pointer reach the pages while they move, and they are drawn all the same.
function drawnAtMiddle(page: Element): boolean {
  // The left and top edges count as inside, the right and bottom ones do not. On a screen 400 wide
  // the middle is 200: a full-width page moved right by 200 still covers it, and by 201 no longer
  // does.
  const box = page.getBoundingClientRect();
  const [x, y] = [innerWidth / 2, innerHeight / 2];
  const over = box.left <= x && x < box.right && box.top <= y && y < box.bottom;
  // An element hidden by display, visibility or zero opacity, its own or an ancestor's, counts as
  // not drawn; a half-faded one still counts as drawn.
  return over && page.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * Runs `change` and notes which pages are drawn over the middle of the screen after every change to the page
 * stack's elements, from its start until the first page has left the document, and which pages came and
 * left meanwhile. A page is drawn or hidden only through such a change (a class, a style, a page put in or
 * taken out), so no moment in which a page is drawn goes unseen, however seldom frames come; a moving page
 * is seen where its move starts and where it ends.
 */
async function pagesDrawnWhile(change: () => Promise<unknown>) {
  const nav = document.querySelector('ion-nav') as HTMLElement;
  // Sets of names, so a page seen in many looks is kept once. Nothing is removed from them, and a
  // single moment of being drawn stays on record.
  const drawn = new Set<string>();
  const came = new Set<string>();
  const left = new Set<string>();
  const look = () => {
    for (const page of nav.querySelectorAll('[data-page]')) {
      if (drawnAtMiddle(page)) drawn.add(page.getAttribute('data-page') ?? '');
    }
  };
  // The callback gets its records in batches after the script that made the changes, so `look`
  // sees the state after a batch. The records still name pages put in and taken out within it.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const name of pageNames(record.addedNodes)) came.add(name);
      for (const name of pageNames(record.removedNodes)) left.add(name);
    }
    look();
  });
  observer.observe(nav, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  // This look comes before the change, so a first page not yet hidden under the page above it
  // would be noted as drawn.
  look();
  try {
    await change();
    // The change may resolve before the old elements are gone, so observing goes on until the
    // first page is removed.
    await expect.poll(() => left.has('first')).toBe(true);
  } finally {
    // Observing stops even when the change fails or the wait runs out.
    observer.disconnect();
  }
  return { drawn, came, left };
}

describe.each(['md', 'ios'] as const)('Leaving one page in place of the first, in the %s look', (mode) => {
  beforeAll(() => {
    // This runs after the file's own beforeAll, so the mode set here is the one in force for the
    // group.
    setupIonicReact({ mode });
  });

  it('never uncovers the first page again, and tells the observers of the pop, then the replacement', async () => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'settings' }, 'android');
    const result = navigator.showDialog(dialog('Confirm Log Out'));
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // Drops the lines of the start, the push and the dialog's opening, so that the log holds just
    // the replacement.
    told.length = 0;
    // The dialog's result is awaited along with the replacement: nothing else closes the dialog
    // here, so replaceFirst has to settle it.
    const { drawn, came, left } = await pagesDrawnWhile(() =>
      Promise.all([result, navigator.replaceFirst(NamedPage, { name: 'signed out' }, 'android')]),
    );
    // Looked from the replacement's arrival until the first page had gone.
    expect([...came]).toEqual(['signed out']);
    // Sorted because the order in which the two old pages are removed does not matter.
    expect([...left].sort()).toEqual(['first', 'settings']);
    expect(drawn.has('first')).toBe(false);
    expect(drawn.has('signed out')).toBe(true);
    // The observers hear of a pop to '/' although that page is not drawn again: the log follows
    // the stack, not the screen. The settings page is popped before the first page is replaced.
    expect(told).toEqual(['pop dialog to page', 'pop page to /', 'replace / by page']);
    await expect.element(shownPage('signed out')).toBeVisible();
    await expect.element(shownPage('first')).not.toBeInTheDocument();
    await expect.element(shownPage('settings')).not.toBeInTheDocument();
    expect(navigator.canPop).toBe(false);
  });
});
