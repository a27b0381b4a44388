import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/chivo/400.css';
import './ui/theme.css';
import { ConfigError, readConfig } from './config.ts';

// The look follows the platform; `?ionic:mode=ios` or `md` in the address forces one (tests use it).
setupIonicReact();

function startupMessage(): string {
  try {
    readConfig(import.meta.env);
    return 'Kelmo';
  } catch (error) {
    if (error instanceof ConfigError) return `Kelmo cannot start: ${error.message}`;
    throw error;
  }
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');
createRoot(root).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{startupMessage()}</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
