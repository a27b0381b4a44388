// What the full-screen player does, apart from drawing: which GIF of which channel shows, when it moves on,
// when pages and pictures are fetched, the overlay's timing, and the events it logs. The screen draws from
// it and forwards taps, swipes, keys and the picture's frames.
import { Revision, type Watchable } from '../../lib/watchable.ts';
import type { GiphyGIF } from '../../models/giphy-gif.ts';
import { downsizedUrl, isPlayable, originalFrameCount } from './channel-gifs.ts';
import type { FrameOffer, PlayerChannelBloc, PlayerRulesOptions } from './player-ports.ts';

const GIF_MINIMUM_MS = 5000;
// A GIF that has shown no frame this long after becoming current counts as broken.
const GIF_FIRST_FRAME_MS = 10_000;
const OVERLAY_DISMISS_MS = 5000;
const SWIPE_SPEED = 100;
const PAGE_AHEAD = 5;

const ignore = () => undefined;

/**
 * Watched, its snapshot is a count of the redraws asked for. Playing starts at the first hold, not at
 * construction, so that a screen React makes twice in development plays once; the last release closes.
 */
export class PlayerRules<B extends PlayerChannelBloc, F = unknown> implements Watchable<number> {
  currentChannelBloc: B;
  currentGifIndex = 0;
  gifTimerElapsed = false;
  overlayVisible = false;
  playbackPaused = false;
  lastFrame?: F;
  /** Set once the shown GIF has asked for the next one; a skip, a step or a switch clears it. */
  nextGifRequested = false;
  /** The current GIF could not be downloaded or decoded, or showed no frame in time. */
  currentGifFailed = false;
  private gifTimer?: ReturnType<typeof setTimeout>;
  private firstFrameTimer?: ReturnType<typeof setTimeout>;
  // The picture the current GIF was shown with, to tell when a new version of the channel changes it.
  private currentUrl?: string;
  // The picture precached for the step forward. A page that arrives, a step back or another channel may show
  // something else; then nothing would show it, and its decoded frames go.
  private aheadUrl?: string;
  private overlayAutomaticDismissTimer?: ReturnType<typeof setTimeout>;
  // Counts the GIFs shown, so that a request made for one of them does not move on from the next.
  private shownGif = 0;
  private stopFollowing?: () => void;
  private opened = false;
  private closed = false;
  private holders = 0;
  private readonly revision = new Revision();
  readonly subscribe = this.revision.subscribe;
  readonly getSnapshot = this.revision.getSnapshot;
  private readonly afterFrame: (work: () => void) => void;
  // The player may switch to any channel of its list, so it keeps them all following until it closes.
  private releaseChannelBlocs: (() => void)[] = [];

  constructor(private readonly options: PlayerRulesOptions<B>) {
    this.afterFrame = options.afterFrame ?? ((work) => queueMicrotask(work));
    this.currentChannelBloc = options.initialChannelBloc;
  }

  /** Plays from the first hold on; the last release closes. Calling a release again does nothing. */
  hold(): () => void {
    this.holders += 1;
    if (!this.opened) this.open();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders === 0) this.close();
    };
  }

  private open(): void {
    this.opened = true;
    this.releaseChannelBlocs = this.options.channelBlocs.map((bloc) => bloc.hold());
    this.follow(this.currentChannelBloc);
    this.startGifTimer();
    this.becameCurrent();
    this.logChannelPlayed();
  }

  get gifs(): readonly GiphyGIF[] | undefined {
    return this.currentChannelBloc.channel?.giphyResponse?.gifs;
  }

  get currentGif(): GiphyGIF | undefined {
    return this.gifs?.[this.currentGifIndex];
  }

  /** The player's page has been pushed and attached. */
  didPush(): void {
    const { platform } = this.options;
    platform.hideSystemBars().catch(ignore);
    platform.hideHomeIndicator().catch(ignore);
    platform.keepScreenAwake().catch(ignore);
    const gifs = this.gifs ?? [];
    this.precache(gifs[this.currentGifIndex]);
    this.precacheAhead(gifs[this.currentGifIndex + 1]);
  }

  /** Decides what the picture draws; called before every frame it shows and whenever the screen redraws. */
  readonly frameHook = (offer: FrameOffer<F>): F | undefined => {
    const number = offer.frameNumber;
    if (number !== undefined) this.clearFirstFrameTimer();
    const frameCount = offer.frameCount ?? originalFrameCount(this.currentGif);
    const loopEnds = number !== undefined && frameCount !== undefined && (number + 1) % frameCount === 0;
    if (!this.closed && number !== undefined && number > 1 && loopEnds && this.gifTimerElapsed) {
      if (!this.nextGifRequested) {
        const requestedFor = this.shownGif;
        this.afterFrame(() => {
          if (!this.closed && this.shownGif === requestedFor) this.showNextGifInChannel();
        });
      }
      this.nextGifRequested = true;
    }
    if (this.playbackPaused || this.nextGifRequested) return this.lastFrame;
    this.lastFrame = offer.frame;
    return offer.frame;
  };

  /**
   * The picture of `url` could not be downloaded or decoded. When it is the current GIF's, the GIF counts
   * as played once its five seconds are over, and it is dropped from the image cache, so a later visit
   * tries again.
   */
  gifFailed(url: string): void {
    if (url === downsizedUrl(this.currentGif)) this.currentGifBroke();
  }

  showNextGifInChannel(): void {
    const gifs = this.gifs;
    // An empty list has nothing to move to, and no position to take modulo.
    if (gifs === undefined || gifs.length === 0) return;
    this.options.log('PlayerGifViewed');
    const count = gifs.length;
    if (count > 1) this.evict(gifs[this.currentGifIndex]);
    const total = this.currentChannelBloc.channel?.giphyResponse?.paginationObject?.totalCount;
    if (this.currentGifIndex >= count - PAGE_AHEAD && count !== total) {
      this.loadNextPageOfGifsInChannelBloc(this.currentChannelBloc);
    }
    this.currentGifIndex = (this.currentGifIndex + 1) % count;
    this.startGifTimer();
    this.showAnotherGif();
    this.precacheAhead(gifs[(this.currentGifIndex + 1) % count]);
  }

  showPreviousGifInChannel(): void {
    const gifs = this.gifs;
    if (gifs === undefined || gifs.length === 0) return;
    this.options.log('PlayerGifViewed');
    const count = gifs.length;
    if (count > 1) this.evict(gifs[this.currentGifIndex]);
    this.currentGifIndex = (this.currentGifIndex - 1 + count) % count;
    this.showAnotherGif();
  }

  showNextGifButtonTapped(): void {
    this.startOverlayAutomaticDismissTimer();
    this.showNextGifInChannel();
    this.options.log('PlayerShowNextGifButtonTapped');
  }

  showPreviousGifButtonTapped(): void {
    this.startOverlayAutomaticDismissTimer();
    this.showPreviousGifInChannel();
    this.options.log('PlayerShowPreviousGifButtonTapped');
  }

  /** The end of a horizontal drag, at `dx` logical pixels per second (positive to the right). */
  horizontalSwipeEnded(dx: number): void {
    if (dx > SWIPE_SPEED) {
      this.options.log('PlayerSwipedToPreviousGif');
      this.showPreviousGifInChannel();
    } else if (dx < -SWIPE_SPEED) {
      this.options.log('PlayerSwipedToNextGif');
      this.showNextGifInChannel();
    } else {
      this.options.log('PlayerInsufficientSwipe', { pixelsPerSecondDx: dx });
    }
  }

  showNextChannel(): void {
    this.options.log('PlayerShowNextChannelButtonTapped');
    this.startOverlayAutomaticDismissTimer();
    this.switchChannel(1);
  }

  showPreviousChannel(): void {
    this.options.log('PlayerShowPreviousChannelButtonTapped');
    this.startOverlayAutomaticDismissTimer();
    this.switchChannel(-1);
  }

  screenTapped(): void {
    this.overlayVisible = !this.overlayVisible;
    this.redraw();
    if (this.overlayVisible) {
      this.options.log('PlayerOverlayShown');
      this.startOverlayAutomaticDismissTimer();
    } else {
      this.options.log('PlayerOverlayHidden');
      this.clearOverlayAutomaticDismissTimer();
    }
  }

  /**
   * A remote's OK, or Enter: the overlay shows as on a tap, and while it shows, its five seconds start again.
   * It never hides the overlay, so pressing it twice cannot lose the controls the first press brought.
   */
  overlayKeyPressed(): void {
    if (this.overlayVisible) this.startOverlayAutomaticDismissTimer();
    else this.screenTapped();
  }

  playbackPauseToggled(): void {
    this.startOverlayAutomaticDismissTimer();
    this.playbackPaused = !this.playbackPaused;
    this.redraw();
    if (this.playbackPaused) {
      this.options.log('PlayerPlaybackPaused');
      this.cancelGifTimer();
    } else {
      this.options.log('PlayerPlaybackResumed');
      this.startGifTimer();
    }
  }

  /** Shows the system bars, and once they are back pops the player, which then closes. */
  async collapseScreenButtonPressed(): Promise<void> {
    // A refused request must not keep the user in the player.
    await this.options.platform.showSystemBars().catch(ignore);
    await this.options.pop();
  }

  /** The close steps, whichever way the player leaves; the first call counts. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { platform } = this.options;
    platform.showSystemBars().catch(ignore);
    platform.showHomeIndicator().catch(ignore);
    platform.allowScreenToSleep().catch(ignore);
    this.cancelGifTimer();
    this.clearFirstFrameTimer();
    this.clearOverlayAutomaticDismissTimer();
    this.stopFollowing?.();
    this.releaseChannelBlocs.forEach((release) => release());
  }

  startGifTimer(): void {
    this.cancelGifTimer();
    this.gifTimer = setTimeout(() => {
      this.gifTimer = undefined;
      this.gifTimerElapsed = true;
      // A broken GIF has no loop to end, so its five seconds are all it gets.
      if (this.currentGifFailed) this.showNextGifInChannel();
    }, GIF_MINIMUM_MS);
  }

  cancelGifTimer(): void {
    if (this.gifTimer !== undefined) clearTimeout(this.gifTimer);
    this.gifTimer = undefined;
    this.gifTimerElapsed = false;
  }

  private startFirstFrameTimer(): void {
    this.clearFirstFrameTimer();
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = undefined;
      this.currentGifBroke();
    }, GIF_FIRST_FRAME_MS);
  }

  private currentGifBroke(): void {
    const gif = this.currentGif;
    if (this.closed || this.currentGifFailed || gif === undefined) return;
    this.currentGifFailed = true;
    this.clearFirstFrameTimer();
    this.evict(gif);
    this.redraw();
    if (this.gifTimerElapsed) this.showNextGifInChannel();
  }

  private clearFirstFrameTimer(): void {
    if (this.firstFrameTimer !== undefined) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = undefined;
  }

  // The dismiss timer runs only while the overlay is visible; a key pressed while it is hidden starts none.
  startOverlayAutomaticDismissTimer(): void {
    this.clearOverlayAutomaticDismissTimer();
    if (!this.overlayVisible) return;
    this.overlayAutomaticDismissTimer = setTimeout(() => {
      this.overlayAutomaticDismissTimer = undefined;
      this.options.log('PlayerOverlayHiddenByTimeout');
      this.overlayVisible = false;
      this.redraw();
    }, OVERLAY_DISMISS_MS);
  }

  clearOverlayAutomaticDismissTimer(): void {
    if (this.overlayAutomaticDismissTimer !== undefined) clearTimeout(this.overlayAutomaticDismissTimer);
    this.overlayAutomaticDismissTimer = undefined;
  }

  loadNextPageOfGifsInChannelBloc(bloc: B): void {
    // A failed page leaves the loaded GIFs as they were; the next step near the end asks again.
    bloc.loadNextPageOfGifs().catch(ignore);
  }

  private switchChannel(step: 1 | -1): void {
    const blocs = this.options.channelBlocs;
    const n = blocs.length;
    const from = blocs.indexOf(this.currentChannelBloc);
    let chosen = this.currentChannelBloc;
    for (let visited = 1; visited <= n; visited++) {
      const candidate = blocs[(((from + step * visited) % n) + n) % n];
      if (candidate !== undefined && isPlayable(candidate)) {
        chosen = candidate;
        break;
      }
    }
    if (chosen !== this.currentChannelBloc) {
      this.stopFollowing?.();
      this.currentChannelBloc = chosen;
      this.follow(chosen);
    }
    this.currentGifIndex = 0;
    this.startGifTimer();
    this.showAnotherGif();
    this.logChannelPlayed();
  }

  private follow(bloc: B): void {
    this.stopFollowing = bloc.subscribe(() => this.channelPublished());
  }

  // A new version of the channel document comes with its first page only; a position past it restarts the
  // channel, as the list no longer holds the GIF it pointed at.
  private channelPublished(): void {
    const count = this.gifs?.length ?? 0;
    if (count > 0 && this.currentGifIndex >= count) {
      this.currentGifIndex = 0;
      this.startGifTimer();
      this.shownGif += 1;
      this.nextGifRequested = false;
      this.becameCurrent();
    } else if (downsizedUrl(this.currentGif) !== this.currentUrl) {
      // The new version holds another GIF at this position.
      this.becameCurrent();
    }
    this.redraw();
  }

  private showAnotherGif(): void {
    this.shownGif += 1;
    this.nextGifRequested = false;
    this.becameCurrent();
    this.redraw();
  }

  private becameCurrent(): void {
    this.currentUrl = downsizedUrl(this.currentGif);
    if (this.aheadUrl !== undefined && this.aheadUrl !== this.currentUrl)
      this.options.images.evict(this.aheadUrl);
    this.aheadUrl = undefined;
    this.currentGifFailed = false;
    this.startFirstFrameTimer();
  }

  private logChannelPlayed(): void {
    this.options.log('ChannelPlayed', { channel: this.currentChannelBloc.channel?.name ?? '' });
  }

  private precache(gif: GiphyGIF | undefined): void {
    const url = downsizedUrl(gif);
    if (url !== undefined) this.options.images.precache(url);
  }

  private precacheAhead(gif: GiphyGIF | undefined): void {
    this.precache(gif);
    this.aheadUrl = downsizedUrl(gif);
  }

  private evict(gif: GiphyGIF | undefined): void {
    const url = downsizedUrl(gif);
    if (url !== undefined) this.options.images.evict(url);
  }

  private redraw(): void {
    this.revision.changed();
  }
}
