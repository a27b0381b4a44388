import { afterEach, describe, expect, it } from 'vitest';
import { PageFocus } from './page-focus.ts';

// A page with one control, and a dialog above it whose button holds the focus: the dialog was opened by keys
// while the page was still coming in or coming back.
function pageUnderDialog() {
  const page = document.createElement('div');
  page.innerHTML = '<ion-content><button>On the page</button></ion-content>';
  const dialog = document.createElement('ion-alert');
  dialog.innerHTML = '<button>In the dialog</button>';
  document.body.append(page, dialog);
  const inDialog = dialog.querySelector('button') as HTMLButtonElement;
  inDialog.focus();
  return { page, inDialog };
}

afterEach(() => document.body.replaceChildren());

describe('PageFocus', () => {
  it.each([
    ['has come in', (focus: PageFocus, page: HTMLElement) => focus.shown(page)],
    ['is back on top', (focus: PageFocus, page: HTMLElement) => focus.returned({}, page)],
  ])('leaves the focus in a dialog opened meanwhile when the page %s', (_, settle) => {
    const { page, inDialog } = pageUnderDialog();
    settle(new PageFocus(), page);
    expect(document.activeElement).toBe(inDialog);
  });

  it('puts the focus on a control of a page that has come in', () => {
    const { page } = pageUnderDialog();
    (document.activeElement as HTMLElement).blur();
    new PageFocus().shown(page);
    expect(document.activeElement?.textContent).toBe('On the page');
  });
});
