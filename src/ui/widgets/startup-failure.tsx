import { IonContent, IonPage } from '@ionic/react';
import './startup-failure.css';

export interface StartupFailureProps {
  message: string;
  /** Absent when trying again cannot help (a wrong setting). */
  onRetry?: () => void;
}

/** What start-up shows instead of a blank page when it cannot go on. */
export function StartupFailure({ message, onRetry }: StartupFailureProps) {
  return (
    <IonPage data-page="StartupFailure">
      <IonContent className="startup-failure">
        <div className="startup-failure-body">
          <h1 className="startup-failure-title">Kelmo could not start</h1>
          <p className="startup-failure-message">{message}</p>
          {onRetry && (
            <button type="button" className="startup-failure-retry" onClick={onRetry}>
              Try again
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
