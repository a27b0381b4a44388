import type { KeyboardEvent } from 'react';
import type { ChannelBloc } from '../../blocs/channel-bloc.ts';
import { compactCount } from '../../lib/compact-count.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { arrowOf } from '../keyboard/grid-moves.ts';
import { ROVING_INDEX } from '../keyboard/use-roving-focus.ts';
import { IconButton } from '../widgets/icon-button.tsx';
import './channel-widget.css';

export interface ChannelWidgetProps {
  /** Absent for a placeholder card. */
  readonly channelBloc?: ChannelBloc;
  readonly onPlay: (bloc: ChannelBloc) => void;
  readonly onEdit: (bloc: ChannelBloc) => void;
  /** A channel the user does not own offers removal instead of editing. */
  readonly onDelete: (bloc: ChannelBloc) => void;
  /** The card's place among the home grid's cards, which the arrow keys move between. */
  readonly rovingIndex?: number;
  /** Whether the Tab key stops at the card itself (its buttons are stops of their own). */
  readonly tabStop?: boolean;
}

/** One channel as a card: the preview in front, the name and its buttons on the panel behind. */
export function ChannelWidget({
  channelBloc,
  onPlay,
  onEdit,
  onDelete,
  rovingIndex,
  tabStop = false,
}: ChannelWidgetProps) {
  const channel = useWatched(channelBloc);
  const owned = channel?.doesUserOwnChannel === true;
  const total = channel?.giphyResponse?.paginationObject?.totalCount;
  // Without a response the catalogue did not answer: the channel need not be empty, so it is not called so.
  const knownEmpty = owned && channel?.giphyResponse !== undefined;
  // Enter on the card itself plays it, as a tap on its picture does. The card and its buttons form a row
  // that left and right step along; past its ends, and up and down, the arrows are the grid's.
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && event.key === 'Enter') {
      event.preventDefault();
      if (channelBloc) onPlay(channelBloc);
      return;
    }
    const direction = arrowOf(event);
    if (direction !== 'left' && direction !== 'right') return;
    const row = [event.currentTarget, ...event.currentTarget.querySelectorAll<HTMLElement>('button')];
    const at = row.indexOf(event.target as HTMLElement);
    const next = at < 0 ? undefined : row[at + (direction === 'right' ? 1 : -1)];
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  };
  const focusable = channelBloc !== undefined && rovingIndex !== undefined;
  return (
    <article
      className="channel-widget"
      data-channel={channel?.firestorePath}
      aria-label={channel?.name}
      {...(focusable && { [ROVING_INDEX]: rovingIndex, tabIndex: tabStop ? 0 : -1, onKeyDown: keyDown })}
    >
      <div className="channel-widget-back">
        {channel && channelBloc && (
          <div className="channel-widget-row">
            <span className="channel-widget-name">{channel.name}</span>
            <IconButton
              image="play_button.png"
              label={`Play ${channel.name}`}
              onClick={() => onPlay(channelBloc)}
            />
            {owned ? (
              <IconButton
                image="edit_button.png"
                label={`Edit ${channel.name}`}
                onClick={() => onEdit(channelBloc)}
              />
            ) : (
              <IconButton
                image="delete_button.png"
                label={`Remove ${channel.name}`}
                onClick={() => onDelete(channelBloc)}
              />
            )}
          </div>
        )}
      </div>
      <div
        className={channel ? 'channel-widget-front is-playable' : 'channel-widget-front'}
        onClick={channelBloc && channel ? () => onPlay(channelBloc) : undefined}
      >
        {channel?.previewImageURL !== undefined ? (
          <img className="channel-widget-preview" src={channel.previewImageURL} alt="" />
        ) : (
          channel && (
            <>
              <img
                className="channel-widget-preview channel-widget-empty-picture"
                src="/assets/images/empty_channel.gif"
                alt=""
              />
              {knownEmpty && (
                <div className="channel-widget-empty-texts">
                  <p className="channel-widget-empty-title">Your channel is empty!</p>
                  <p className="channel-widget-empty-hint">Tap the edit icon below to add some gifs…</p>
                </div>
              )}
            </>
          )
        )}
        {channel && (
          <div className="channel-widget-badge" aria-label={`${total ?? 0} GIFs`}>
            {compactCount(total)}
          </div>
        )}
      </div>
    </article>
  );
}
