import { IonContent, IonPage } from '@ionic/react';

// Start-up lands here when somebody is signed in; the channel cards come with the app shell.
export function MyHomePage() {
  return (
    <IonPage data-page="MyHomePage">
      <IonContent className="ion-padding">
        <h1>Your channels</h1>
      </IonContent>
    </IonPage>
  );
}
