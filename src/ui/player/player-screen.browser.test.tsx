/*
 * Opens the player page of a composed app in a browser and checks what it draws and what it logs.
 * The app is composed once on local services, and its recording is shared by the tests, so the
 * events are emptied after each one. `openPlayer` presses a button on a page below, waits until
 * the player is in place and hands back its elements. Input then comes as clicks and keys, or as
 * mouse and touch events built by hand where the speed of a movement matters. Results are read
 * from the elements and from the order of the recorded event names.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { appComposition, composeApp } from '../../app.ts';
import { createLocalServices } from '../../hosted/local/index.ts';
import { TEST_ITERATIONS } from '../../hosted/local/local.fixture.ts';
import type { Recording } from '../../hosted/recorder.ts';
import { firebaseAnalyticsObserver, routeObserver } from '../navigation/app-observers.ts';
import { KelmoNavigator } from '../navigation/kelmo-navigator.tsx';
import { useNavigator } from '../navigation/use-navigator.ts';
import { PlayerPage } from '../pages/player-page.tsx';
import { contrast } from '../../test-support/contrast.ts';
import { gifUrl } from '../widgets/animated-gif/test-gifs.fixture.ts';
import { channel, FakeChannelBloc } from './player.fixture.ts';

/**
 * Set once in `beforeAll`. The tests read it after acting on the player, and some empty its events
 * halfway to drop what opening the player logged.
 */
let recording: Recording;

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // The time in the database name keeps a run from meeting data that an earlier run left in the
  // same browser.
  const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName: `player-${Date.now()}` });
  composeApp({
    config: {
      catalogue: { origin: 'http://127.0.0.1:9', apiKey: 'a'.repeat(32) },
      links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
      app: { version: '0.0.0', build: '0' },
      localPasswordIterations: TEST_ITERATIONS,
    },
    ...services,
  });
  recording = appComposition().recorder?.recording as Recording;
});

afterEach(() => {
  // Emptied in place, not replaced: whoever holds this array goes on adding to the one the tests
  // read. The recorded screens are left as they are.
  recording.events.length = 0;
});

/**
 * Three small pictures of three frames, 100 ms a frame, so one loop lasts 300 ms.
 */
const urls = Array.from({ length: 3 }, () => gifUrl({ width: 40, height: 80, delays: [100, 100, 100] }));
/**
 * `count` and `total` are both 3, so the catalogue reports no more GIFs than are loaded. The
 * fixture puts a # before the name: 'cats' is logged as '#cats'.
 */
const channelNamed = (name: string) =>
  new FakeChannelBloc(channel({ name, count: 3, total: 3, url: (index) => urls[index] ?? '' }));

/**
 * The page below the player. It pushes the player through the real navigator, which gives Escape a
 * page to return to, and starts on the first of the channels.
 */
function TestHome({ blocs }: { blocs: FakeChannelBloc[] }) {
  const navigator = useNavigator();
  const open = () =>
    void navigator.push(
      PlayerPage,
      { channelBlocs: blocs, initialChannelBloc: blocs[0] as FakeChannelBloc },
      'android',
    );
  return (
    <IonPage data-page="TestHome">
      <button onClick={open}>Open the player</button>
    </IonPage>
  );
}

/**
 * Resolves only when the player can take input at known coordinates. By then the log already holds
 * the `ChannelPlayed` of the opening, so tests that compare the whole log afterwards empty it
 * first.
 */
async function openPlayer() {
  const blocs = [channelNamed('cats'), channelNamed('dogs')];
  const screen = await render(
    <IonApp>
      <KelmoNavigator
        first={<TestHome blocs={blocs} />}
        observers={[firebaseAnalyticsObserver(), routeObserver()]}
      />
    </IonApp>,
  );
  await screen.getByRole('button', { name: 'Open the player' }).click();
  // The push may not have drawn the page yet, in which case this is null and the poll below looks
  // it up again until it is there.
  const player = screen.container.querySelector<HTMLElement>('[data-page="PlayerPage"] .player-screen');
  await expect
    .poll(() => player ?? screen.container.querySelector('[data-page="PlayerPage"] .player-screen'))
    .not.toBeNull();
  const surface = screen.container.querySelector<HTMLElement>(
    '[data-page="PlayerPage"] .player-screen',
  ) as HTMLElement;
  // Tests aim at points measured from this box, so a page still on its way in would make them
  // miss.
  await expect.poll(() => surface.getBoundingClientRect().left).toBe(0);
  const overlay = surface.querySelector<HTMLElement>('.player-overlay') as HTMLElement;
  return { screen, blocs, surface, overlay };
}

const names = () => recording.events.map((event) => event.name);

/**
 * In viewport coordinates, which both `elementFromPoint` and the `clientX` and `clientY` of events
 * use.
 */
function centreOf(element: Element) {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

// The events of a mouse drag, one frame apart as a hand moves: the toolkit measures speed from their times.
async function drag(surface: HTMLElement, from: { x: number; y: number }, by: { x: number; y: number }) {
  // Sends the pointer event and the mouse event of the same moment, as a browser does for a mouse.
  // Moves and the release go to the document, so a listener on the surface alone hears only the
  // press.
  const fire = (target: EventTarget, kind: 'down' | 'move' | 'up', x: number, y: number) => {
    const init = { clientX: x, clientY: y, bubbles: true, buttons: 1 };
    target.dispatchEvent(new PointerEvent(`pointer${kind}`, init));
    target.dispatchEvent(new MouseEvent(`mouse${kind}`, init));
  };
  // Six steps make a drag of -150 px move 25 px a frame. At 60 frames a second that is about 100
  // ms, or 1500 px/s.
  const steps = 6;
  fire(surface, 'down', from.x, from.y);
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    fire(document, 'move', from.x + (by.x * step) / steps, from.y + (by.y * step) / steps);
  }
  fire(document, 'up', from.x + by.x, from.y + by.y);
  // A browser follows the release with a click. None of the expected logs has
  // `PlayerOverlayShown`, so the click that ends a drag must not count as a tap.
  surface.dispatchEvent(
    new MouseEvent('click', { clientX: from.x + by.x, clientY: from.y + by.y, bubbles: true }),
  );
}

// A finger moving sideways at `speed` px/s for `duration` ms, one touch event a frame, resting `rest` ms before
// it lifts. The events carry the times they stand for, so the speed is known exactly.
async function touchSwipe(surface: HTMLElement, speed: number, { duration = 320, rest = 0 } = {}) {
  const from = centreOf(surface);
  const start = performance.now();
  const fire = (kind: 'start' | 'move' | 'end', x: number, time: number) => {
    const touch = new Touch({ identifier: 1, target: surface, clientX: x, clientY: from.y });
    // A finger that has lifted is no longer among the touches, but is still the one that changed.
    const touches = kind === 'end' ? [] : [touch];
    const event = new TouchEvent(`touch${kind}`, {
      touches,
      targetTouches: touches,
      changedTouches: [touch],
      bubbles: true,
      cancelable: true,
    });
    // `timeStamp` is read-only and would give the moment of creation. An own property hides it, so
    // a slow frame in the test run does not alter the measured speed.
    Object.defineProperty(event, 'timeStamp', { value: time });
    surface.dispatchEvent(event);
  };
  // Speed is per second and time in milliseconds: -199 px/s after 320 ms is 63.68 px to the left.
  const at = (elapsed: number) => from.x + (speed * elapsed) / 1000;
  fire('start', from.x, start);
  for (let elapsed = 16; elapsed <= duration; elapsed += 16) {
    fire('move', at(elapsed), start + elapsed);
    // The toolkit hands moves on once a frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // The time of the last move sent, in whole steps of 16 ms: a duration of 330 gives 320. The
  // finger lifts where that move left it, and `rest` is only added to the time stamp, never waited
  // for.
  const last = Math.floor(duration / 16) * 16;
  fire('end', at(last), start + last + rest);
}

describe('the player screen', () => {
  it('reports its name once, and logs the channel it opened on', async () => {
    await openPlayer();
    // `afterEach` empties the events but not the screens, so this count relies on no earlier test
    // having opened the player.
    expect(recording.screens.filter((name) => name === '/Player')).toHaveLength(1);
    expect(recording.events).toEqual([{ name: 'ChannelPlayed', params: { channel: '#cats' } }]);
  });

  it('shows the controls on a tap and hides them on the next; hidden, they leave touches to the screen', async () => {
    const { surface, overlay, screen } = await openPlayer();
    const next = screen.getByRole('button', { name: 'Next GIF' }).element();
    // The hidden controls are laid out already, so the button has a place, but a touch there must
    // reach what lies under it.
    expect(document.elementFromPoint(centreOf(next).x, centreOf(next).y)).not.toBe(next);
    // The corner is clear of the controls: the same point, tapped again while they are up, hides
    // them instead of pressing a button.
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    expect(overlay.classList).toContain('player-overlay-visible');
    // The topmost element may be the image inside the button, hence `closest`.
    await expect
      .poll(() => document.elementFromPoint(centreOf(next).x, centreOf(next).y)?.closest('button'))
      .toBe(next);
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    expect(overlay.classList).not.toContain('player-overlay-visible');
    // Being invisible is not enough: `inert` also keeps the hidden buttons from taking focus or
    // presses.
    expect(overlay.inert).toBe(true);
    expect(names()).toEqual(['ChannelPlayed', 'PlayerOverlayShown', 'PlayerOverlayHidden']);
  });

  it('shows the pause image while playing and the play image while paused', async () => {
    const { surface, screen } = await openPlayer();
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    // A function, so that each check reads the image as it is at that moment.
    const image = () => screen.container.querySelector('.player-overlay-gif-row button:nth-child(2) img');
    expect(image()?.getAttribute('src')).toBe('/assets/images/gif_pause_button.png');
    await screen.getByRole('button', { name: 'Pause', exact: true }).click();
    expect(image()?.getAttribute('src')).toBe('/assets/images/gif_play_button.png');
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    expect(image()?.getAttribute('src')).toBe('/assets/images/gif_pause_button.png');
    // The last two only, since opening the player and showing the controls were logged before
    // them.
    expect(names().slice(-2)).toEqual(['PlayerPlaybackPaused', 'PlayerPlaybackResumed']);
  });

  // Walks through the combinations: paused with controls up gives no mark, paused with controls
  // hidden gives the mark, and playing with controls hidden gives none.
  it('marks a paused picture while the controls are hidden, and only then', async () => {
    const { surface, screen } = await openPlayer();
    // The locator looks the element up at each use, so it can be made before the mark exists.
    const mark = screen.getByRole('img', { name: 'Paused' });
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    await screen.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.element(mark).not.toBeInTheDocument();
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    await expect.element(mark).toBeVisible();
    const box = mark.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([36, 36]);
    // White bars on its dark disc read at 3:1 or more even over the brightest picture.
    const disc = getComputedStyle(mark.element()).backgroundColor;
    expect(contrast('rgb(255, 255, 255)', disc, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    // The Play button can be pressed only while the controls are up, so they are shown once more
    // and hidden again afterwards.
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    await expect.element(mark).not.toBeInTheDocument();
  });

  it.each([
    { key: '{ArrowRight}', logged: ['PlayerGifViewed', 'PlayerShowNextGifButtonTapped'] },
    { key: '{ArrowLeft}', logged: ['PlayerGifViewed', 'PlayerShowPreviousGifButtonTapped'] },
    { key: '{ArrowUp}', logged: ['PlayerShowNextChannelButtonTapped', 'ChannelPlayed'] },
    { key: '{ArrowDown}', logged: ['PlayerShowPreviousChannelButtonTapped', 'ChannelPlayed'] },
    { key: ' ', logged: ['PlayerPlaybackPaused'] },
  ])('the key $key does what its button does', async ({ key, logged }) => {
    // The controls stay hidden here, so the keys have to work without them.
    await openPlayer();
    recording.events.length = 0;
    await userEvent.keyboard(key);
    // The order counts: a GIF key logs the view before the button's event, while a swipe logs
    // itself before the view.
    expect(names()).toEqual(logged);
  });

  it('pauses once with Space while the pause button has the focus', async () => {
    const { surface, screen } = await openPlayer();
    await userEvent.click(surface, { position: { x: 5, y: 5 } });
    const pause = screen.getByRole('button', { name: 'Pause', exact: true });
    // With the focus here, Space could act twice, once through the key listener and once as a
    // press of the button. That would pause and resume at once, leaving two playback events.
    (pause.element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await expect.element(screen.getByRole('button', { name: 'Play', exact: true })).toBeInTheDocument();
    expect(names().filter((name) => name.startsWith('PlayerPlayback'))).toEqual(['PlayerPlaybackPaused']);
  });

  it('closes with Escape, back to the page below', async () => {
    const { screen } = await openPlayer();
    await userEvent.keyboard('{Escape}');
    // Leaving takes time, so this waits until the page is gone from the document, not merely
    // covered.
    await expect.poll(() => screen.container.querySelector('[data-page="PlayerPage"]')).toBeNull();
    await expect.element(screen.getByRole('button', { name: 'Open the player' })).toBeVisible();
  });

  it.each([
    {
      name: 'a fast swipe to the left',
      by: { x: -150, y: 0 },
      logged: ['PlayerSwipedToNextGif', 'PlayerGifViewed'],
    },
    {
      name: 'a fast swipe to the right',
      by: { x: 150, y: 0 },
      logged: ['PlayerSwipedToPreviousGif', 'PlayerGifViewed'],
    },
    { name: 'a vertical drag', by: { x: 0, y: 150 }, logged: [] },
  ])('$name', async ({ by, logged }) => {
    const { surface } = await openPlayer();
    recording.events.length = 0;
    await drag(surface, centreOf(surface), by);
    // Read without polling: whatever a drag logs must be there when `drag` resolves.
    expect(names()).toEqual(logged);
  });

  describe('measures a swipe over its last 100 ms, as the finger really moved', () => {
    it.each([
      // The finger lifts a few milliseconds after its last move, as on a phone.
      { name: 'a slow swipe to the left', speed: -199, rest: 8, logged: 'PlayerSwipedToNextGif' },
      { name: 'a slow swipe to the right', speed: 199, rest: 8, logged: 'PlayerSwipedToPreviousGif' },
    ])('$name skips a GIF', async ({ speed, rest, logged }) => {
      const { surface } = await openPlayer();
      recording.events.length = 0;
      // In 320 ms the finger covers 63.68 px, well past the 10 px at which the gesture starts to
      // be followed.
      await touchSwipe(surface, speed, { rest });
      expect(names()).toEqual([logged, 'PlayerGifViewed']);
    });

    it.each([
      { name: 'a swipe slower than 100 px/s', speed: -90, rest: 8, dx: -90 },
      { name: 'a quick drag that rested 300 ms before lifting', speed: -1000, rest: 300, dx: 0 },
    ])('$name is insufficient, logged with its speed', async ({ speed, rest, dx }) => {
      const { surface } = await openPlayer();
      recording.events.length = 0;
      await touchSwipe(surface, speed, { rest });
      // One event alone means that no GIF was skipped and that the touch was not taken for a tap.
      expect(recording.events).toHaveLength(1);
      expect(recording.events[0]?.name).toBe('PlayerInsufficientSwipe');
      // Within 0.0005 of the true speed. The 8 ms before lifting must not dilute it: counted as
      // standing still within the 100 ms, they would turn -90 into about -83. A rest of 300 ms
      // fills the whole window and gives 0.
      expect(recording.events[0]?.params?.pixelsPerSecondDx).toBeCloseTo(dx, 3);
    });
  });
});
