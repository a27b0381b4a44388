// The reference for the start-up benchmarks: the smallest Ionic React app, one page with one button, built
// as the toolkit's starter builds it.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

function App() {
  const [presses, setPresses] = useState(0);
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonButton className="minimal-start" onClick={() => setPresses(presses + 1)}>
            Pressed {presses} times
          </IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
