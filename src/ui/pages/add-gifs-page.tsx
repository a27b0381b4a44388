/*
 * Turns a typed search into a grid of GIFs and passes a tapped GIF to the editor together with the
 * user's own channel. One editor holds the search for as long as the screen is mounted: the search
 * box starts a search, the grid asks for further pages, and the screen renders again from the
 * search's text and response. The same channel value marks the GIFs already chosen and goes along
 * with a tap, so what the user sees selected is what the tap is judged against.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { appCatalogueServices } from '../../app-catalogue.ts';
import type { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { AddGifsEditor } from '../editing/add-gifs-editor.ts';
import {
  GIF_SEARCH_EMPTY,
  GIF_SEARCH_TOO_LONG,
  searchNoticeText,
  HEADING_MARGIN,
  PLACEHOLDER_HEIGHTS,
  searchGridKey,
} from '../editing/search-grid.ts';
import { SearchNotice } from '../editing/search-notice.tsx';
import { useShownChannel } from '../editing/use-shown-channel.ts';
import { GifsStaggeredGridView } from '../widgets/gifs-staggered-grid-view.tsx';
import { LightHeading } from '../widgets/light-heading.tsx';
import { SearchWidget } from '../widgets/search-widget.tsx';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import { useShortMessage } from '../widgets/use-short-message.ts';
import '../editing/editing-page.css';
import './add-gifs-page.css';

export interface AddGifsPageProps {
  /** The own channel of the screen that opened this one; that screen owns it. */
  readonly usersChannelBloc: UsersChannelBloc;
}

/** Searches the catalogue; a tap puts a GIF into the user's own channel or takes it out again. */
export function AddGifsPage({ usersChannelBloc }: AddGifsPageProps) {
  useRouteAwareAnalytics(AnalyticsRoute.addGifs);
  const tell = useShortMessage();
  // The initialiser runs when the screen mounts, not on later renders, so a re-render keeps the
  // running search. The editor therefore stays with the bloc and `tell` of the first render.
  const [editor] = useState(() => new AddGifsEditor(appCatalogueServices(), usersChannelBloc, tell));
  // The result is left unused: the call makes the screen follow the search, whose fields are read
  // straight from `editor.search` below.
  useWatched(editor.search);
  const channel = useShownChannel(usersChannelBloc);
  const { searchText, response } = editor.search;

  // The grid's key comes from the search text, so a changed key makes React drop the old grid with
  // its state and mount a new one.
  return (
    <IonPage className="editing-page" data-page="AddGifsPage">
      <SubpageAppBar text="ADD GIFS" />
      <IonContent scrollY={false}>
        <div className="editing-body">
          <LightHeading text="ENTER A WORD(S) TO BROWSE GIFS" margin={HEADING_MARGIN} />
          <div className="editing-inset">
            <SearchWidget
              label="Words to browse GIFs by"
              searching={editor.search.isSearching}
              onSearch={(text) => void editor.performSearch(text)}
            />
          </div>
          <div className="editing-inset add-gifs-caption">
            <p className="editing-caption">MATCHING GIFS</p>
            <p className="editing-hint add-gifs-hint">Tap a gif to add it to your personal channel</p>
          </div>
          <SearchNotice text={searchNoticeText(editor.search, GIF_SEARCH_TOO_LONG, GIF_SEARCH_EMPTY)} />
          <div className="editing-fill">
            <GifsStaggeredGridView
              key={searchGridKey(searchText)}
              placeholderHeights={PLACEHOLDER_HEIGHTS}
              gifs={response?.gifs}
              selectedGifIDs={channel?.gifIDs ?? []}
              onLoadMore={() => void editor.loadNextPageOfSearchResults()}
              onGifTapped={(gif) => editor.gifTapped(gif, channel)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
