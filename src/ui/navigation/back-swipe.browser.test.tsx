import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { NamedPage, shownPage, startNavigator } from './navigator.fixture.tsx';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// A drag from the left edge across most of the screen, as the iOS back gesture expects.
async function swipeBack(): Promise<void> {
  const nav = document.querySelector('ion-nav') as HTMLElement;
  const at = (type: string, x: number, target: EventTarget) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true, buttons: 1 }));
  at('mousedown', 2, nav);
  for (let x = 10; x <= window.innerWidth * 0.8; x += 30) {
    at('mousemove', x, document);
    await frame();
  }
  at('mouseup', window.innerWidth * 0.8, document);
}

describe('the iOS back swipe', () => {
  beforeAll(() => {
    setupIonicReact({ mode: 'ios' });
  });

  it('pops the page and the navigator follows, except on a full-screen modal page', async () => {
    const { navigator, told } = await startNavigator();
    await navigator.push(NamedPage, { name: 'second' }, 'ios');
    await expect.element(shownPage('second')).toBeVisible();
    await swipeBack();
    await expect.element(shownPage('second')).not.toBeInTheDocument();
    await expect.poll(() => told.at(-1)).toBe('pop page to /');
    expect(navigator.canPop).toBe(false);

    // Only its own controls close a full-screen modal page; the gesture is back for the page under it.
    const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
    await navigator.pushModal(NamedPage, { name: 'menu' });
    expect(nav.swipeGesture).toBe(false);
    await navigator.push(NamedPage, { name: 'over the menu' }, 'ios');
    expect(nav.swipeGesture).toBe(true);
    await navigator.pop();
    expect(nav.swipeGesture).toBe(false);
  });
});
