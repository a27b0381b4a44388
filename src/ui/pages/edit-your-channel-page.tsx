/*
 * Shows the user's channel as a grid under a caption with its GIF count. One editor, made at the
 * first render, owns the bloc that the whole page draws from: channel and trouble are read from
 * that bloc, while swipes and requests for further results go through the editor. Trouble and the
 * hint for an empty channel share one notice above the grid.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonRippleEffect } from '../toolkit/later-elements.ts';
import { useState } from 'react';
import { appCatalogueServices } from '../../app-catalogue.ts';
import { BlocProvider } from '../../blocs/bloc-provider.tsx';
import { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { platformTransition } from '../navigation/transitions.ts';
import { OwnChannelEditor } from '../editing/own-channel-editor.ts';
import { PLACEHOLDER_HEIGHTS } from '../editing/search-grid.ts';
import { SearchNotice } from '../editing/search-notice.tsx';
import { useShownChannel } from '../editing/use-shown-channel.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { lazyPage } from '../navigation/lazy-page.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { GifsStaggeredGridView } from '../widgets/gifs-staggered-grid-view.tsx';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import { useShortMessage } from '../widgets/use-short-message.ts';
import '../editing/editing-page.css';
import './edit-your-channel-page.css';

const EMPTY_CHANNEL = 'Your channel has no GIFs yet. Tap ADD GIFS to pick some.';

/** The user's own channel: its GIF count and its GIFs, which a swipe to the left removes. */
const addGifsPage = lazyPage(() => import('./add-gifs-page.tsx').then((m) => m.AddGifsPage));

export function EditYourChannelPage() {
  useRouteAwareAnalytics(AnalyticsRoute.editYourChannel);
  const navigator = useNavigator();
  const tell = useShortMessage();
  // The function form matters: the editor and its bloc are built for the first render and kept for
  // later ones. Built in the plain body, each render would bring a new bloc, and what the old one
  // had loaded would be lost to the page.
  const [editor] = useState(() => {
    const services = appCatalogueServices();
    return new OwnChannelEditor(services, new UsersChannelBloc(services), tell);
  });
  const usersChannelBloc = editor.usersChannelBloc;
  const channel = useShownChannel(usersChannelBloc);
  // The returned value is not used; the text is read from trouble itself on the next line.
  useWatched(usersChannelBloc.trouble);
  // Trouble comes before the empty hint. The hint needs a known count of 0: while the channel or
  // its gifIDs are undefined, the comparison is false and no notice is given, so a channel still
  // loading is not called empty.
  const notice = usersChannelBloc.trouble.text ?? (channel?.gifIDs?.length === 0 ? EMPTY_CHANNEL : undefined);

  // Both screens share the one bloc, so nothing needs to come back from the add-GIFs screen.
  const addGifsTapped = useOnePress(() =>
    addGifsPage().then((page) => navigator.push(page, { usersChannelBloc }, platformTransition())),
  );

  // The caption counts gifIDs, but the grid draws the GIFs of giphyResponse, so the two can
  // differ: with 60 IDs and 25 GIFs loaded, the caption says 60 over 25 tiles. Before the channel
  // is there the caption says 0.
  return (
    <BlocProvider bloc={usersChannelBloc}>
      <IonPage className="editing-page" data-page="EditYourChannelPage">
        <SubpageAppBar text="YOUR CHANNEL" />
        <IonContent scrollY={false}>
          <div className="editing-body">
            <button type="button" className="own-channel-add ion-activatable" onClick={addGifsTapped}>
              ADD GIFS
              <IonRippleEffect />
            </button>
            <div className="editing-inset">
              <p className="editing-caption">YOUR CHANNEL - {channel?.gifIDs?.length ?? 0} GIFS</p>
              <p className="editing-hint own-channel-hint">
                Swipe a gif to the left to remove it from your channel
              </p>
            </div>
            <SearchNotice text={notice} />
            <div className="editing-fill own-channel-grid">
              <GifsStaggeredGridView
                placeholderHeights={PLACEHOLDER_HEIGHTS}
                gifs={channel?.giphyResponse?.gifs}
                onLoadMore={() => editor.loadNextPageOfResults()}
                onGifSwiped={(gif) => editor.gifSwiped(gif)}
              />
            </div>
          </div>
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
