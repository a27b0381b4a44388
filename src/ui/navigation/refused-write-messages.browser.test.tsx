/*
 * Runs RefusedWriteMessages in a browser, inside a started navigator, and feeds it refusals
 * through a stream the test controls. The case follows one message from opening to dismissal, then
 * sends another refusal to show that the component listens on.
 */
import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { StreamController } from '../../lib/stream.ts';
import { composeAppForTest, NamedPage, startNavigator } from './navigator.fixture.tsx';
import {
  REFUSED_WRITE_MESSAGE,
  REFUSED_WRITE_TITLE,
  RefusedWriteMessages,
} from './refused-write-messages.tsx';

composeAppForTest('refused-writes');

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

/**
 * A function, so each use builds a fresh locator for whichever dialog is open then.
 */
const message = () => page.getByRole('alertdialog');

describe('RefusedWriteMessages', () => {
  it('tells of a refusal over the screen that shows, once for refusals that come together', async () => {
    const refusals = new StreamController<unknown>('broadcast');
    const { navigator } = await startNavigator({
      first: (
        <>
          <RefusedWriteMessages refusals={refusals.stream} />
          <NamedPage name="first" />
        </>
      ),
    });
    // The listening component sits in the first page, now covered by the editor, so the message
    // has to appear over a page it is not part of.
    await navigator.push(NamedPage, { name: 'editor' }, 'android');

    refusals.add(new Error('permission-denied'));
    // This one arrives while the first message is still showing and is dropped, hence the single
    // ion-alert below.
    refusals.add(new Error('permission-denied'));
    await expect.element(message().getByRole('heading', { name: REFUSED_WRITE_TITLE })).toBeVisible();
    await expect.element(message().getByText(REFUSED_WRITE_MESSAGE)).toBeVisible();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    await message().getByRole('button', { name: 'OKAY' }).click();
    // Waiting for the dialog to go matters: a refusal sent while it still counts as showing would
    // be ignored.
    await expect.element(message()).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'editor', exact: true })).toBeVisible();

    refusals.add(new Error('permission-denied'));
    await expect.element(message().getByText(REFUSED_WRITE_MESSAGE)).toBeVisible();
  });
});
