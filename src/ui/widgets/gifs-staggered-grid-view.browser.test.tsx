/*
 * Renders the grid in a real browser and checks what reaches the screen: where tiles sit, which of
 * them exist, and when the owner's callbacks run. Tests draw it through a fixed-size wrapper and
 * then read the page through shared helpers that return slots in visual order, so a slot's index
 * can stand for its place in the list. Scrolling, dragging and typing go through the browser, and
 * results that arrive later are polled for. Three groups cover layout and loading, swiping, and
 * the keyboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { deferred } from '../../test-support/deferred.ts';
import { GiphyImage } from '../../models/giphy-image.ts';
import { GiphyImages } from '../../models/giphy-images.ts';
import { GifsStaggeredGridView, type GifsStaggeredGridViewProps } from './gifs-staggered-grid-view.tsx';

/**
 * Traced with the 4 px gap, these give left 0, right 0, left 144, right 180, left 293, right 316:
 * the columns alternate and each tile starts no higher than the one before. The content ends at
 * 440, inside the 500 px frame, so all six can be in view.
 */
const PLACEHOLDERS = [140, 176, 145, 132, 147, 124];
const PREVIEW = '/assets/images/empty_channel.gif';

const gif = (id: string, width = 200, height = 150, title?: string) =>
  new GiphyGIF({
    id,
    title,
    images: new GiphyImages({
      previewGif: new GiphyImage({ url: PREVIEW, width: String(width), height: String(height) }),
    }),
  });
/**
 * Heights vary but repeat from run to run: indexes 0 to 4 give 100, 153, 206, 109 and 162. With
 * `from`, both the identifiers and the heights carry on, so gifs(25, 50) continues gifs(50)
 * without a duplicate.
 */
const gifs = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => gif(`g${from + i}`, 200, 100 + (((from + i) * 53) % 150)));

/**
 * The fixed height gives the grid an edge to scroll against, and 390 px makes each column 193 px
 * wide. Tile heights follow the window's width instead, so they do not come from this frame.
 */
function Grid(props: Partial<GifsStaggeredGridViewProps>) {
  return (
    <div style={{ width: 390, height: 500 }}>
      <GifsStaggeredGridView placeholderHeights={PLACEHOLDERS} {...props} />
    </div>
  );
}

const scroller = (container: HTMLElement) => container.querySelector<HTMLElement>('.gif-grid') as HTMLElement;
// The tiles in the DOM, top to bottom and left to right.
const slots = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.gif-grid-slot')].sort((a, b) => {
    // The DOM holds the whole left column before the right one, so document order is not list
    // order. The layout never starts a tile above an earlier one, and on equal tops the left comes
    // first, so sorting by top and then left restores list order.
    const [one, other] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
    return one.top - other.top || one.left - other.left;
  });
const boxes = (container: HTMLElement) =>
  slots(container).map((slot) => {
    // Left is measured from the container, so 0 means the left column wherever the page puts the
    // frame. Top stays relative to the window.
    const { left, top, height } = slot.getBoundingClientRect();
    return { left: Math.round(left - container.getBoundingClientRect().left), top: Math.round(top), height };
  });

/**
 * The listener is attached before the position changes. The target must differ from the current
 * position: setting the same scrollTop fires no scroll event, and the wait would never end.
 */
async function scrollTo(container: HTMLElement, distanceToEnd: number): Promise<void> {
  const element = scroller(container);
  const scrolled = new Promise((resolve) => element.addEventListener('scroll', resolve, { once: true }));
  element.scrollTop = element.scrollHeight - element.clientHeight - distanceToEnd;
  await scrolled;
}

describe('GifsStaggeredGridView', () => {
  // Both values take the same branch in the grid, which treats an empty list like a missing one.
  it.each([
    { name: 'no list', list: undefined },
    { name: 'an empty list', list: [] },
  ])('shows the six placeholders for $name, alternating by the shorter column', async ({ list }) => {
    const { container } = await render(<Grid gifs={list} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(6));
    const placed = boxes(container);
    expect(placed.map((box) => box.height)).toEqual([140, 176, 145, 132, 147, 124]);
    expect(placed.map((box) => (box.left === 0 ? 'left' : 'right'))).toEqual([
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
    ]);
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('sizes a tile from its preview and marks the selected GIFs', async () => {
    // The selection also names 'x', which is in no tile, so an unknown identifier must not disturb
    // the marks.
    const { container } = await render(
      <Grid gifs={[gif('a', 200, 100), gif('b', 100, 100)]} selectedGifIDs={['b', 'x']} />,
    );
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    // In a 400 px wide window, a would be 100 × 2 ÷ 2 − 2 = 98 px high.
    const [a, b] = slots(container);
    // h × (W ÷ w) ÷ 2 − 2 with the window's width as W.
    expect(a?.getBoundingClientRect().height).toBeCloseTo((100 * (window.innerWidth / 200)) / 2 - 2, 1);
    expect(a?.querySelector('.gif-tile-mark')).toBeNull();
    expect(b?.querySelector('.gif-tile-mark')).not.toBeNull();
    // Half the frame less half of the 4 px gap: 193 px.
    expect(a?.getBoundingClientRect().width).toBe(390 / 2 - 2);
  });

  it('calls back with the tapped GIF, named by its title where it has one, and only when asked to', async () => {
    const onGifTapped = vi.fn();
    const list = [gif('a'), gif('b', 200, 150, 'Dancing Cat GIF')];
    const screen = await render(<Grid gifs={list} onGifTapped={onGifTapped} />);
    // Without `exact`, the name GIF would also match the tile called Dancing Cat GIF.
    await expect.element(screen.getByRole('button', { name: 'GIF', exact: true })).toBeInTheDocument();
    await screen.getByRole('button', { name: 'Dancing Cat GIF', exact: true }).click();
    expect(onGifTapped).toHaveBeenCalledExactlyOnceWith(list[1]);
    // The same list without the handler: the tiles stay but stop being buttons.
    await screen.rerender(<Grid gifs={list} />);
    expect(screen.container.querySelector('[role="button"]')).toBeNull();
  });

  it('builds only the tiles near the view, and keeps them as the list grows', async () => {
    const first = gifs(50);
    const { container, rerender } = await render(<Grid gifs={first} />);
    await vi.waitFor(() => expect(slots(container).length).toBeGreaterThan(0));
    expect(slots(container).length).toBeLessThan(20);
    const firstTile = slots(container)[0];
    // The longer list is a new array, but the first tile keeps its key, g0#0, so React has to keep
    // the same DOM node. A key that depended on the array would rebuild it and fail the identity
    // check below.
    await rerender(<Grid gifs={[...first, ...gifs(25, 50)]} />);
    expect(slots(container)[0]).toBe(firstTile);
    expect(slots(container).length).toBeLessThan(20);
    await scrollTo(container, 0);
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // Once the view is at the end, the first tile lies far outside the tiles built beyond the
    // edge, so its node must leave the document.
    await vi.waitFor(() => expect(firstTile?.isConnected).toBe(false));
  });

  it('asks for more once near the end, and again only after its owner drew it again', async () => {
    const onLoadMore = vi.fn();
    const list = gifs(30);
    const { container, rerender } = await render(<Grid gifs={list} onLoadMore={onLoadMore} />);
    // Scrolling to 300 px before the end needs content well taller than the frame, so the test
    // waits for the layout first.
    await vi.waitFor(() => expect(scroller(container).scrollHeight).toBeGreaterThan(1000));
    await scrollTo(container, 300);
    expect(onLoadMore).not.toHaveBeenCalled();
    // This is the request that counts. The scroll to 40 and the wheel after it come without a
    // redraw by the owner, so they must add nothing.
    await scrollTo(container, 80);
    await scrollTo(container, 40);
    await userEvent.wheel(scroller(container), { delta: { y: 200 } });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // List and callback are unchanged, but the props object is new, and that is what the grid's
    // effect watches to arm the gate again.
    await rerender(<Grid gifs={list} onLoadMore={onLoadMore} />);
    await scrollTo(container, 60);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for more on a short list only when pulled beyond its end', async () => {
    const onLoadMore = vi.fn();
    const { container } = await render(<Grid gifs={gifs(2)} onLoadMore={onLoadMore} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    // A list this short leaves nothing to scroll, so the request has to come from the wheel
    // handler. It ignores a negative delta even though the content already shows its end.
    await userEvent.wheel(scroller(container), { delta: { y: -200 } });
    expect(onLoadMore).not.toHaveBeenCalled();
    await userEvent.wheel(scroller(container), { delta: { y: 200 } });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('swiping a GIF tile', () => {
  async function swipe(container: HTMLElement, index: number, dx: number): Promise<void> {
    const box = slots(container)[index]?.querySelector('.gif-tile-box') as HTMLElement;
    const { width, height } = box.getBoundingClientRect();
    // The drag starts 10 px inside the edge it moves away from, so 150 px fit within the 193 px
    // tile: leftwards it runs from 183 to 33. That is past the 18 px slop and past 40 % of the
    // width, 77.2 px.
    const from = { x: dx < 0 ? width - 10 : 10, y: height / 2 };
    await userEvent.dragAndDrop(box, box, {
      sourcePosition: from,
      targetPosition: { x: from.x + dx, y: from.y },
    });
  }

  it('to the left calls back with the GIF and collapses the tile', async () => {
    const onGifSwiped = vi.fn();
    const list = [gif('a'), gif('b'), gif('c')];
    const { container } = await render(<Grid gifs={list} onGifSwiped={onGifSwiped} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(3));
    await swipe(container, 1, -150);
    await vi.waitFor(() => expect(onGifSwiped).toHaveBeenCalledExactlyOnceWith(list[1]));
    // The owner's list still has three GIFs; the swiped one is laid out with height 0, and the
    // viewport draws no slot for that.
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
  });

  it.each([
    { name: 'to the right', dx: 150, onGifSwiped: vi.fn() },
    { name: 'without a swipe handler', dx: -150, onGifSwiped: undefined },
  ])('$name does nothing', async ({ dx, onGifSwiped }) => {
    const { container } = await render(<Grid gifs={[gif('a'), gif('b')]} onGifSwiped={onGifSwiped} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    await swipe(container, 0, dx);
    const box = slots(container)[0]?.querySelector('.gif-tile-box') as HTMLElement;
    // Back at rest, not sliding out: nothing is left to call back.
    expect([box.dataset.motion, box.style.transform]).toEqual(['still', '']);
    expect(slots(container)).toHaveLength(2);
    // The case without a handler has no mock to inspect, so a fresh one keeps the assertion valid;
    // there the checks on the tile carry the test.
    expect(onGifSwiped ?? vi.fn()).not.toHaveBeenCalled();
  });

  it('does not count the end of a swipe as a tap', async () => {
    const onGifTapped = vi.fn();
    const onGifSwiped = vi.fn();
    const { container } = await render(
      <Grid gifs={[gif('a'), gif('b')]} onGifTapped={onGifTapped} onGifSwiped={onGifSwiped} />,
    );
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    await swipe(container, 0, -150);
    await vi.waitFor(() => expect(onGifSwiped).toHaveBeenCalledOnce());
    // Checked after the swipe has been reported, so it cannot pass merely because the drag did
    // nothing.
    expect(onGifTapped).not.toHaveBeenCalled();
  });

  it('brings a swiped tile back, at rest, when its removal was not done', async () => {
    const removal = deferred<boolean>();
    const list = [gif('a'), gif('b'), gif('c')];
    const { container } = await render(<Grid gifs={list} onGifSwiped={() => removal.promise} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(3));
    await swipe(container, 1, -150);
    // The tile collapses while the owner's promise is still pending; the answer only decides
    // whether it returns.
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    removal.resolve(false);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(3));
    // The collapsed slot was removed, so the returning tile is a new component and must carry no
    // leftover drag position.
    const tiles = slots(container).map((slot) => slot.querySelector('.gif-tile-box') as HTMLElement);
    expect(tiles.map((box) => [box.dataset.motion, box.style.transform])).toEqual(
      tiles.map(() => ['still', '']),
    );
  });

  it('shows a swiped GIF again once its owner lists it anew', async () => {
    const list = [gif('a'), gif('b')];
    const { container, rerender } = await render(<Grid gifs={list} onGifSwiped={() => undefined} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    await swipe(container, 0, -150);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(1));
    // A new array that still holds a: the dismissal is kept, and one tile stays hidden. It is
    // forgotten on the next redraw, whose list lacks a, so listing a again after that shows it.
    await rerender(<Grid gifs={[...list]} onGifSwiped={() => undefined} />);
    expect(slots(container)).toHaveLength(1);
    await rerender(<Grid gifs={[list[1] as GiphyGIF]} onGifSwiped={() => undefined} />);
    await rerender(<Grid gifs={list} onGifSwiped={() => undefined} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
  });
});

describe('the GIF grid by keyboard', () => {
  // Tiles of one height fill the columns in turn: 0, 2, 4… on the left, 1, 3, 5… on the right.
  const even = (count: number) => Array.from({ length: count }, (_, i) => gif(`e${i}`, 200, 150));
  const focusedTile = () => document.activeElement?.getAttribute('data-roving-index');
  // Finds a tile by its list index, and only if it is built at the moment; the cast hides a null
  // for tiles out of view.
  const tile = (container: HTMLElement, index: number) =>
    container.querySelector<HTMLElement>(`[data-roving-index="${index}"]`) as HTMLElement;

  it('is one stop for the Tab key, and the arrows move in the columns', async () => {
    const { container } = await render(<Grid gifs={even(6)} onGifTapped={() => undefined} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(6));
    expect(container.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    tile(container, 0).focus();
    const moves: string[] = [];
    // The walk starts on tile 0. The last two presses have no neighbour to go to, so the focus
    // must stay where it is.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) {
      await userEvent.keyboard(`{${key}}`);
      moves.push(`${key} ${focusedTile()}`);
    }
    expect(moves).toEqual([
      'ArrowDown 2',
      'ArrowRight 3',
      'ArrowUp 1',
      'ArrowLeft 0',
      'ArrowLeft 0',
      'ArrowUp 0',
    ]);
    // The Tab stop follows the focus, so leaving the grid and coming back returns to the same
    // tile.
    expect(container.querySelector('[tabindex="0"]')?.getAttribute('data-roving-index')).toBe('0');
  });

  it('walks down to tiles that were not built yet, scrolling as it goes', async () => {
    const { container } = await render(<Grid gifs={even(60)} onGifTapped={() => undefined} />);
    await vi.waitFor(() => expect(slots(container).length).toBeGreaterThan(0));
    expect(container.querySelector('[data-roving-index="40"]')).toBeNull();
    tile(container, 0).focus();
    // Each press moves one tile down the left column, two list places, so 20 presses reach tile
    // 40. Awaiting each one lets the grid build tiles ahead of the focus.
    for (let step = 0; step < 20; step += 1) await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(focusedTile()).toBe('40'));
    expect(scroller(container).scrollTop).toBeGreaterThan(0);
  });

  it.each(['Enter', ' '])('taps the focused tile with %j', async (key) => {
    const onGifTapped = vi.fn();
    const list = even(3);
    const { container } = await render(<Grid gifs={list} onGifTapped={onGifTapped} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(3));
    tile(container, 2).focus();
    await userEvent.keyboard(key === ' ' ? '{ }' : `{${key}}`);
    expect(onGifTapped).toHaveBeenCalledExactlyOnceWith(list[2]);
  });

  it.each(['Delete', 'Backspace'])(
    'removes the focused tile with %s, as a swipe does, and moves on to the next',
    async (key) => {
      const onGifSwiped = vi.fn();
      const list = even(4);
      const { container } = await render(<Grid gifs={list} onGifSwiped={onGifSwiped} />);
      await vi.waitFor(() => expect(slots(container)).toHaveLength(4));
      tile(container, 1).focus();
      await userEvent.keyboard(`{${key}}`);
      // The next tile is meant in list order: 2 stands in the other column, while the tile below 1
      // is 3. The focus is read before waiting for the callback, since it moves with the key press
      // itself.
      expect(focusedTile()).toBe('2');
      await vi.waitFor(() => expect(onGifSwiped).toHaveBeenCalledExactlyOnceWith(list[1]));
      await vi.waitFor(() => expect(slots(container)).toHaveLength(3));
    },
  );

  it('removes nothing where tiles cannot be swiped', async () => {
    const onGifTapped = vi.fn();
    const { container } = await render(<Grid gifs={even(2)} onGifTapped={onGifTapped} />);
    await vi.waitFor(() => expect(slots(container)).toHaveLength(2));
    tile(container, 0).focus();
    await userEvent.keyboard('{Delete}');
    // Without a swipe handler the key must not even start the slide-out, which would show in the
    // motion value before any slot disappeared.
    expect(tile(container, 0).dataset.motion).toBe('still');
    expect(slots(container)).toHaveLength(2);
    expect(onGifTapped).not.toHaveBeenCalled();
  });
});
