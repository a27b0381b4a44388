import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startNavigator } from '../navigation/navigator-fixture.tsx';

describe.each(['md', 'ios'] as const)('KelmoAlertDialog in the %s look', (mode) => {
  beforeAll(() => {
    setupIonicReact({ mode });
  });

  it('is a light dialog with bold upper-cased buttons and the message area spaced 20/24/5/24', async () => {
    const { navigator } = await startNavigator();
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
});
