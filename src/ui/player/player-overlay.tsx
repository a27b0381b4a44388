/*
 * Draws the player's controls: a channel row, a GIF row with pause in the middle, and a close
 * button. It keeps no state of its own; the page passes in what to show, and each press goes back
 * through a callback. The element stays mounted while hidden, so that its style can fade and the
 * page's ref to the pause button stays attached.
 */
import type { Ref } from 'react';
import { IconButton } from '../widgets/icon-button.tsx';
import './player-overlay.css';

/**
 * Visibility and pause are decided by the page; pressing a button changes nothing here until new
 * props arrive.
 */
export interface PlayerOverlayProps {
  readonly visible: boolean;
  /**
   * When true, the middle button shows the play image and is labelled Play, since it names what a
   * press will do, not the current state.
   */
  readonly paused: boolean;
  readonly channelName: string;
  readonly onPreviousChannel: () => void;
  readonly onNextChannel: () => void;
  readonly onPreviousGif: () => void;
  /**
   * One callback serves both directions, so the receiver has to know whether playback is paused.
   */
  readonly onPauseToggled: () => void;
  readonly onNextGif: () => void;
  readonly onCollapse: () => void;
  /** The pause/play button, which a remote's OK focuses as it shows the overlay. */
  readonly pauseButton?: Ref<HTMLButtonElement>;
}

/**
 * The player's controls over the darkened picture. Hidden, it takes no touches and no focus, even while it
 * fades out, so taps reach the screen below.
 */
export function PlayerOverlay(props: PlayerOverlayProps) {
  const { visible, paused, pauseButton } = props;
  // The class drives the look and inert the behaviour. With inert set, the browser takes the whole
  // subtree out of focus, pointer events and the accessibility tree at once, without waiting for a
  // fade. The page therefore has to move the focus to the pause button only after a render with
  // visible true.
  return (
    <div className={visible ? 'player-overlay player-overlay-visible' : 'player-overlay'} inert={!visible}>
      <section className="player-overlay-group" aria-label="Channel">
        <p className="player-overlay-caption player-overlay-channel-caption">CURRENT CHANNEL</p>
        <div className="player-overlay-channel-row">
          <IconButton
            image="channel_previous_button.png"
            label="Previous channel"
            className="player-overlay-button"
            onClick={props.onPreviousChannel}
          />
          <h1 className="player-overlay-channel-name">{props.channelName}</h1>
          <IconButton
            image="channel_next_button.png"
            label="Next channel"
            className="player-overlay-button"
            onClick={props.onNextChannel}
          />
        </div>
      </section>
      <section className="player-overlay-group" aria-label="GIF">
        <p className="player-overlay-caption player-overlay-gif-caption">swipe to skip a gif</p>
        <div className="player-overlay-gif-row">
          <IconButton
            image="gif_previous_button.png"
            label="Previous GIF"
            className="player-overlay-button"
            onClick={props.onPreviousGif}
          />
          <IconButton
            ref={pauseButton}
            image={paused ? 'gif_play_button.png' : 'gif_pause_button.png'}
            label={paused ? 'Play' : 'Pause'}
            className="player-overlay-button"
            onClick={props.onPauseToggled}
          />
          <IconButton
            image="gif_next_button.png"
            label="Next GIF"
            className="player-overlay-button"
            onClick={props.onNextGif}
          />
        </div>
      </section>
      <IconButton
        image="collapse_screen_button.png"
        label="Close the player"
        className="player-overlay-button"
        onClick={props.onCollapse}
      />
    </div>
  );
}
