/*
 * Shows a menu with three choices and a close button. A choice loads its page's code first and
 * then replaces the menu on the navigation stack, while the close button pops the menu. All four
 * actions run through the same one-press guard, so they exclude each other as well as their own
 * repeats.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../toolkit/later-elements.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { platformTransition } from '../navigation/transitions.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { IconButton } from '../widgets/icon-button.tsx';
import { lazyPage, type LazyPage } from '../navigation/lazy-page.ts';
import { addTagChannelPage, editYourChannelPage } from './lazy-pages.ts';
import './add-channel-page.css';

/** The menu of what to add: each choice takes the menu's place, so going back from it shows home. */
const addHandleChannelPage = lazyPage(() =>
  import('./add-handle-channel-page.tsx').then((m) => m.AddHandleChannelPage),
);

export function AddChannelPage() {
  useRouteAwareAnalytics(AnalyticsRoute.addChannel);
  const navigator = useNavigator();
  // One choice per press: a second press before the menu has gone does nothing.
  const navigate = useOnePress((change: () => Promise<void>) => change());
  // The menu stays on screen until the page's code has loaded, since replace runs only after that.
  // The whole chain is returned to the guard, so its promise covers both the loading and the
  // replacement. The chosen page gets empty props, so only pages that need none can be opened this
  // way.
  const replaceWith = (page: LazyPage<object>) =>
    navigate(() => page().then((loaded) => navigator.replace(loaded, {}, platformTransition())));

  // Sharing the guard matters here: a close pressed while a chosen page is still loading must not
  // pop the menu that the replacement is about to take away.
  const closeButtonPressed = () => navigate(() => navigator.pop());
  const addATagChannelPressed = () => replaceWith(addTagChannelPage);
  const editYourChannelPressed = () => replaceWith(editYourChannelPage);
  const addAHandleChannelPressed = () => replaceWith(addHandleChannelPage);

  // Scrolling is off in the content, so the choices have to fit the height that the header leaves.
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
