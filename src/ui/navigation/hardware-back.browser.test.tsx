import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NamedPage, shownPage, startNavigator } from './navigator.fixture.tsx';

// Android's back button as the toolkit delivers it: a "backbutton" event on the document. Every start of
// the toolkit listens to it anew, so this file starts the navigator once.
const pressBack = () => document.dispatchEvent(new Event('backbutton'));

beforeAll(() => {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
});

describe("Android's back button", () => {
  it('closes an open dialog first, then pops the top page, and never the first page', async () => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'android');
    const result = navigator.showDialog({
      title: 'Error',
      message: 'message',
      buttons: [{ label: 'Okay', action: () => void navigator.pop() }],
    });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();

    pressBack();
    await expect(result).resolves.toBeUndefined();
    await expect.element(shownPage('second')).toBeVisible();

    pressBack();
    await expect.element(shownPage('second')).not.toBeInTheDocument();
    await expect.element(shownPage('first')).toBeVisible();

    pressBack();
    await expect.element(shownPage('first')).toBeVisible();
    expect(told).toEqual([
      'push / over none',
      'push page over /',
      'push dialog over page',
      'pop dialog to page',
      'pop page to /',
    ]);
  });
});
