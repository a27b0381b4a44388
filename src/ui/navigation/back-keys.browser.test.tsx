/*
 * The tests start a navigator in a real browser page, stack pages or a dialog on it, send a back
 * key and check which layer is left. Keys come in two ways: userEvent types Escape and Enter,
 * while `press` dispatches a keydown on the body. What the observers heard is read from `told`,
 * which startNavigator returns beside the navigator. The last test follows the focus instead of
 * the stack.
 */
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NamedPage, shownPage, startNavigator } from './navigator.fixture.tsx';
import { useNavigator } from './use-navigator.ts';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

// A remote's Back key, as the browser delivers it.
const press = (key: string) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

function OpenerPage() {
  const navigator = useNavigator();
  return (
    <IonPage data-page="opener">
      <IonContent>
        <h1>opener</h1>
        <button type="button" onClick={() => void navigator.push(NamedPage, { name: 'second' }, 'android')}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

describe('the back keys', () => {
  it('pop the top page with Escape, and never the first page', async () => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'android');
    await expect.element(shownPage('second')).toBeVisible();

    await userEvent.keyboard('{Escape}');
    await expect.element(shownPage('second')).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect.element(shownPage('first')).toBeVisible();
    // One pop for two Escapes: on the first page canPop is false, so the second press ends without
    // a pop.
    expect(told).toEqual(['push / over none', 'push page over /', 'pop page to /']);
  });

  it.each(['BrowserBack', 'GoBack'])('pop the top page with %s', async (key) => {
    const { navigator } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'android');
    await expect.element(shownPage('second')).toBeVisible();
    press(key);
    await expect.element(shownPage('second')).not.toBeInTheDocument();
  });

  // The two keys take different paths: with a dialog on top, listenForBackKeys leaves Escape to
  // the toolkit but answers BrowserBack with navigator.pop().
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['BrowserBack', () => press('BrowserBack')],
  ])('close a dialog with %s as a tap outside it, and nothing more', async (_, pressKey) => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'android');
    const result = navigator.showDialog({
      title: 'Error',
      message: 'message',
      buttons: [{ label: 'Okay', action: () => void navigator.pop('okay') }],
    });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await pressKey();
    // The button would have popped with 'okay', so undefined shows that its action did not run.
    await expect(result).resolves.toBeUndefined();
    await expect.element(shownPage('second')).toBeVisible();
    // Had the key also popped the page, the last entry would be 'pop page to /'.
    expect(told.slice(-2)).toEqual(['push dialog over page', 'pop dialog to page']);
  });

  it('leave a key that the screen uses itself to the screen', async () => {
    const { navigator } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'android');
    const own = (event: KeyboardEvent) => event.preventDefault();
    // A bubbling keydown reaches the document before the window, so defaultPrevented is already
    // set when the back-key listener looks at it.
    document.addEventListener('keydown', own);
    try {
      await userEvent.keyboard('{Escape}');
      await expect.element(shownPage('second')).toBeVisible();
      expect(navigator.canPop).toBe(true);
    } finally {
      // Left on the shared document, this listener would make later tests' Escape do nothing.
      document.removeEventListener('keydown', own);
    }
  });
});

describe('the focus', () => {
  it('moves into a page that comes in, and back to its opener when it leaves', async () => {
    await startNavigator({ first: <OpenerPage /> });
    const opener = page.getByRole('button', { name: 'Open' });
    // Enter presses the focused button, and this same element must get the focus back at the end.
    (opener.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(shownPage('second')).toBeVisible();
    const second = document.querySelector('[data-page="second"]');
    await expect.poll(() => second !== null && document.activeElement?.contains(second)).toBe(true);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });
});
