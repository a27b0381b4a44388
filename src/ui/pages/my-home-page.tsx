/*
 * Draws the channel cards in a grid and opens the screens that the cards and the toolbar buttons
 * lead to. One ChannelsBloc supplies the list together with its progress, outage and trouble
 * state; the page watches them, so a change redraws cards and notices. Presses that open a page
 * share a single one-press guard, while deleting has its own. Where a bloc is handed to the next
 * screen, it is held until the push has settled, so that it keeps following its channel in
 * between.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { logEvent } from '../../app.ts';
import { appCatalogueServices, newChannelsService } from '../../app-catalogue.ts';
import { BlocProvider } from '../../blocs/bloc-provider.tsx';
import { holdAll, type ChannelBloc } from '../../blocs/channel-bloc.ts';
import { ChannelsBloc } from '../../blocs/channels-bloc.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { TagsChannel } from '../../models/tags-channel.ts';
import { UserChannel } from '../../models/user-channel.ts';
import { ChannelsService } from '../../resources/channels-service.ts';
import { ChannelWidget } from '../home/channel-widget.tsx';
import { homeGridGeometry } from '../home/home-grid.ts';
import { useOnePress } from '../use-one-press.ts';
import { IonButtons, IonHeader, IonProgressBar, IonTitle, IonToolbar } from '../toolkit/later-elements.ts';
import { gridMove } from '../keyboard/grid-moves.ts';
import { useRovingFocus } from '../keyboard/use-roving-focus.ts';
import { useScreenWidth } from '../use-screen-width.ts';
import { lazyPage } from '../navigation/lazy-page.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { IconButton } from '../widgets/icon-button.tsx';
import { addTagChannelPage, editYourChannelPage } from './lazy-pages.ts';
import './my-home-page.css';

// The screens only home opens, each fetched when it is first opened.
const addChannelPage = lazyPage(() => import('./add-channel-page.tsx').then((m) => m.AddChannelPage));
const playerPage = lazyPage(() => import('./player-page.tsx').then((m) => m.PlayerPage));
const settingsPage = lazyPage(() => import('./settings-page.tsx').then((m) => m.SettingsPage));

/**
 * Drawn whenever there are no blocs, which covers both a list that has not arrived and a list that
 * is empty.
 */
const PLACEHOLDER_CARDS = 3;

const CATALOGUE_UNREACHABLE =
  "The GIF catalogue can't be reached just now. Your channels will fill in as soon as it's back.";
/** Why a channel with `total` GIFs does not play: none were fetched, or it has none. */
function whyNotPlayable(name: string, total: number | undefined): string | undefined {
  // An absent total and a total of 0 are kept apart: the first means no answer was stored for the
  // channel, the second is an answer that says there is nothing to play.
  if (total === undefined) {
    return `${name} can't play: its GIFs couldn't be fetched from the catalogue. Please try again later.`;
  }
  return total === 0 ? `${name} has no GIFs to play yet.` : undefined;
}
const CATALOGUE_BUSY =
  'The GIF catalogue is busy and turned us away for now. Your channels will fill in once it answers again; please try again later.';

/** The signed-in user's channels as cards, in the list's order, with the catalogue's attribution last. */
export function MyHomePage() {
  // The initialiser function runs on the first render only, so redraws keep the same bloc and its
  // list. Calling the constructor directly in the body would make a new bloc on each render.
  const [channelsBloc] = useState(() => new ChannelsBloc(appCatalogueServices()));
  // Why the last channel asked to play did not: told until the next press of a play control.
  const [nothingToPlay, setNothingToPlay] = useState<string>();
  const navigator = useNavigator();
  useRouteAwareAnalytics(AnalyticsRoute.home);
  useWatched(channelsBloc);
  useWatched(channelsBloc.preparation);
  useWatched(channelsBloc.catalogueOutage);
  useWatched(channelsBloc.trouble);
  const { columns, aspectRatio } = homeGridGeometry(useScreenWidth());
  const blocs = channelsBloc.channelBlocs ?? [];
  const grid = useRef<HTMLDivElement>(null);
  const roving = useRovingFocus({
    container: grid,
    // Moves are worked out with the column count of the current width, so the arrow keys follow
    // the rows as drawn. Placeholders are not counted: without blocs the length passed is 0.
    move: (index, direction) => gridMove(index, direction, columns, blocs.length),
  });

  // One screen change at a time: a second press before the first has taken the screen away does nothing.
  const navigate = useOnePress((change: () => Promise<unknown> | undefined) => change());

  const addChannelButtonPressed = () =>
    navigate(() => addChannelPage().then((page) => navigator.pushModal(page, {})));
  const settingsButtonPressed = () =>
    navigate(() => settingsPage().then((page) => navigator.push(page, {}, 'android')));

  const _playChannel = (bloc: ChannelBloc) =>
    navigate(() => {
      // Each step may be absent: the record, its GIF answer or the paging part. Any gap ends as
      // undefined, which is told as a failed fetch.
      const total = bloc.channel?.giphyResponse?.paginationObject?.totalCount;
      // Runs on every accepted press, also for a playable channel: with a total of 12,
      // whyNotPlayable returns undefined and an earlier message disappears.
      setNothingToPlay(whyNotPlayable(bloc.channel?.name ?? 'This channel', total));
      if (total === undefined || total === 0) return undefined;
      // Held until the player holds them itself, in case the list changes while the player opens.
      const release = holdAll(blocs);
      // The release runs whether the push succeeds or the page fails to load, so a failed opening
      // does not leave the blocs held.
      return playerPage()
        .then((page) => navigator.push(page, { channelBlocs: blocs, initialChannelBloc: bloc }, 'android'))
        .finally(release);
    });

  const _editChannel = (bloc: ChannelBloc) =>
    navigate(() => {
      const channel = bloc.channel;
      if (channel instanceof TagsChannel) {
        // Logged as the tag channel screen is made for this channel.
        logEvent('EditTagChannelButtonTapped', { channelName: channel.name });
        // bloc.hold() is called at once, while this chain is being built; what finally receives is
        // the release it returns. The bloc is therefore held during the page's download and push,
        // and let go when they settle.
        return addTagChannelPage()
          .then((page) => navigator.push(page, { channelBloc: bloc }, 'android'))
          .finally(bloc.hold());
      }
      if (channel instanceof UserChannel) {
        logEvent('EditUserChannelButtonTapped');
        // Unlike the tag screen, this page is given no bloc, so there is nothing to hold while it
        // opens.
        return editYourChannelPage().then((page) => navigator.push(page, {}, 'android'));
      }
      // Reached when the record has not arrived or is of neither kind; the press then opens
      // nothing.
      return undefined;
    });

  // Its own guard: one dialog per press, and the screen's other buttons work again as the dialog closes.
  const deleteChannel = useOnePress((bloc: ChannelBloc) =>
    bloc.channel
      ? ChannelsService.showDeleteChannelConfirmation(bloc.channel, navigator, newChannelsService())
      : undefined,
  );

  // The record's path is the key, so a card keeps its state when the list is reordered; a bloc
  // without a record falls back to its position. The tab stop is capped at the last card: if card
  // 4 was active and the list shrinks to 3 cards, Math.min(4, 2) gives 2, and the grid can still
  // be reached with the Tab key.
  const cards =
    blocs.length > 0
      ? blocs.map((bloc, index) => (
          <ChannelWidget
            key={bloc.channel?.firestorePath ?? blocs.indexOf(bloc)}
            channelBloc={bloc}
            rovingIndex={index}
            tabStop={index === Math.min(roving.active, blocs.length - 1)}
            onPlay={_playChannel}
            onEdit={_editChannel}
            onDelete={deleteChannel}
          />
        ))
      : Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
          <ChannelWidget key={i} onPlay={_playChannel} onEdit={_editChannel} onDelete={deleteChannel} />
        ));

  // An unloaded list and an empty one draw the same placeholders; data-loaded tells them apart,
  // being false only while channelBlocs is undefined. The notice area stays in the page even when
  // it is empty, so that a message added later is announced as a change of an existing status
  // region.
  return (
    <BlocProvider bloc={channelsBloc}>
      <IonPage className="my-home-page" data-page="MyHomePage">
        <IonHeader className="ion-no-border my-home-header">
          <IonToolbar>
            <IonTitle className="my-home-title">KELMO</IonTitle>
            <IonButtons slot="end">
              <IconButton
                image="add_channel_button.png"
                label="Add a channel"
                onClick={addChannelButtonPressed}
              />
              <IconButton image="settings_button.png" label="Settings" onClick={settingsButtonPressed} />
            </IonButtons>
          </IonToolbar>
          {channelsBloc.isPreparing && (
            <IonProgressBar
              className="my-home-progress"
              type="indeterminate"
              aria-label="Preparing your channels"
            />
          )}
        </IonHeader>
        <IonContent className="my-home-content" scrollY forceOverscroll>
          <div className="my-home-notice" role="status">
            {!channelsBloc.isCatalogueReachable && (
              <p>{channelsBloc.isCatalogueRefusing ? CATALOGUE_BUSY : CATALOGUE_UNREACHABLE}</p>
            )}
            {channelsBloc.trouble.text !== undefined && <p>{channelsBloc.trouble.text}</p>}
            {nothingToPlay !== undefined && <p>{nothingToPlay}</p>}
          </div>
          <div
            ref={grid}
            className="my-home-grid"
            onKeyDown={roving.onKeyDown}
            onFocus={roving.onFocus}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            data-loaded={channelsBloc.channelBlocs !== undefined}
          >
            {cards.map((card) => (
              <div className="my-home-tile" key={card.key} style={{ aspectRatio }}>
                {card}
              </div>
            ))}
            <div className="my-home-tile my-home-attribution" style={{ aspectRatio }}>
              <img src="/assets/images/powered_by_giphy_logo.png" alt="Powered By GIPHY" />
            </div>
          </div>
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
