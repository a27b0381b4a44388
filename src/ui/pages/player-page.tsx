import { IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useHeld } from '../../lib/use-held.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { HomeIndicator } from '../../platform-channels/home-indicator/index.ts';
import { allowScreenToSleep, keepScreenAwake } from '../../platform-channels/keep-awake.ts';
import { hideSystemBars, showSystemBars } from '../../platform-channels/system-bars.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { BrokenGifMessage } from '../player/broken-gif-message.tsx';
import { useOnePress } from '../use-one-press.ts';
import { PlayerOverlay } from '../player/player-overlay.tsx';
import { downsizedUrl } from '../player/channel-gifs.ts';
import type { PlayerChannelBloc, PlayerPlatform } from '../player/player-ports.ts';
import { PlayerRules } from '../player/player-rules.ts';
import { useHorizontalSwipe } from '../player/use-horizontal-swipe.ts';
import { usePlayerKeys } from '../player/use-player-keys.ts';
import { AnimatedGif } from '../widgets/animated-gif/animated-gif.tsx';
import { appImageCache } from '../widgets/animated-gif/app-image-cache.ts';
import { logEvent } from '../../app.ts';
import type { GifFrame } from '../widgets/animated-gif/gif-frame.ts';
import './player-page.css';

/** The home screen gives its `ChannelBloc`s. */
export interface PlayerPageProps {
  /** The home screen's list as it was when the player opened; the player never changes it. */
  readonly channelBlocs: readonly PlayerChannelBloc[];
  /** The element of `channelBlocs` to play first. */
  readonly initialChannelBloc: PlayerChannelBloc;
}

const platform: PlayerPlatform = {
  hideSystemBars,
  showSystemBars,
  hideHomeIndicator: HomeIndicator.hide,
  showHomeIndicator: HomeIndicator.show,
  keepScreenAwake,
  allowScreenToSleep,
};

// A press that moved further than this is a drag, not a tap.
const TAP_SLOP = 10;

/** The full-screen channel player: one GIF at a time on black, with its controls over it on a tap. */
export function PlayerPage({ channelBlocs, initialChannelBloc }: PlayerPageProps) {
  const navigator = useNavigator();
  const [rules] = useState(
    () =>
      new PlayerRules<PlayerChannelBloc, GifFrame>({
        channelBlocs,
        initialChannelBloc,
        log: logEvent,
        images: appImageCache(),
        platform,
        pop: () => navigator.pop(),
      }),
  );
  useWatched(rules);
  useHeld(rules);
  useRouteAwareAnalytics(AnalyticsRoute.player, {
    didPush: () => rules.didPush(),
    didPop: () => rules.close(),
  });

  const collapse = useOnePress(() => rules.collapseScreenButtonPressed());
  const screen = useRef<HTMLDivElement>(null);
  const pauseButton = useRef<HTMLButtonElement>(null);
  // The overlay shown by a key puts the focus on its pause button, so that a remote's OK reaches it; the
  // arrows keep their own meaning. As the overlay hides, the focus comes back to the screen before the
  // overlay stops taking it.
  const focusOverlay = useRef(false);
  const showOverlay = () => {
    focusOverlay.current = !rules.overlayVisible;
    rules.overlayKeyPressed();
  };
  useLayoutEffect(() => {
    if (rules.overlayVisible && focusOverlay.current) pauseButton.current?.focus();
    focusOverlay.current = false;
    if (!rules.overlayVisible && screen.current?.contains(document.activeElement)) screen.current.focus();
  }, [rules.overlayVisible]);
  usePlayerKeys({
    previousGif: () => rules.showPreviousGifButtonTapped(),
    nextGif: () => rules.showNextGifButtonTapped(),
    previousChannel: () => rules.showPreviousChannel(),
    nextChannel: () => rules.showNextChannel(),
    pauseToggled: () => rules.playbackPauseToggled(),
    close: collapse,
    showOverlay,
  });

  useHorizontalSwipe(screen, (dx) => rules.horizontalSwipeEnded(dx));
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const pressed = (event: PointerEvent) => (pressedAt.current = { x: event.clientX, y: event.clientY });
  const tapped = (event: { clientX: number; clientY: number }) => {
    const from = pressedAt.current;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP) return;
    rules.screenTapped();
  };

  return (
    <IonPage data-page="PlayerPage" className="player-page">
      <div
        ref={screen}
        className="player-screen"
        role="main"
        aria-label="Player"
        tabIndex={0}
        onPointerDown={pressed}
        onClick={tapped}
      >
        <AnimatedGif
          url={downsizedUrl(rules.currentGif)}
          frameHook={rules.frameHook}
          onFailed={(url) => rules.gifFailed(url)}
        />
        {rules.currentGifFailed && <BrokenGifMessage />}
        {/* A frozen picture is never mistaken for a hang. */}
        {rules.playbackPaused && !rules.overlayVisible && (
          <div className="player-paused-mark" role="img" aria-label="Paused" />
        )}
        <PlayerOverlay
          visible={rules.overlayVisible}
          paused={rules.playbackPaused}
          channelName={rules.currentChannelBloc.channel?.name ?? ''}
          onPreviousChannel={() => rules.showPreviousChannel()}
          onNextChannel={() => rules.showNextChannel()}
          onPreviousGif={() => rules.showPreviousGifButtonTapped()}
          onPauseToggled={() => rules.playbackPauseToggled()}
          onNextGif={() => rules.showNextGifButtonTapped()}
          onCollapse={collapse}
          pauseButton={pauseButton}
        />
      </div>
    </IonPage>
  );
}
