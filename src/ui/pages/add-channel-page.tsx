import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { platformTransition } from '../navigation/transitions.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { IconButton } from '../widgets/icon-button.tsx';
import { AddHandleChannelPage } from './add-handle-channel-page.tsx';
import { AddTagChannelPage } from './add-tag-channel-page.tsx';
import { EditYourChannelPage } from './edit-your-channel-page.tsx';
import './add-channel-page.css';

/** The menu of what to add: each choice takes the menu's place, so going back from it shows home. */
export function AddChannelPage() {
  useRouteAwareAnalytics(AnalyticsRoute.addChannel);
  const navigator = useNavigator();
  // One choice per press: a second press before the menu has gone does nothing.
  const navigate = useOnePress((change: () => Promise<void>) => change());
  const replaceWith = (page: ComponentType<object>) =>
    navigate(() => navigator.replace(page, {}, platformTransition()));

  const closeButtonPressed = () => navigate(() => navigator.pop());
  const addATagChannelPressed = () => replaceWith(AddTagChannelPage);
  const editYourChannelPressed = () => replaceWith(EditYourChannelPage);
  const addAHandleChannelPressed = () => replaceWith(AddHandleChannelPage);

  return (
    <IonPage className="add-channel-page" data-page="AddChannelPage">
      <IonHeader className="ion-no-border add-channel-header">
        <IonToolbar>
          <IonButtons slot="end">
            <IconButton image="close_button.png" label="Close" onClick={closeButtonPressed} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-channel-content" scrollY={false}>
        <nav className="add-channel-choices">
          <button type="button" className="add-channel-choice" onClick={addATagChannelPressed}>
            ADD A TAG CHANNEL
          </button>
          <button type="button" className="add-channel-choice" onClick={editYourChannelPressed}>
            EDIT YOUR CHANNEL
          </button>
          <button type="button" className="add-channel-choice" onClick={addAHandleChannelPressed}>
            ADD A FRIEND&apos;S CHANNEL
          </button>
        </nav>
      </IonContent>
    </IonPage>
  );
}
