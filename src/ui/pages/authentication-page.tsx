import { IonContent, IonPage } from '@ionic/react';

// Start-up lands here when nobody is signed in; the sign-in and sign-up forms come with the app shell.
export function AuthenticationPage() {
  return (
    <IonPage data-page="AuthenticationPage">
      <IonContent className="ion-padding">
        <h1>Sign in to Kelmo</h1>
      </IonContent>
    </IonPage>
  );
}
