// The reference for the start-up benchmarks: the smallest Ionic React app with a first screen like Kelmo's,
// one page with one e-mail field, built with the same toolkit tree-shaking as Kelmo.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonInput className="minimal-email" label="Email" type="email" inputmode="email" />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
