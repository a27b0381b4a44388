// For browser tests: the navigator in a real page stack, over pages that show their name and hand the test
// the navigator they are on.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { composeApp } from '../../app.ts';
import { createLocalBackend } from '../../hosted/local/index.ts';
import { createRecorder, type Recording } from '../../hosted/recorder.ts';
import type { CrashReporter } from '../../hosted/reporting.ts';
import { KelmoNavigator } from './kelmo-navigator.tsx';
import type { Navigator } from './navigator.ts';
import type { NavigatorObserver, Route } from './route.ts';
import { UiErrorReporting } from './ui-errors.tsx';
import { useNavigator } from './use-navigator.ts';

let current: Navigator | undefined;

/** Composes the application over a local backend of its own; what it reports is kept in the recording. */
export function composeAppForTest(name: string): Recording {
  const recorder = createRecorder();
  composeApp({
    backend: createLocalBackend({ iterations: 10, databaseName: `${name}-${Date.now()}` }),
    analytics: recorder,
    crashReporter: recorder,
    config: {
      catalogue: { origin: 'http://127.0.0.1:8080', apiKey: 'a'.repeat(32) },
      links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
      app: { version: '0.0.0', build: '0' },
      localPasswordIterations: 10,
    },
  });
  return recorder.recording;
}

function NavigatorProbe() {
  const navigator = useNavigator();
  useEffect(() => {
    current = navigator;
  }, [navigator]);
  return null;
}

export function NamedPage({ name }: { name: string }) {
  return (
    <IonPage data-page={name}>
      <IonContent>
        <h1>{name}</h1>
      </IonContent>
    </IonPage>
  );
}

const label = (route: Route | undefined) =>
  route === undefined ? 'none' : route.kind === 'dialog' ? 'dialog' : (route.name ?? 'page');

export interface NavigatorStart {
  readonly first?: ReactElement;
  /** Where the pages' render errors go. */
  readonly reporter?: CrashReporter;
}

/** Starts the navigator on `first` and waits until its page is there; `told` lists what observers heard. */
export async function startNavigator({ first = <NamedPage name="first" />, reporter }: NavigatorStart = {}) {
  const told: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void told.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => void told.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (route, old) => void told.push(`replace ${label(old)} by ${label(route)}`),
  };
  current = undefined;
  await render(
    <IonApp>
      <UiErrorReporting value={reporter}>
        <KelmoNavigator
          first={
            <>
              <NavigatorProbe />
              {first}
            </>
          }
          observers={[observer]}
        />
      </UiErrorReporting>
    </IonApp>,
  );
  await expect.poll(() => current).toBeDefined();
  return { navigator: current as unknown as Navigator, told };
}

/** The heading of the page that shows on top. */
export const shownPage = (name: string) => page.getByRole('heading', { name, exact: true });

/** A tap on the dimmed area beside the open dialog. */
export async function tapOutsideDialog(): Promise<void> {
  const backdrop = document.querySelector('ion-alert ion-backdrop');
  if (backdrop === null) throw new Error('No dialog is open.');
  await page.elementLocator(backdrop).click({ position: { x: 8, y: 8 } });
}
