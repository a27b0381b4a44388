/*
 * Lets the user search by words, preview the GIFs found and save the words as a tag channel, or
 * edit the channel passed in. One editor per mounted screen holds the search and the mode: it is
 * created with the optional channel, started in an effect after the first render, and then called
 * by the search box, the add controls, the delete button and the grid. The screen itself keeps no
 * state beside it and renders from `editor.search`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appCatalogueServices } from '../../app-catalogue.ts';
import type { ChannelBloc } from '../../blocs/channel-bloc.ts';
import { useHeld } from '../../lib/use-held.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import {
  HEADING_MARGIN,
  PLACEHOLDER_HEIGHTS,
  searchGridKey,
  TAG_SEARCH_EMPTY,
  TAG_SEARCH_TOO_LONG,
  searchNoticeText,
} from '../editing/search-grid.ts';
import { SearchNotice } from '../editing/search-notice.tsx';
import { TagChannelEditor } from '../editing/tag-channel-editor.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { GifsStaggeredGridView } from '../widgets/gifs-staggered-grid-view.tsx';
import { IconButton } from '../widgets/icon-button.tsx';
import { LightHeading } from '../widgets/light-heading.tsx';
import { SearchWidget } from '../widgets/search-widget.tsx';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import '../editing/editing-page.css';
import './add-tag-channel-page.css';

export interface AddTagChannelPageProps {
  /** The tag channel to edit; without it the screen adds a new one. */
  readonly channelBloc?: ChannelBloc;
}

/** Builds a tag channel from a search, previewing its GIFs, or changes the tags of one. */
export function AddTagChannelPage({ channelBloc }: AddTagChannelPageProps) {
  useRouteAwareAnalytics(AnalyticsRoute.addTagChannel);
  const navigator = useNavigator();
  // The editor is made once, so whether it adds or edits is settled by the `channelBloc` of the
  // first render; another one passed later would not reach it.
  const [editor] = useState(() => new TagChannelEditor(appCatalogueServices(), navigator, channelBloc));
  // Called for the re-render when the search changes; the values are read from `editor.search`
  // below.
  useWatched(editor.search);
  // Starting waits for the effect, so rendering alone sets nothing going. What `start` returns
  // goes to React as the effect's cleanup, so it must be a function or nothing.
  useEffect(() => editor.start(), [editor]);
  // The edited channel keeps following its document while this screen shows it.
  useHeld(channelBloc);
  // The text also fills the search box through `initialValue`, so the box and the preview start
  // from the same words.
  const { searchText, response } = editor.search;

  // Every press of an add control saves on its own; a second press of delete while it asks does nothing.
  const addCurrentTagsAsChannel = () => void editor.addCurrentTagsAsChannel();
  const deleteChannel = useOnePress(() => editor.deleteChannel());
  // A new channel has nothing to delete, so the app bar gets no action unless the editor is
  // editing.
  const deleteButton = editor.isEditing ? (
    <IconButton image="delete_button.png" label="Delete channel" onClick={deleteChannel} />
  ) : undefined;

  // "ADD THIS TAG AS A CHANNEL" and the done button share one handler, so both save in the same
  // way.
  return (
    <IonPage className="editing-page" data-page="AddTagChannelPage">
      <SubpageAppBar text="ADD A TAG" actions={deleteButton} />
      <IonContent scrollY={false}>
        <div className="editing-body">
          <LightHeading text="ENTER A WORD(S) TO ADD A TAG CHANNEL" margin={HEADING_MARGIN} />
          <div className="tag-search-block editing-inset">
            <div className="tag-search-actions">
              <button type="button" className="tag-search-add" onClick={addCurrentTagsAsChannel}>
                ADD THIS TAG AS A CHANNEL
              </button>
              <IconButton image="done_button.png" label="Done" onClick={addCurrentTagsAsChannel} />
            </div>
            <div className="tag-search-bar">
              <SearchWidget
                label="Words of the tag channel"
                searching={editor.search.isSearching}
                initialValue={searchText}
                onSearch={(text) => void editor.performSearch(text)}
              />
            </div>
          </div>
          <LightHeading text="CHANNEL PREVIEW" margin={HEADING_MARGIN} />
          <SearchNotice text={searchNoticeText(editor.search, TAG_SEARCH_TOO_LONG, TAG_SEARCH_EMPTY)} />
          <div className="editing-fill">
            <GifsStaggeredGridView
              key={searchGridKey(searchText)}
              placeholderHeights={PLACEHOLDER_HEIGHTS}
              gifs={response?.gifs}
              onLoadMore={() => void editor.loadNextPageOfSearchResults()}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
