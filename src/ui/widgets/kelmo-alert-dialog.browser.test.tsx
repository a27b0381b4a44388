/*
 * Shows the alert dialog in a browser and checks its look, its button row and how it treats
 * presses while working or closing. The whole set runs once per Ionic mode. Most tests open the
 * dialog through a navigator, where a button's action pops it; one mounts the component directly
 * to control exactly when it is removed. Presses are mostly plain DOM clicks, which take effect at
 * once, so they can land in the middle of an opening or closing.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { startNavigator, tapOutsideDialog } from '../navigation/navigator.fixture.tsx';
import { KelmoAlertDialog } from './kelmo-alert-dialog.tsx';

// A screen whose redraw takes its dialog away the moment the dialog says it has gone, committed at once.
function ScreenWithDialog() {
  // Two states, because closing has two steps: `open` tells the dialog to close, and `dialogShown`
  // unmounts it once it reports that it has gone. flushSync makes that unmount happen inside the
  // callback instead of in a later render.
  const [open, setOpen] = useState(true);
  const [dialogShown, setDialogShown] = useState(true);
  return (
    <IonApp>
      <p>The screen below</p>
      {dialogShown && (
        <KelmoAlertDialog
          title="Confirm Deletion"
          message="Are you sure you want to remove this channel?"
          buttons={[{ label: 'Cancel', action: () => setOpen(false) }]}
          isOpen={open}
          onWillDismiss={() => setOpen(false)}
          onDidDismiss={() => flushSync(() => setDialogShown(false))}
        />
      )}
    </IonApp>
  );
}

describe.each(['md', 'ios'] as const)('KelmoAlertDialog in the %s look', (mode) => {
  // The mode is a global Ionic setting, so it is set before the first dialog of each group is
  // drawn.
  beforeAll(() => {
    setupIonicReact({ mode });
  });

  it('is a light dialog with bold upper-cased buttons and the message area spaced 20/24/5/24', async () => {
    const { navigator } = await startNavigator();
    // Not awaited, since the promise settles only when the dialog closes. The labels mix cases to
    // show that one already in capitals stays the same.
    void navigator.showDialog({
      title: 'Confirm Log Out',
      message: 'Are you sure you want to log out?',
      buttons: [
        { label: 'Cancel', action: () => void navigator.pop() },
        { label: 'LOG OUT', action: () => void navigator.pop() },
        { label: 'Log Out', action: () => void navigator.pop() },
      ],
    });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().closest('ion-alert')?.classList).toContain(mode);
    const buttons = dialog.getByRole('button').elements();
    // textContent ignores CSS, so the capitals must be in the text itself and not come from a
    // text-transform.
    expect(buttons.map((button) => button.textContent)).toEqual(['CANCEL', 'LOG OUT', 'LOG OUT']);
    for (const button of buttons) {
      expect(getComputedStyle(button)).toMatchObject({ color: 'rgb(61, 52, 140)', fontWeight: '700' });
    }
    const message = dialog.getByText('Are you sure you want to log out?').element();
    expect(getComputedStyle(message)).toMatchObject({
      paddingLeft: '24px',
      paddingTop: '20px',
      paddingRight: '24px',
      paddingBottom: '5px',
    });
    expect(getComputedStyle(dialog.element()).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(dialog.getByRole('heading').element()).color).toBe('rgb(0, 0, 0)');
    // Right away, as the dialog appears.
    (buttons[0] as HTMLElement).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('sets its buttons in one row at its bottom end, in the order given, each label on one line', async () => {
    const { navigator } = await startNavigator();
    void navigator.showDialog({
      title: 'Error Logging In',
      message: 'The password entered is incorrect. Please try again with a different password.',
      buttons: [
        { label: 'Reset Password', action: () => void navigator.pop() },
        { label: 'Okay', action: () => void navigator.pop() },
      ],
    });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    const [reset, okay] = dialog.getByRole('button').elements() as HTMLElement[];
    const box = dialog.element().getBoundingClientRect();
    const resetBox = (reset as HTMLElement).getBoundingClientRect();
    const okayBox = (okay as HTMLElement).getBoundingClientRect();
    // Equal tops mean one row; the next check puts the first button wholly to the left of the
    // second, and the two after it hold the row within 16 px of the bottom right corner.
    expect(resetBox.top).toBe(okayBox.top);
    expect(resetBox.right).toBeLessThanOrEqual(okayBox.left);
    expect(box.right - okayBox.right).toBeLessThanOrEqual(16);
    expect(box.bottom - okayBox.bottom).toBeLessThanOrEqual(16);
    for (const button of [reset, okay] as HTMLElement[]) {
      const label = button.querySelector('.alert-button-inner') as HTMLElement;
      // Text too wide for its label would make scrollWidth exceed clientWidth.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
      expect(getComputedStyle(button).fontSize).toBe('14px');
    }
  });

  it('leaves the screen below as it was when it closes and the screen redraws at once', async () => {
    await render(<ScreenWithDialog />);
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    (dialog.getByRole('button', { name: 'CANCEL' }).element() as HTMLElement).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(page.getByText('The screen below')).toBeVisible();
    // Neither the alert element nor its layer may stay behind, even though React removed the
    // component during the dialog's own closing callback.
    expect(document.querySelectorAll('ion-alert, .kelmo-alert-dialog-layer')).toHaveLength(0);
  });

  it('runs a button once while the work its action started is under way', async () => {
    const { navigator } = await startNavigator();
    let presses = 0;
    let finish!: () => void;
    void navigator.showDialog({
      title: 'Error Logging In',
      message: 'The password entered is incorrect.',
      buttons: [
        {
          label: 'Reset Password',
          // The returned promise stays pending until the test calls `finish`, which keeps the
          // dialog in its working state. Each accepted press makes a new promise and replaces
          // `finish`.
          action: () => {
            presses += 1;
            return new Promise<void>((resolve) => (finish = resolve));
          },
        },
      ],
    });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    const button = dialog.getByRole('button').element() as HTMLElement;
    button.click();
    // Sent in the same turn as the first click, before any redraw could disable the button, so the
    // dialog has to refuse it by itself.
    button.click();
    expect(presses).toBe(1);
    finish();
    // The dialog may learn a little later that the work is over, so the click is repeated until
    // one counts. It stops at 2 because that press starts new pending work.
    await expect.poll(() => (button.click(), presses)).toBe(2);
    await navigator.pop();
  });

  it.each([
    ['a press on its other button', 'Cancel'],
    ['a tap outside', undefined],
  ] as const)('once closing by %s, takes no press and lets none through', async (_way, closer) => {
    const { navigator } = await startNavigator();
    const pressed: string[] = [];
    // A button over the whole window, beneath the dialog, records any click that gets through.
    const below = document.createElement('button');
    below.style.cssText = 'position: fixed; inset: 0; z-index: 1';
    below.addEventListener('click', () => pressed.push('below'));
    document.querySelector('ion-app')?.append(below);
    const closed = navigator.showDialog({
      title: 'Confirm Log Out',
      message: 'Are you sure you want to log out?',
      buttons: ['Cancel', 'Log Out'].map((label) => ({
        label,
        action: () => {
          pressed.push(label);
          return navigator.pop();
        },
      })),
    });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    const alert = dialog.element().closest('ion-alert') as HTMLElement;
    // Ionic sends this event as the closing starts, while the dialog is still on screen. The
    // listener has to be in place before the press or tap that closes it.
    const closing = new Promise((resolve) => alert.addEventListener('ionAlertWillDismiss', resolve));
    if (closer === undefined) await tapOutsideDialog();
    else (dialog.getByRole('button', { name: closer.toUpperCase() }).element() as HTMLElement).click();
    await closing;
    const logOut = dialog.getByRole('button', { name: 'LOG OUT' }).element().getBoundingClientRect();
    // Asks the browser what a pointer at the centre of Log Out would hit, then clicks that
    // element. Clicking the button directly would not show whether the dialog still covers the
    // screen below.
    const hit = document.elementFromPoint(logOut.x + logOut.width / 2, logOut.y + logOut.height / 2);
    (hit as HTMLElement | null)?.click();
    await closed;
    // Added by hand outside React, so it has to be taken away by hand before the next case.
    below.remove();
    // The hit must be inside the dialog, so nothing reached the screen below, and the list holds
    // at most the press that closed it: Cancel in the first case, nothing after a tap outside.
    expect({ inDialog: alert.contains(hit), pressed }).toEqual({
      inDialog: true,
      pressed: closer === undefined ? [] : [closer],
    });
  });
});
