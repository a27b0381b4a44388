import { IonButton, IonContent, IonPage } from '@ionic/react';

export interface StartupFailureProps {
  message: string;
  /** Absent when trying again cannot help (a wrong setting). */
  onRetry?: () => void;
}

/** What start-up shows instead of a blank page when it cannot go on. */
export function StartupFailure({ message, onRetry }: StartupFailureProps) {
  return (
    <IonPage data-page="StartupFailure">
      <IonContent className="ion-padding">
        <h1>Kelmo could not start</h1>
        <p>{message}</p>
        {onRetry && <IonButton onClick={onRetry}>Try again</IonButton>}
      </IonContent>
    </IonPage>
  );
}
