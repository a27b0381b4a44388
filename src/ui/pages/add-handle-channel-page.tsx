/*
 * Looks up channels by the start of a handle and lists them as rows, each either a channel that
 * can be added or a placeholder text. The finder, made once per mounted screen, owns the path: the
 * search box calls its `search`, the watched bloc brings the state back, and `rows` turns that
 * state into what the list shows. Pressing add on a row hands its channel to the finder, which
 * also got the navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { appCatalogueServices } from '../../app-catalogue.ts';
import { AddHandleChannelBloc } from '../../blocs/add-handle-channel-bloc.ts';
import { BlocProvider } from '../../blocs/bloc-provider.tsx';
import { useWatched } from '../../lib/use-watched.ts';
import type { Channel } from '../../models/channel.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { HandleChannelFinder } from '../editing/handle-channel-finder.ts';
import { ChannelHandleItem, PlaceholderHandleItem } from '../editing/handle-items.tsx';
import { HEADING_MARGIN } from '../editing/search-grid.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { LightHeading } from '../widgets/light-heading.tsx';
import { SearchWidget } from '../widgets/search-widget.tsx';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import '../editing/editing-page.css';
import './add-handle-channel-page.css';

/** Finds another user's channel by the start of their handle and adds it to the user's list. */
export function AddHandleChannelPage() {
  useRouteAwareAnalytics(AnalyticsRoute.addHandleChannel);
  const navigator = useNavigator();
  // The finder and its bloc are made together when the screen mounts, from the same services.
  // Making them in the render body would replace the bloc, and with it the search, on every
  // render.
  const [finder] = useState(() => {
    const services = appCatalogueServices();
    return new HandleChannelFinder(services, new AddHandleChannelBloc(services), navigator);
  });
  // Rows are worked out anew on each render from the bloc's watched value, so no second copy of
  // the results has to be kept in step.
  const rows = finder.rows(useWatched(finder.bloc));
  // One channel added per press: the screen closes once it is stored.
  const addUserChannel = useOnePress((channel: Channel) => finder.addUserChannel(channel));

  // The provider is given the finder's own bloc, the one watched above. Channel rows are keyed by
  // their document path, so they keep their identity when results move; placeholders have none and
  // use their index.
  return (
    <BlocProvider bloc={finder.bloc}>
      <IonPage className="editing-page" data-page="AddHandleChannelPage">
        <SubpageAppBar text="ADD A HANDLE" />
        <IonContent scrollY={false}>
          <div className="editing-body">
            <LightHeading text="SEARCH HANDLES TO ADD A FRIEND CHANNEL" margin={HEADING_MARGIN} />
            <div className="editing-inset">
              <SearchWidget label="Start of a handle" onSearch={(text) => finder.search(text)} />
            </div>
            <LightHeading text="MATCHING CHANNELS" margin={{ ...HEADING_MARGIN, top: 39 }} />
            <ul className="editing-fill handle-results" aria-label="Matching channels">
              {rows.map((row, index) =>
                row.kind === 'channel' ? (
                  <li key={row.channel.firestorePath}>
                    <ChannelHandleItem channel={row.channel} onAdd={addUserChannel} />
                  </li>
                ) : (
                  <li key={`placeholder-${index}`}>
                    <PlaceholderHandleItem text={row.text} />
                  </li>
                ),
              )}
            </ul>
          </div>
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
