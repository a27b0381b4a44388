/*
 * Walks one account through the app's screens, once for each look, in a single long journey from
 * sign-in to the player. At each stop `checked` gathers what the accessibility and font checks
 * find, and the list is judged only at the end. Between stops the journey presses buttons twice
 * and expects one page, one event or one message, and measures layouts at several window sizes.
 * The steps depend on their order, since each starts from the screen, account and channels the one
 * before left behind.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { LOOKS, withBrowser, openApp, screenshots } from './browser.ts';
import {
  dialog,
  gone,
  JOURNEY_SERVICES_URL,
  recorded,
  resetMessagesSent,
  seedAccount,
  shown,
  standingStill,
  watchWhatHappens,
} from './journey-steps.ts';
import { contrast } from '../src/test-support/contrast.ts';
import { homeGridGeometry } from '../src/ui/home/home-grid.ts';
import { accessibilityViolations, textsWithoutTheirFace } from './page-checks.ts';

const browser = withBrowser();
const control = () => catalogueControl(inject('catalogueControlUrl'));
// A fault set for one test, such as a delayed answer it never used up, would otherwise hold back a
// request of the next.
afterEach(() => control().reset());

/**
 * Pages lower in the stack stay in the document but are hidden, so this finds only the one on
 * show. `pages` below counts hidden ones too, which is how a page pushed twice by a double press
 * comes to light as 2.
 */
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
const pages = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).count();
const eventNames = async (page: Page) => (await recorded(page)).events.map((event) => event.name);

// The home grid drawn for the window's width: it follows a resize a render later.
const homeLaidOutFor = (page: Page, width: number) =>
  page.waitForFunction(
    (columns) =>
      document
        .querySelector<HTMLElement>('.my-home-grid')
        ?.style.gridTemplateColumns.startsWith(`repeat(${columns},`) === true,
    homeGridGeometry(width).columns,
  );

// Every screen as it stands: nothing that axe-core finds, and every text in a face of its own. What is found
// is gathered, so that one run tells of every screen.
const problems: unknown[] = [];
/**
 * Does not fail by itself: a test that calls this has to compare `problems` with an empty list at
 * its end, or the finds go unnoticed.
 */
async function checked(page: Page, name: string): Promise<void> {
  // Past any transition, so that what is checked is what stays.
  await standingStill(page);
  const violations = await accessibilityViolations(page);
  const faces = await textsWithoutTheirFace(page);
  if (violations.length > 0 || faces.length > 0) problems.push({ name, violations, faces });
}

// The own empty channel's picture and texts on its card: whether the picture covers the front panel, where
// the texts' box sits, and whether the picture is plain ground under it (so the texts read cleanly).
function underTheEmptyTexts(card: Locator) {
  // The callback runs inside the page, so it can use nothing from this module, and only plain
  // values come back. It redraws the picture on a canvas of the panel's size, because the pixels
  // of an image element cannot be read directly.
  return card.evaluate((element) => {
    const front = element.querySelector('.channel-widget-front') as HTMLElement;
    const picture = element.querySelector('.channel-widget-empty-picture') as HTMLImageElement;
    const texts = element.querySelector('.channel-widget-empty-texts') as HTMLElement;
    const panel = front.getBoundingClientRect();
    const shown = picture.getBoundingClientRect();
    const box = texts.getBoundingClientRect();
    // The picture as drawn: covering the panel, held at its lower left corner.
    const scale = Math.max(panel.width / picture.naturalWidth, panel.height / picture.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(panel.width);
    canvas.height = Math.round(panel.height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const drawnHeight = picture.naturalHeight * scale;
    // The top offset is zero or negative, so whatever is too tall is lost at the top and the lower
    // edge stays on the panel's: drawn 300 high on a panel of 200, it starts at -100.
    context.drawImage(picture, 0, panel.height - drawnHeight, picture.naturalWidth * scale, drawnHeight);
    const ground = [0x22, 0x1e, 0x3c];
    let samples = 0;
    let plain = 0;
    // One pixel in every 4 by 4 is enough to notice a drawing under the texts. Stopping at the
    // panel's bottom keeps out points beyond the canvas, which would read as transparent black and
    // count as not plain.
    for (let y = box.top; y < Math.min(box.bottom, panel.bottom); y += 4) {
      for (let x = box.left; x < box.right; x += 4) {
        const [r, g, b] = context.getImageData(x - panel.left, y - panel.top, 1, 1).data;
        samples += 1;
        // Each colour channel may be off by 6, which leaves room for image compression and
        // scaling: with a ground of 34, a red from 28 to 40 passes.
        if ([r, g, b].every((value, i) => Math.abs((value ?? 0) - (ground[i] ?? 0)) <= 6)) plain += 1;
      }
    }
    return {
      covers:
        [shown.left, shown.top, shown.right, shown.bottom].join() ===
        [panel.left, panel.top, panel.right, panel.bottom].join(),
      boxWidth: Math.round(box.width),
      margins: [Math.round(box.top - panel.top), Math.round(panel.right - box.right)],
      bottomMargin: Math.round(panel.bottom - box.bottom),
      calm: samples > 0 && plain === samples,
    };
  });
}

// A search that takes a while shows that it runs, under the field, until its first page arrives.
async function searchedSlowly(on: Locator): Promise<void> {
  // Set before the press and good for one request, so the search itself must be what uses it up.
  // Words the app has just searched for would not be asked for again, and the indicator would have
  // no wait to show.
  await control().setFault({ delayMs: 1500, times: 1 });
  await on.getByRole('button', { name: 'Search' }).click();
  const running = on.getByRole('progressbar', { name: 'Searching' });
  await shown(running);
  const bar = await running.boundingBox();
  const field = await on.locator('.search-widget').boundingBox();
  // The bar's lower edge must meet the field's: a field from 100 to 150 needs a bar ending at 150.
  // If either has no box, the expression gives null, which fails as well.
  expect(bar && field && Math.round(field.y + field.height - (bar.y + bar.height))).toBe(0);
  // An indicator of ours: at least 3:1 on the white bar it moves along.
  const [moving, ground] = await running.evaluate((element) => [
    getComputedStyle(element.shadowRoot?.querySelector('.progress-indeterminate') as Element).backgroundColor,
    getComputedStyle(element.closest('.search-widget') as Element).backgroundColor,
  ]);
  expect(contrast(moving as string, ground as string)).toBeGreaterThanOrEqual(3);
  // The count that follows is taken at once, without waiting, so the indicator has to be gone by
  // the time the first result can be seen.
  await shown(on.locator('.gif-tile-box img').first());
  expect(await running.count()).toBe(0);
}

// Whether each text is set on one line, none of it cut or spilling out of its button.
const oneLine = (locator: Locator) =>
  locator.evaluateAll((buttons) =>
    buttons.map((button) => {
      // A range around the contents measures the text itself, where the button's own box would
      // hide a spill. At a font size of 16 the text must be lower than 24 pixels, which two lines
      // exceed; half a pixel at the sides allows for rounding.
      const range = document.createRange();
      range.selectNodeContents(button);
      const box = button.getBoundingClientRect();
      const text = range.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(button).fontSize) * 1.5;
      return text.height < lineHeight && text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
    }),
  );

async function doubleClick(locator: Locator): Promise<void> {
  // The second press follows at once and lands on the same point, whatever the first has put there
  // by then.
  await locator.dblclick();
}

describe.each(LOOKS)('every screen in the %s look', (look) => {
  afterEach(() => {
    // The list is shared by the whole module, so it is emptied in place, or one look's finds would
    // fail the next look too.
    problems.length = 0;
  });

  it('is named and labelled for a screen reader, with its texts in real faces, and one press is one action', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await shown(screen(page, 'AuthenticationPage'));
    await checked(page, 'sign in');
    await page.getByRole('button', { name: 'NEW ACCOUNT' }).click();
    await checked(page, 'new account');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();

    const email = `a.rather.long.address.for.the.tour.${look}@example.com`;
    // Begins with "tour", which the search for a friend's channel types later, and is long enough
    // that the settings row has to cut it.
    const handle = `tour_${look}_with_a_long_handle_that_goes_on`;
    await seedAccount(page, handle, email, 'a good password', { signedIn: false });
    const signIn = page.getByRole('region', { name: 'Sign in' });
    await signIn.getByLabel('EMAIL', { exact: true }).fill(email);
    await signIn.getByLabel('PASSWORD', { exact: true }).fill('not the password');
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    await shown(dialog(page).getByRole('button', { name: 'RESET PASSWORD' }));
    await checked(page, 'wrong-password dialog');
    await screenshots(page, `screens-${look}-dialog`);
    // Watches from before the double press until the dialog has closed, so a second reset, whether
    // as an event or as a message, would show up here.
    const happened = await watchWhatHappens(page);
    await doubleClick(dialog(page).getByRole('button', { name: 'RESET PASSWORD' }));
    await shown(dialog(page).getByText('Password Reset Email Sent'));
    expect(await resetMessagesSent(page)).toEqual([email]);
    await dialog(page).getByRole('button', { name: 'OKAY' }).click();
    await gone(dialog(page));
    expect(await happened()).toEqual({ events: ['ResetPassword'], tabs: [], stack: ['AuthenticationPage'] });

    await signIn.getByLabel('PASSWORD', { exact: true }).fill('a good password');
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    await shown(screen(page, 'MyHomePage'));
    // No reload follows: home must show the new card by itself. Its preview is waited for, so that
    // the check sees a finished card.
    await page.evaluate(`(async () => {
      const { channelsService } = await import('${JOURNEY_SERVICES_URL}');
      await channelsService().createChannelWithTags(['cats']);
    })()`);
    const cats = screen(page, 'MyHomePage').getByRole('article', { name: '#cats', exact: true });
    await shown(cats.locator('img.channel-widget-preview'));
    await checked(page, 'home');
    const own = screen(page, 'MyHomePage').getByRole('article', { name: `@${handle}`, exact: true });
    for (const [width, height] of [
      [390, 844],
      [844, 390],
      [320, 568],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Without this wait the card could be measured in the grid of the previous width.
      await homeLaidOutFor(page, width);
      const texts = await underTheEmptyTexts(own);
      // The texts take a third of the window, rounded: 130 of 390, 281 of 844 and 107 of 320. The
      // space below them varies with how the texts wrap, so it is only held to a minimum, and the
      // width is included to tell which size failed.
      expect({ width, ...texts, bottomMargin: texts.bottomMargin >= 18 }).toEqual({
        width,
        covers: true,
        boxWidth: Math.round(width / 3),
        margins: [18, 18],
        bottomMargin: true,
        calm: true,
      });
    }
    await screenshots(page, `screens-${look}-home`);
    await page.setViewportSize({ width: 390, height: 844 });

    await doubleClick(page.getByRole('button', { name: 'Settings' }));
    await shown(screen(page, 'SettingsPage'));
    expect(await pages(page, 'SettingsPage')).toBe(1);
    await checked(page, 'settings');
    for (const [text, cutPart] of [
      [handle, '.settings-row-label'],
      [email, '.middle-cut-email-name'],
    ] as const) {
      // Named in full, shown on one line cut with an ellipsis: the e-mail before its domain.
      const row = screen(page, 'SettingsPage').getByRole('button', { name: text, exact: true });
      // Content wider than its box means the text really is cut, so the ellipsis is in use and not
      // merely set in the styles. The handle's row has no domain part, and there `domainWhole`
      // passes on null.
      const shape = await row.evaluate((element, selector) => {
        const label = element.firstElementChild as HTMLElement;
        const cut = element.querySelector(selector) as HTMLElement;
        const domain = element.querySelector('.middle-cut-email-domain');
        return {
          rowHeight: element.getBoundingClientRect().height,
          oneLine: label.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(label).fontSize),
          cut: cut.scrollWidth > cut.clientWidth,
          ellipsis: getComputedStyle(cut).textOverflow,
          domainWhole: domain === null || domain.scrollWidth <= domain.clientWidth,
        };
      }, cutPart);
      expect(shape).toEqual({
        rowHeight: 60,
        oneLine: true,
        cut: true,
        ellipsis: 'ellipsis',
        domainWhole: true,
      });
    }
    await screen(page, 'SettingsPage').getByRole('button', { name: 'Licenses' }).click();
    await shown(screen(page, 'OSSLicensesPage').locator('.oss-license').first());
    await checked(page, 'licences');
    await doubleClick(screen(page, 'OSSLicensesPage').getByRole('button', { name: 'Back' }));
    await gone(page.locator('[data-page="OSSLicensesPage"]'));
    // A second press of back would have left settings as well.
    await shown(screen(page, 'SettingsPage'));
    await screen(page, 'SettingsPage').getByRole('button', { name: 'Back' }).click();
    await gone(page.locator('[data-page="SettingsPage"]'));

    await doubleClick(page.getByRole('button', { name: 'Add a channel' }));
    await shown(screen(page, 'AddChannelPage'));
    expect(await pages(page, 'AddChannelPage')).toBe(1);
    await checked(page, 'add-channel menu');
    await page.setViewportSize({ width: 320, height: 568 });
    // One answer for each button, so the list also holds the menu to exactly three choices.
    expect(await oneLine(screen(page, 'AddChannelPage').locator('.add-channel-choice'))).toEqual([
      true,
      true,
      true,
    ]);
    await page.setViewportSize({ width: 390, height: 844 });
    await screen(page, 'AddChannelPage').getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
    const tag = screen(page, 'AddTagChannelPage');
    await shown(tag);
    await checked(page, 'tag channel');
    await tag.getByLabel('Words of the tag channel').fill('dogs');
    await searchedSlowly(tag);
    await screenshots(page, `screens-${look}-tag-channel`);
    for (const [width, height] of [
      [320, 568],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height });
      expect({ width, oneLine: await oneLine(tag.locator('.tag-search-add')) }).toEqual({
        width,
        oneLine: [true],
      });
    }
    await checked(page, 'tag channel with results');
    // Back leads straight home, not to the menu this page was opened from, which is why the next
    // step opens the menu again.
    await tag.getByRole('button', { name: 'Back' }).click();
    await shown(screen(page, 'MyHomePage'));

    await page.getByRole('button', { name: 'Add a channel' }).click();
    await screen(page, 'AddChannelPage').getByRole('button', { name: "ADD A FRIEND'S CHANNEL" }).click();
    const handles = screen(page, 'AddHandleChannelPage');
    await shown(handles);
    await handles.getByLabel('Start of a handle').fill('tour');
    await handles.getByRole('button', { name: 'Search' }).click();
    await shown(handles.getByText(`@${handle}`));
    await checked(page, 'friend’s channel');
    await handles.getByRole('button', { name: 'Back' }).click();
    await shown(screen(page, 'MyHomePage'));

    await doubleClick(own.getByRole('button', { name: `Edit @${handle}` }));
    await shown(screen(page, 'EditYourChannelPage'));
    expect(await pages(page, 'EditYourChannelPage')).toBe(1);
    // The page count alone could miss a second press that was handled but opened nothing; the
    // event would still be recorded twice.
    expect((await eventNames(page)).filter((name) => name === 'EditUserChannelButtonTapped')).toHaveLength(1);
    await checked(page, 'your channel');
    await doubleClick(screen(page, 'EditYourChannelPage').getByRole('button', { name: 'ADD GIFS' }));
    const addGifs = screen(page, 'AddGifsPage');
    await shown(addGifs);
    expect(await pages(page, 'AddGifsPage')).toBe(1);
    // Not "cats": home asked for that a moment ago, and an answer that recent is not asked for again.
    await addGifs.getByLabel('Words to browse GIFs by').fill('happy');
    await searchedSlowly(addGifs);
    await checked(page, 'add GIFs');
    await addGifs.getByRole('button', { name: 'Back' }).click();
    await screen(page, 'EditYourChannelPage').getByRole('button', { name: 'Back' }).click();
    await shown(screen(page, 'MyHomePage'));

    await doubleClick(cats.getByRole('button', { name: 'Play #cats' }));
    const player = screen(page, 'PlayerPage');
    await shown(player);
    expect(await pages(page, 'PlayerPage')).toBe(1);
    expect((await eventNames(page)).filter((name) => name === 'ChannelPlayed')).toHaveLength(1);
    // A press near the corner brings up the overlay, so its controls are part of what is checked.
    await player.click({ position: { x: 20, y: 20 } });
    await expect.poll(() => player.locator('.player-overlay').getAttribute('class')).toContain('visible');
    await checked(page, 'player');
    await screenshots(page, `screens-${look}-player`);

    // Judged last, so that a find on an early screen does not keep the later ones from being
    // visited.
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
