import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePageRoute } from '../navigation/page-route-scope.tsx';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import './subpage-app-bar.css';

export interface SubpageAppBarProps {
  readonly text: string;
  /** Controls at the end of the bar. */
  readonly actions?: ReactNode;
}

/** The top bar of a sub-page: a back control when the page can be popped, the title, and its actions. */
export function SubpageAppBar({ text, actions }: SubpageAppBarProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  const back = useOnePress(() => navigator.pop());
  return (
    <IonHeader className="subpage-app-bar ion-no-border">
      <IonToolbar>
        {!route.isFirst && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon slot="icon-only" ios={chevronBack} md={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="subpage-app-bar-title">{text}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
