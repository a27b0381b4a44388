/*
 * Mounts sub-pages through the navigator and reads the bar's layout back from the browser, so font
 * loading, toolkit styles and title fitting are exercised together. The bar's suite runs once per
 * toolkit look, with the mode set before its tests start. Within it, one test pushes titles of
 * different lengths at three widths, and another follows the back control from push to pop. A
 * separate suite checks the section caption's styles.
 */
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../fonts.ts';
import { shownPage, startNavigator } from '../navigation/navigator.fixture.tsx';
import { LightHeading } from './light-heading.tsx';
import { SubpageAppBar } from './subpage-app-bar.tsx';

/**
 * The title appears twice, in the bar and in the h1, so a lookup by text must say which one it
 * wants.
 */
function Subpage({ title, withAction = false }: { title: string; withAction?: boolean }) {
  return (
    <IonPage>
      <SubpageAppBar
        text={title}
        actions={withAction ? <IonButton aria-label="Delete">x</IonButton> : undefined}
      />
      <IonContent>
        <h1>{title}</h1>
        <LightHeading text="SECTION" margin={{ left: 32, right: 32, top: 20, bottom: 20 }} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The toolbar paints its background on an element in its shadow root, so the host's own computed
 * style would not show it.
 */
const toolbarBackground = (toolbar: Element) =>
  getComputedStyle(toolbar.shadowRoot?.querySelector('.toolbar-background') as Element).backgroundColor;

describe.each([
  { mode: 'md', background: 'rgba(0, 0, 0, 0)' },
  { mode: 'ios', background: 'rgba(48, 43, 86, 0.784)' },
] as const)('SubpageAppBar in the $mode look', ({ mode, background }) => {
  beforeAll(() => {
    setupIonicReact({ mode });
  });

  it('is 44 high with the title in white bold Montserrat, and the bar in the look of the platform', async () => {
    await startNavigator({ first: <Subpage title="SETTINGS" /> });
    // The header comes before the content in the document, so the first match is the bar's title
    // and not the h1.
    const title = page
      .getByText('SETTINGS', { exact: true })
      .first()
      .element()
      .closest('ion-title') as Element;
    expect(getComputedStyle(title)).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '23px',
      fontWeight: '700',
      letterSpacing: '3px',
      whiteSpace: 'nowrap',
    });
    expect(getComputedStyle(title).fontFamily).toContain('Montserrat');
    const toolbar = title.closest('ion-toolbar') as HTMLElement;
    expect(toolbar.getBoundingClientRect().height).toBe(44);
    expect(toolbarBackground(toolbar)).toBe(background);
    const header = toolbar.closest('ion-header') as HTMLElement;
    expect(getComputedStyle(header).boxShadow).toBe('none');
    expect(
      getComputedStyle(toolbar.shadowRoot?.querySelector('.toolbar-container') as Element).borderBottomWidth,
    ).toBe('0px');
  });

  it.each([320, 390, 844])(
    'sets every title on one line at %i px wide, with the bar 44 high',
    async (width) => {
      await page.viewport(width, 700);
      const { navigator } = await startNavigator({ first: <Subpage title="HOME" /> });
      // Only the first title has a control at the end of the bar too, which leaves it the least
      // room for its length.
      for (const [title, withAction] of [
        ['ADD A TAG', true],
        ['ADD A HANDLE', false],
        ['YOUR CHANNEL', false],
        ['ADD GIFS', false],
        ['SETTINGS', false],
        ['LICENSES', false],
      ] as const) {
        await navigator.push(Subpage, { title, withAction }, 'android');
        // The loop pops nothing, so the page just pushed is found by taking the last banner.
        const bar = page.getByRole('banner').last().element() as HTMLElement;
        const host = bar.querySelector('ion-title') as HTMLElement;
        const text = host.querySelector('span') as HTMLElement;
        await document.fonts.ready;
        // 90px is the toolkit's own iOS title padding; while it stands, the measured fit has not
        // been applied and the positions below would be those of an unplaced title.
        await expect.poll(() => getComputedStyle(host).paddingRight).not.toBe('90px');
        const room = host.getBoundingClientRect();
        const style = getComputedStyle(host);
        const shown = text.getBoundingClientRect();
        const back = bar.querySelector('ion-buttons[slot="start"]')?.getBoundingClientRect();
        // The title is compared along with the result so that a failure names it; half a pixel
        // allows for fractional layout.
        expect({ title, fits: shown.right <= room.right - parseFloat(style.paddingRight) + 0.5 }).toEqual({
          title,
          fits: true,
        });
        expect(shown.left).toBeGreaterThanOrEqual((back?.right ?? 0) - 0.5);
        // Two lines of 23px letters would take about 46 or more, so a height under 40 means one
        // line.
        expect(shown.height).toBeLessThan(40);
        // At the full size wherever a phone's width gives the room.
        if (width >= 390) expect({ title, size: style.fontSize }).toEqual({ title, size: '23px' });
        expect((bar.querySelector('ion-toolbar') as HTMLElement).getBoundingClientRect().height).toBe(44);
      }
    },
  );

  it('shows a back control only where the page can be popped, and it pops the page', async () => {
    const { navigator } = await startNavigator({ first: <Subpage title="HOME" /> });
    await expect.element(page.getByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await navigator.push(Subpage, { title: 'ADD A TAG', withAction: true }, 'android');
    const bar = page.getByRole('banner').last();
    await expect.element(bar.getByRole('button', { name: 'Delete' })).toBeVisible();
    await bar.getByRole('button', { name: 'Back' }).click();
    await expect.element(shownPage('ADD A TAG')).not.toBeInTheDocument();
    await expect.element(shownPage('HOME')).toBeVisible();
  });
});

describe('LightHeading', () => {
  it('is a small bold caption inside the margin it is given', async () => {
    // A single page keeps the caption unique, as every Subpage carries the same SECTION text.
    await startNavigator({ first: <Subpage title="HOME" /> });
    const heading = page.getByText('SECTION').element();
    expect(getComputedStyle(heading)).toMatchObject({
      color: 'rgb(139, 131, 194)',
      fontSize: '11px',
      fontWeight: '700',
      letterSpacing: '1px',
      marginTop: '20px',
      marginRight: '32px',
      marginBottom: '20px',
      marginLeft: '32px',
    });
    expect(getComputedStyle(heading).fontFamily).toContain('Montserrat');
  });
});
