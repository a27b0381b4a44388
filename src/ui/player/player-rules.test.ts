/*
 * Pins down the player's rules without a screen: when a GIF gives way to the next, how steps and
 * channel switches behave, and what pausing, the overlay and closing do. The player fixture builds
 * the rules over fake channels and records events, image requests and platform calls in arrays
 * that the tests compare or empty. Time is faked, so limits are tested to the millisecond. Frames
 * come either from a ScriptedPicture running on that clock or from direct frameHook calls, and
 * frameDrawn() then runs the work that was put off until the frame is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  channel,
  FakeChannelBloc,
  player,
  ScriptedPicture,
  urlOf,
  type ChannelShape,
} from './player.fixture.ts';

// The fake clock must be in place before a player is built, or its first timers would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A new bloc per call, so holders, published records and mock calls do not carry over between
 * tests. The tests below rely on its 25 loaded GIFs, numbered 0 to 24.
 */
const cats = () => new FakeChannelBloc(channel({ name: 'cats' }));

describe('opening', () => {
  it('starts at the first GIF, logs the channel, and on attachment hides the bars and precaches two GIFs', () => {
    const { rules, events, images, platform } = player([cats()]);
    expect(rules.currentGifIndex).toBe(0);
    expect(events).toEqual([{ ChannelPlayed: { channel: '#cats' } }]);
    // Nothing is precached on construction; that waits for didPush, when the page is on the stack.
    expect(images).toEqual([]);
    rules.didPush();
    expect(platform).toEqual(['hideSystemBars', 'hideHomeIndicator', 'keepScreenAwake']);
    expect(images).toEqual([`precache ${urlOf('cats', 0)}`, `precache ${urlOf('cats', 1)}`]);
  });

  it('precaches just the one GIF of a channel that holds one', () => {
    const { rules, images } = player([new FakeChannelBloc(channel({ count: 1, total: 1 }))]);
    rules.didPush();
    expect(images).toEqual([`precache ${urlOf('cats', 0)}`]);
  });
});

describe('automatic advance', () => {
  // A GIF leaves at the first loop end after its five seconds. Frame numbers run on across loops,
  // so 30 frames end at 29, 59, 89 and so on. At 125 ms a frame, five seconds is frame 40, and the
  // next loop end is frame 59 at 7375 ms, inside the 7400 ms run. At 500 ms it is frame 10, so
  // frame 29 at 14,500 ms already counts.
  it.each([
    {
      name: 'the five seconds passed before the first frame',
      frameMs: 100,
      loadMs: 5000,
      runMs: 8000,
      at: [29],
    },
    { name: 'the five seconds end at frame 40', frameMs: 125, loadMs: 0, runMs: 7400, at: [59] },
    { name: 'the five seconds end mid-loop at frame 10', frameMs: 500, loadMs: 0, runMs: 15_000, at: [29] },
    { name: 'each GIF waits five seconds of its own', frameMs: 100, loadMs: 0, runMs: 12_000, at: [59, 59] },
  ])('moves on from a 30-frame GIF at the loop end: $name', ({ frameMs, loadMs, runMs, at }) => {
    const harness = player([cats()]);
    const picture = new ScriptedPicture(harness, { frameMs, loadMs, frameCount: 30 }).start();
    vi.advanceTimersByTime(runMs);
    expect(picture.advancedAt).toEqual(at);
    expect(harness.rules.currentGifIndex).toBe(at.length);
  });

  it('freezes on the loop-end frame once the next GIF is asked for, and logs the step', () => {
    const harness = player([cats()]);
    // Set by hand to skip the wait, so the very first loop end, frame 29, asks for the next GIF.
    harness.rules.gifTimerElapsed = true;
    const drawn = [0, 1, 2, 29].map((frameNumber) =>
      harness.rules.frameHook({ frameNumber, frame: `f${frameNumber}`, frameCount: 30 }),
    );
    // Frame 29 is answered with f2: the hook that asks for the step already returns the frame
    // drawn before it. Frame 30 gets f2 too, so the old GIF does not visibly begin another loop
    // while the step is pending.
    expect(drawn).toEqual(['f0', 'f1', 'f2', 'f2']);
    expect(harness.rules.frameHook({ frameNumber: 30, frame: 'f30', frameCount: 30 })).toBe('f2');
    // The step is put off until the frame has been drawn; this call runs it.
    harness.frameDrawn();
    expect(harness.rules.currentGifIndex).toBe(1);
    expect(harness.events.at(-1)).toBe('PlayerGifViewed');
  });

  // Five seconds at 100 ms a frame is frame 50. Loops of 8 frames end at 47 and 55, loops of 7 at
  // 48 and 55, loops of 30 at 59, which gives the expected numbers. The picture's own count wins
  // over the original's text, and without a usable count no loop end is found within the six
  // seconds run here.
  it.each([
    { name: 'the picture counts 8 frames; the original says 30', frameCount: 8, frames: '30', at: 55 },
    { name: 'the picture cannot tell; the original says 30', frameCount: undefined, frames: '30', at: 59 },
    { name: 'the picture counts 7 frames; the original says nothing', frameCount: 7, frames: null, at: 55 },
    { name: 'nobody can tell', frameCount: undefined, frames: null, at: undefined },
    { name: 'the original says "many"', frameCount: undefined, frames: 'many', at: undefined },
    { name: 'the original says "0"', frameCount: undefined, frames: '0', at: undefined },
  ])('ends a loop where the shown picture does: $name', ({ frameCount, frames, at }) => {
    const harness = player([new FakeChannelBloc(channel({ frames }))]);
    const picture = new ScriptedPicture(harness, { frameMs: 100, frameCount }).start();
    vi.advanceTimersByTime(60 * 100);
    expect(picture.advancedAt[0]).toBe(at);
  });

  // With a frame count of 1 every frame number would be a loop end, so a still picture would leave
  // as soon as its five seconds passed. The rule that a frame past number 1 must have been shown
  // keeps it in place.
  it('leaves no picture that never shows a frame past number 1', () => {
    const harness = player([cats()]);
    vi.advanceTimersByTime(5000);
    for (const frameNumber of [undefined, 0, 1, 1, 1]) {
      harness.rules.frameHook({ frameNumber, frame: 'still', frameCount: 1 });
      harness.frameDrawn();
    }
    expect(harness.rules.currentGifIndex).toBe(0);
  });

  // A redraw may offer the same frame twice before the put-off work runs. Two queued steps would
  // skip a GIF and end at index 2.
  it('moves on once when the same loop end is offered again by a redraw', () => {
    const harness = player([cats()]);
    vi.advanceTimersByTime(5000);
    harness.rules.frameHook({ frameNumber: 29, frame: 'f29', frameCount: 30 });
    harness.rules.frameHook({ frameNumber: 29, frame: 'f29', frameCount: 30 });
    harness.frameDrawn();
    expect(harness.rules.currentGifIndex).toBe(1);
  });

  // The user's step already went from 0 to 1, so the pending automatic step must notice that its
  // GIF has gone and do nothing.
  it('does not move on a second time when the user skipped before the asked step ran', () => {
    const harness = player([cats()]);
    vi.advanceTimersByTime(5000);
    harness.rules.frameHook({ frameNumber: 29, frame: 'f29', frameCount: 30 });
    harness.rules.showNextGifButtonTapped();
    harness.frameDrawn();
    expect(harness.rules.currentGifIndex).toBe(1);
  });
});

describe('broken GIFs', () => {
  // A broken GIF keeps its five seconds. Failing at 1000 ms, it shows the message until 5000 ms;
  // failing at 7000 ms, its time is already over and it leaves at once.
  it.each([
    { name: 'fails to download after 1 s', failAtMs: 1000, then: { index: 0, failed: true } },
    { name: 'fails to decode after 7 s', failAtMs: 7000, then: { index: 1, failed: false } },
  ])('shows the message and counts as played at its five seconds when it $name', (row) => {
    const { rules, images, events } = player([cats()]);
    vi.advanceTimersByTime(row.failAtMs);
    rules.gifFailed(urlOf('cats', 0));
    expect({ index: rules.currentGifIndex, failed: rules.currentGifFailed }).toEqual(row.then);
    expect(images[0]).toBe(`evict ${urlOf('cats', 0)}`);
    // Brings the clock to 4999 ms for the early failure. For the late one, 4999 - 7000 is negative
    // and the maximum makes it 0.
    vi.advanceTimersByTime(Math.max(0, 4999 - row.failAtMs));
    expect(rules.currentGifIndex).toBe(row.then.index);
    vi.advanceTimersByTime(1);
    expect({ index: rules.currentGifIndex, failed: rules.currentGifFailed }).toEqual({
      index: 1,
      failed: false,
    });
    // Exactly one step was logged, so the late failure's extra millisecond did not cause a second
    // one.
    expect(events.filter((event) => event === 'PlayerGifViewed')).toHaveLength(1);
  });

  // A picture without a frame is given up at exactly 10 seconds. One that shows its first frame at
  // 9900 ms passes that limit and stays, since its first loop end is still to come.
  it.each([
    { name: 'shows none within 10 s', loadMs: 60_000, brokenAtMs: 10_000 },
    { name: 'shows its first one after 9.9 s', loadMs: 9900, brokenAtMs: undefined },
  ])('a picture that $name', ({ loadMs, brokenAtMs }) => {
    const harness = player([cats()]);
    const picture = new ScriptedPicture(harness, { frameMs: 100, loadMs, frameCount: 30 }).start();
    vi.advanceTimersByTime(9999);
    expect(harness.rules.currentGifIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(harness.rules.currentGifIndex).toBe(brokenAtMs === undefined ? 0 : 1);
    picture.stop();
  });

  // Failures are matched by address: a download that fails after the step must not put the message
  // over the GIF now on show.
  it('ignores a failure of a GIF that is no longer shown', () => {
    const { rules } = player([cats()]);
    rules.showNextGifInChannel();
    rules.gifFailed(urlOf('cats', 0));
    expect(rules.currentGifFailed).toBe(false);
  });

  // Pausing holds the broken GIF well beyond its five seconds, and play starts five new ones. The
  // failed mark is not remembered for the address, so going back gives the GIF a new try.
  it('waits while paused, and tries the GIF again on a later visit', () => {
    const { rules } = player([cats()]);
    rules.playbackPauseToggled();
    rules.gifFailed(urlOf('cats', 0));
    vi.advanceTimersByTime(20_000);
    expect({ index: rules.currentGifIndex, failed: rules.currentGifFailed }).toEqual({
      index: 0,
      failed: true,
    });
    rules.playbackPauseToggled();
    vi.advanceTimersByTime(5000);
    expect(rules.currentGifIndex).toBe(1);
    rules.showPreviousGifInChannel();
    expect({ index: rules.currentGifIndex, failed: rules.currentGifFailed }).toEqual({
      index: 0,
      failed: false,
    });
  });
});

describe('GIF steps', () => {
  const stepTo = (harness: ReturnType<typeof player>, index: number) => {
    while (harness.rules.currentGifIndex !== index) harness.rules.showNextGifInChannel();
  };

  // More GIFs are asked for once the current index is within five of the loaded end: with 25
  // loaded, index 19 asks for nothing and index 20 does. A known total of 25 means nothing is left
  // to fetch, while an absent total still asks. Stepping on from 24 wraps to 0 because the
  // requested page has not arrived.
  it.each([
    { name: 'from 19 of 25 with 100 in all', count: 25, total: 100, from: 19, to: 20, pages: 0 },
    { name: 'from 20 of 25 with 100 in all', count: 25, total: 100, from: 20, to: 21, pages: 1 },
    { name: 'from 24 of 25 with 100 in all, wrapping', count: 25, total: 100, from: 24, to: 0, pages: 1 },
    { name: 'from 24 of 25 with 25 in all', count: 25, total: 25, from: 24, to: 0, pages: 0 },
    { name: 'from 20 of 25 with no total', count: 25, total: null, from: 20, to: 21, pages: 1 },
  ])('next $name', ({ count, total, from, to, pages }) => {
    const bloc = new FakeChannelBloc(channel({ count, total }));
    const harness = player([bloc]);
    stepTo(harness, from);
    // Walking to the start index may itself have requested pages and images, so the records are
    // emptied to measure the one step that follows.
    bloc.loadNextPageOfGifs.mockClear();
    harness.images.length = 0;
    harness.events.length = 0;
    harness.rules.showNextGifInChannel();
    expect(harness.rules.currentGifIndex).toBe(to);
    expect(bloc.loadNextPageOfGifs).toHaveBeenCalledTimes(pages);
    expect(harness.events).toEqual(['PlayerGifViewed']);
    // The GIF left behind is evicted and the one after the new one is fetched ahead: going from 24
    // to 0 evicts 24 and precaches 1.
    expect(harness.images).toEqual([
      `evict ${urlOf('cats', from)}`,
      `precache ${urlOf('cats', (to + 1) % count)}`,
    ]);
  });

  // Steps from 20 and from 21 make two requests, since an unanswered one does not block the next.
  // After the page arrives, index 25 exists and the step from 24 no longer wraps.
  it('asks for a page on every step near the end until one arrives, then steps into it', async () => {
    const bloc = new FakeChannelBloc(channel({ count: 25, total: 100 }));
    const harness = player([bloc]);
    stepTo(harness, 20);
    harness.rules.showNextGifInChannel();
    harness.rules.showNextGifInChannel();
    expect(bloc.loadNextPageOfGifs).toHaveBeenCalledTimes(2);
    bloc.publish(channel({ count: 50, total: 100 }));
    // Advancing by zero moves no time but lets pending promise work run, so the published record
    // reaches the rules.
    await vi.advanceTimersByTimeAsync(0);
    stepTo(harness, 25);
    expect(harness.rules.currentGif?.id).toBe('cats-25');
  });

  // At index 24 of 25 the GIF fetched ahead is the wrapped one, index 0. Once 50 are loaded the
  // next is 25 instead, so 0 must be evicted as well or it would stay in the cache unused.
  it('lets go of the GIF precached past the last loaded one when a page arrives before the step', async () => {
    const bloc = new FakeChannelBloc(channel({ count: 25, total: 100 }));
    const harness = player([bloc]);
    stepTo(harness, 24);
    bloc.publish(channel({ count: 50, total: 100 }));
    await vi.advanceTimersByTimeAsync(0);
    harness.images.length = 0;
    harness.rules.showNextGifInChannel();
    expect(harness.rules.currentGifIndex).toBe(25);
    expect(harness.images).toEqual([
      `evict ${urlOf('cats', 24)}`,
      `evict ${urlOf('cats', 0)}`,
      `precache ${urlOf('cats', 26)}`,
    ]);
  });

  it('goes on stepping and wraps when a page request fails', async () => {
    const bloc = new FakeChannelBloc(channel({ count: 25, total: 100 }));
    // The rules must handle this rejection themselves, as Vitest also reports unhandled rejections
    // as errors.
    bloc.loadNextPageOfGifs.mockRejectedValue(new Error('offline'));
    const harness = player([bloc]);
    stepTo(harness, 24);
    harness.rules.showNextGifInChannel();
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.rules.currentGifIndex).toBe(0);
  });

  // After a step back the elapsed flag stays true, so the earlier GIF may leave at its first loop
  // end. A step forward clears it.
  it('restarts the five seconds on a step forward, but not on a step back', () => {
    const { rules } = player([cats()]);
    vi.advanceTimersByTime(5000);
    rules.showPreviousGifInChannel();
    expect(rules.gifTimerElapsed).toBe(true);
    rules.showNextGifInChannel();
    expect(rules.gifTimerElapsed).toBe(false);
  });

  it('goes back from the first GIF to the last loaded one, asking for no page and precaching nothing', () => {
    const bloc = cats();
    const { rules, images, events } = player([bloc]);
    rules.showPreviousGifInChannel();
    expect(rules.currentGifIndex).toBe(24);
    expect(bloc.loadNextPageOfGifs).not.toHaveBeenCalled();
    expect(images).toEqual([`evict ${urlOf('cats', 0)}`]);
    expect(events.at(-1)).toBe('PlayerGifViewed');
  });

  // With one GIF the step lands where it started, and evicting the GIF left behind would drop the
  // very picture on show. The view is still logged.
  it.each([
    { name: 'next', step: 'showNextGifInChannel' as const },
    { name: 'previous', step: 'showPreviousGifInChannel' as const },
  ])('$name stays on the only loaded GIF and evicts nothing', ({ step }) => {
    const { rules, images, events } = player([new FakeChannelBloc(channel({ count: 1, total: 1 }))]);
    rules[step]();
    expect(rules.currentGifIndex).toBe(0);
    expect(images.filter((request) => request.startsWith('evict'))).toEqual([]);
    expect(events.at(-1)).toBe('PlayerGifViewed');
  });

  it.each<{ name: string; shape: ChannelShape }>([
    { name: 'no response', shape: { noResponse: true } },
    { name: 'an empty list', shape: { count: 0, total: 0 } },
  ])('does nothing for a channel with $name', ({ shape }) => {
    const bloc = new FakeChannelBloc(channel(shape));
    const { rules, events, images } = player([bloc]);
    events.length = 0;
    rules.showNextGifInChannel();
    rules.showPreviousGifInChannel();
    expect({ index: rules.currentGifIndex, events, images }).toEqual({ index: 0, events: [], images: [] });
    expect(bloc.loadNextPageOfGifs).not.toHaveBeenCalled();
  });

  // Index 30 does not exist in a list of 25, so the index returns to 0 rather than to the new last
  // GIF.
  it('goes back to the first GIF when a new version of the channel no longer holds the current one', async () => {
    const bloc = new FakeChannelBloc(channel({ count: 50 }));
    const { rules } = player([bloc]);
    stepTo({ rules } as ReturnType<typeof player>, 30);
    bloc.publish(channel({ count: 25 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(rules.currentGifIndex).toBe(0);
  });
});

describe('buttons and swipes', () => {
  // For buttons the GIF's own event comes before the button's; for swipes, in the next table, the
  // swipe event comes first.
  it.each([
    { name: 'next GIF', press: 'showNextGifButtonTapped', index: 1, log: 'PlayerShowNextGifButtonTapped' },
    {
      name: 'previous GIF',
      press: 'showPreviousGifButtonTapped',
      index: 24,
      log: 'PlayerShowPreviousGifButtonTapped',
    },
  ] as const)('the $name button steps and logs the step first', ({ press, index, log }) => {
    const { rules, events } = player([cats()]);
    events.length = 0;
    rules[press]();
    expect(rules.currentGifIndex).toBe(index);
    expect(events).toEqual(['PlayerGifViewed', log]);
  });

  // The speed must exceed 100 in either direction, so 100 and -100 are both too slow. Rightward,
  // positive speeds go back and negative ones forward. NaN fails both comparisons and is logged as
  // insufficient.
  it.each([
    { dx: 101, index: 24, logged: ['PlayerSwipedToPreviousGif', 'PlayerGifViewed'] },
    { dx: 100, index: 0, logged: [{ PlayerInsufficientSwipe: { pixelsPerSecondDx: 100 } }] },
    { dx: 0, index: 0, logged: [{ PlayerInsufficientSwipe: { pixelsPerSecondDx: 0 } }] },
    { dx: -100, index: 0, logged: [{ PlayerInsufficientSwipe: { pixelsPerSecondDx: -100 } }] },
    { dx: -101, index: 1, logged: ['PlayerSwipedToNextGif', 'PlayerGifViewed'] },
    { dx: Number.NaN, index: 0, logged: [{ PlayerInsufficientSwipe: { pixelsPerSecondDx: Number.NaN } }] },
  ])('a swipe at $dx px/s goes to GIF $index', ({ dx, index, logged }) => {
    const { rules, events } = player([cats()]);
    events.length = 0;
    rules.horizontalSwipeEnded(dx);
    expect(rules.currentGifIndex).toBe(index);
    expect(events).toEqual(logged);
  });
});

describe('channel switching', () => {
  const playable = (name: string) => new FakeChannelBloc(channel({ name }));

  // Four ways in which a channel has nothing to play. Starting from the first of three, next
  // passes over the second, and previous wraps round to the third, so both presses end on the same
  // bloc.
  it.each<{ name: string; second: FakeChannelBloc }>([
    { name: 'a total of 0', second: new FakeChannelBloc(channel({ name: 'dogs', count: 0, total: 0 })) },
    { name: 'no total', second: new FakeChannelBloc(channel({ name: 'dogs', total: null })) },
    { name: 'no response', second: new FakeChannelBloc(channel({ name: 'dogs', noResponse: true })) },
    { name: 'no record yet', second: new FakeChannelBloc(undefined) },
  ])('skips a second channel with $name, both ways', ({ second }) => {
    const first = playable('cats');
    const third = playable('owls');
    for (const press of ['showNextChannel', 'showPreviousChannel'] as const) {
      const { rules } = player([first, second, third]);
      rules[press]();
      expect(rules.currentChannelBloc).toBe(third);
    }
  });

  // After one step the player shows cats 1 and has fetched cats 2 ahead. Switching channels makes
  // that picture useless, so it is evicted, and the elapsed five seconds are cleared for the new
  // channel.
  it('starts the new channel at its first GIF with five fresh seconds, logging the press first, and lets go of the GIF precached ahead', () => {
    const first = playable('cats');
    const { rules, events, images } = player([first, playable('dogs')]);
    rules.showNextGifInChannel();
    vi.advanceTimersByTime(5000);
    events.length = 0;
    images.length = 0;
    rules.showNextChannel();
    expect(rules.currentGifIndex).toBe(0);
    expect(rules.gifTimerElapsed).toBe(false);
    expect(events).toEqual(['PlayerShowNextChannelButtonTapped', { ChannelPlayed: { channel: '#dogs' } }]);
    expect(images).toEqual([`evict ${urlOf('cats', 2)}`]);
  });

  // The search goes round the list and comes back to the channel it started from, which counts as
  // played anew: its index returns to 0 and ChannelPlayed is logged again.
  it.each(['showNextChannel', 'showPreviousChannel'] as const)(
    '%s restarts the only playable channel at its first GIF',
    (press) => {
      const only = playable('cats');
      const { rules, events } = player([new FakeChannelBloc(channel({ total: 0 })), only], only);
      rules.showNextGifInChannel();
      events.length = 0;
      rules[press]();
      expect(rules.currentChannelBloc).toBe(only);
      expect(rules.currentGifIndex).toBe(0);
      expect(events.at(-1)).toEqual({ ChannelPlayed: { channel: '#cats' } });
    },
  );

  // The snapshot serves as a version number that rises on a redraw. The old channel's record must
  // leave it unchanged, and the new channel's record must raise it by exactly one.
  it('redraws on what the new channel publishes and no longer on the old one', async () => {
    const first = playable('cats');
    const second = playable('dogs');
    const { rules } = player([first, second]);
    rules.showNextChannel();
    const version = rules.getSnapshot();
    first.publish(channel({ name: 'cats' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(rules.getSnapshot()).toBe(version);
    second.publish(channel({ name: 'dogs', count: 50 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(rules.getSnapshot()).toBe(version + 1);
  });
});

describe('pause', () => {
  // The pause comes at 5500 ms, after the five seconds but before loop end 59. Play resumes at
  // 25,500 ms and needs until 30,500 ms, so loop ends 269 and 299 pass without a step. The next
  // one, 329 at 32,900 ms, falls inside the last 3000 ms and moves on.
  it('keeps the GIF past its loop ends until play, then needs five more seconds and a loop end', () => {
    const harness = player([cats()]);
    const picture = new ScriptedPicture(harness, { frameMs: 100, frameCount: 30 }).start();
    vi.advanceTimersByTime(5500);
    harness.rules.overlayVisible = true;
    harness.rules.playbackPauseToggled();
    vi.advanceTimersByTime(20_000);
    expect(harness.rules.currentGifIndex).toBe(0);
    harness.rules.playbackPauseToggled();
    vi.advanceTimersByTime(4900);
    expect(harness.rules.currentGifIndex).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(harness.rules.currentGifIndex).toBe(1);
    expect(picture.advancedAt).toEqual([329]);
    expect(harness.events.filter((event) => String(event).startsWith('PlayerPlayback'))).toEqual([
      'PlayerPlaybackPaused',
      'PlayerPlaybackResumed',
    ]);
  });

  // While paused the hook goes on being called, but it answers with the last frame it let through;
  // frame 9 shows that play joins the running picture instead of continuing from frame 3.
  it('draws the last frame while paused, and the live frame again on play', () => {
    const { rules } = player([cats()]);
    rules.frameHook({ frameNumber: 3, frame: 'f3', frameCount: 30 });
    rules.playbackPauseToggled();
    expect(rules.frameHook({ frameNumber: 4, frame: 'f4', frameCount: 30 })).toBe('f3');
    rules.playbackPauseToggled();
    expect(rules.frameHook({ frameNumber: 9, frame: 'f9', frameCount: 30 })).toBe('f9');
  });

  // The skip at 1000 ms starts five seconds for GIF 1, which end at 6000 ms; its loop end near
  // 6900 ms moves on to GIF 2, whose own time is not over at 10,000 ms. Throughout, the hook
  // returns the frame frozen on GIF 0, and play then reveals GIF 2.
  it('stays frozen on the old picture when skipping while paused, and moves on unseen at a loop end', () => {
    const harness = player([cats()]);
    const picture = new ScriptedPicture(harness, { frameMs: 100, frameCount: 30 }).start();
    vi.advanceTimersByTime(1000);
    harness.rules.playbackPauseToggled();
    const frozen = picture.drawn.at(-1);
    harness.rules.horizontalSwipeEnded(-500);
    expect(harness.rules.currentGifIndex).toBe(1);
    vi.advanceTimersByTime(9000);
    expect(harness.rules.currentGifIndex).toBe(2);
    // From the first frozen frame onward the set of drawn frames has a single member, so no other
    // picture showed through.
    expect(new Set(picture.drawn.slice(picture.drawn.indexOf(frozen ?? '')))).toEqual(new Set([frozen]));
    harness.rules.playbackPauseToggled();
    vi.advanceTimersByTime(100);
    expect(picture.drawn.at(-1)).toMatch(new RegExp(`^${urlOf('cats', 2)}#`));
  });

  // Without this, play after a pause could move on at the very next loop end instead of giving the
  // GIF five more seconds.
  it('cancels the five seconds that had already passed', () => {
    const { rules } = player([cats()]);
    vi.advanceTimersByTime(5000);
    rules.playbackPauseToggled();
    expect(rules.gifTimerElapsed).toBe(false);
  });
});

describe('overlay', () => {
  it('shows on a tap and hides itself five seconds later', () => {
    const { rules, events } = player([cats()]);
    events.length = 0;
    rules.screenTapped();
    expect(rules.overlayVisible).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(rules.overlayVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rules.overlayVisible).toBe(false);
    expect(events).toEqual(['PlayerOverlayShown', 'PlayerOverlayHiddenByTimeout']);
  });

  // The second tap must cancel the pending time-out, or a hidden event would be logged twice for
  // one showing.
  it('hides on a second tap, and no time-out follows', () => {
    const { rules, events } = player([cats()]);
    events.length = 0;
    rules.screenTapped();
    vi.advanceTimersByTime(1000);
    rules.screenTapped();
    vi.advanceTimersByTime(10_000);
    // No picture shows a frame here, so the GIF also moves on as a broken one; only the overlay counts.
    expect(events.filter((event) => String(event).startsWith('PlayerOverlay'))).toEqual([
      'PlayerOverlayShown',
      'PlayerOverlayHidden',
    ]);
  });

  // The overlay opens at 0 ms and the press comes at 3000 ms. At 5000 ms it is still visible only
  // if the press restarted the time, which then ends at 8000 ms. A swipe is not a press on the
  // overlay and leaves the first time-out running.
  it.each([
    { press: 'showNextGifButtonTapped', restarts: true },
    { press: 'showPreviousGifButtonTapped', restarts: true },
    { press: 'showNextChannel', restarts: true },
    { press: 'showPreviousChannel', restarts: true },
    { press: 'playbackPauseToggled', restarts: true },
    { press: 'overlayKeyPressed', restarts: true },
    { press: 'swipe', restarts: false },
  ] as const)('$press restarting the five seconds: $restarts', ({ press, restarts }) => {
    const { rules } = player([cats()]);
    rules.screenTapped();
    vi.advanceTimersByTime(3000);
    if (press === 'swipe') rules.horizontalSwipeEnded(-500);
    else rules[press]();
    vi.advanceTimersByTime(2000);
    expect(rules.overlayVisible).toBe(restarts);
    vi.advanceTimersByTime(3000);
    expect(rules.overlayVisible).toBe(false);
  });

  // Unlike a tap, this key does not toggle: pressed again it extends the overlay's time and logs
  // no second showing.
  it("shows on a remote's OK as on a tap, and a second OK keeps it", () => {
    const { rules, events } = player([cats()]);
    events.length = 0;
    rules.overlayKeyPressed();
    expect(rules.overlayVisible).toBe(true);
    rules.overlayKeyPressed();
    expect(rules.overlayVisible).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(rules.overlayVisible).toBe(false);
    expect(events).toEqual(['PlayerOverlayShown', 'PlayerOverlayHiddenByTimeout']);
  });

  it('starts no time-out for a key pressed while the overlay is hidden', () => {
    const { rules, events } = player([cats()]);
    rules.showNextGifButtonTapped();
    vi.advanceTimersByTime(10_000);
    expect(events).not.toContain('PlayerOverlayHiddenByTimeout');
  });
});

describe('closing', () => {
  // The fixture's player already has one hold. Calling the same release twice counts once;
  // otherwise the second call would use up another holder's hold and close the player early.
  // Closing waits for later(), the last hold still open.
  it('plays from its first hold only, and closes at the last release', () => {
    const bloc = cats();
    const { rules, release, events, platform } = player([bloc]);
    const logged = events.length;
    const again = rules.hold();
    again();
    again();
    const later = rules.hold();
    release();
    expect({ logged: events.length - logged, holders: bloc.holders, platform }).toEqual({
      logged: 0,
      holders: 1,
      platform: [],
    });
    later();
    expect({ holders: bloc.holders, platform }).toEqual({
      holders: 0,
      platform: ['showSystemBars', 'showHomeIndicator', 'allowScreenToSleep'],
    });
  });

  // The second close must not release again; each bloc's count goes from 1 to 0 and stays there.
  it('keeps every channel of its list following while open, and lets go of them once on closing', () => {
    const blocs = [cats(), new FakeChannelBloc(channel({ name: 'dogs' }))];
    const { rules } = player(blocs, blocs[1]);
    expect(blocs.map((bloc) => bloc.holders)).toEqual([1, 1]);
    rules.close();
    rules.close();
    expect(blocs.map((bloc) => bloc.holders)).toEqual([0, 0]);
  });

  // The 60 seconds run past the overlay's time-out, the GIF's five seconds and the limit for a
  // picture without frames. An empty log shows that closing stopped them.
  it('runs the close steps once, in order, and logs nothing afterwards while the overlay showed', () => {
    const { rules, events, platform } = player([cats()]);
    rules.screenTapped();
    platform.length = 0;
    events.length = 0;
    rules.close();
    rules.close();
    vi.advanceTimersByTime(60_000);
    expect(platform).toEqual(['showSystemBars', 'showHomeIndicator', 'allowScreenToSleep']);
    expect(events).toEqual([]);
    expect(rules.gifTimerElapsed).toBe(false);
  });

  // The step is already queued when the player closes, so it has to check for closing when it
  // runs, not when it is asked for.
  it('does not move on after closing, even when a step had been asked for', () => {
    const harness = player([cats()]);
    vi.advanceTimersByTime(5000);
    harness.rules.frameHook({ frameNumber: 29, frame: 'f29', frameCount: 30 });
    harness.rules.close();
    harness.frameDrawn();
    expect(harness.rules.currentGifIndex).toBe(0);
  });

  it('collapse shows the bars, waits for them, then pops', async () => {
    // Assigned when the rules call showSystemBars, so the test can decide when the bars count as
    // shown.
    let barsShown!: () => void;
    const harness = player([cats()], undefined, {
      showSystemBars: () => new Promise<void>((resolve) => (barsShown = resolve)),
    });
    const collapsing = harness.rules.collapseScreenButtonPressed();
    // Gives a pop that did not wait the chance to happen, which makes the next check meaningful.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.pop).not.toHaveBeenCalled();
    barsShown();
    await collapsing;
    expect(harness.pop).toHaveBeenCalledOnce();
  });

  it('pops even when the bars cannot be shown, and a refusing platform changes nothing', async () => {
    const refuse = async () => {
      throw new Error('unimplemented');
    };
    // Each device request rejects here. Opening, collapsing and closing must go on regardless,
    // because a device without these features would otherwise trap the user in the player.
    const harness = player([cats()], undefined, {
      hideSystemBars: refuse,
      showSystemBars: refuse,
      hideHomeIndicator: refuse,
      showHomeIndicator: refuse,
      keepScreenAwake: refuse,
      allowScreenToSleep: refuse,
    });
    harness.rules.didPush();
    await harness.rules.collapseScreenButtonPressed();
    harness.rules.close();
    // Lets the rejections of requests that nobody awaited settle before the test ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.pop).toHaveBeenCalledOnce();
  });
});
