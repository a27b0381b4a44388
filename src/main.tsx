import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './ui/fonts.ts';
import './ui/theme.css';
import { appAuth, appComposition, composeApp, exposeRecorder, refusedWrites, reportFailure } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { arrivingServices } from './hosted/arriving-services.ts';
import { loadHosted } from './hosted/load-hosted.ts';
import { firebaseAnalyticsObserver, routeObserver } from './ui/navigation/app-observers.ts';
import { firstScreensOf, FirstScreensContext } from './ui/navigation/first-screens.ts';
import { KelmoNavigator, prefetchDialogs } from './ui/navigation/kelmo-navigator.tsx';
import { lazyPage } from './ui/navigation/lazy-page.ts';
import { RefusedWriteMessages } from './ui/navigation/refused-write-messages.tsx';
import { listenForUncaughtErrors, UiErrorBoundary, UiErrorReporting } from './ui/navigation/ui-errors.tsx';
import { AuthenticationPage } from './ui/pages/authentication-page.tsx';
import { StartupFailure } from './ui/widgets/startup-failure.tsx';

// The shell owns the screens the app starts on; the signed-in ones are fetched only when they are needed.
const firstScreens = firstScreensOf({
  home: lazyPage(() => import('./ui/pages/my-home-page.tsx').then((m) => m.MyHomePage)),
  finishSignUp: lazyPage(() => import('./ui/pages/finish-sign-up-page.tsx').then((m) => m.FinishSignUpPage)),
  signedOut: AuthenticationPage,
});

// StrictMode checks only development builds (it renders twice and remounts once, to catch work that
// would not survive it); production builds keep it, as it costs nothing there, so both run the same tree.
function show(root: Root, page: ReactNode): void {
  root.render(
    <StrictMode>
      <IonApp>{page}</IonApp>
    </StrictMode>,
  );
}

// The app's code could not be loaded (a lost connection to the server): only a fresh start helps.
function showLoadFailure(root: Root): void {
  show(root, <StartupFailure message="Kelmo could not be loaded." onRetry={() => location.reload()} />);
}

/** The shell on `First`; a new `key` starts it afresh on another first screen. */
function showShell(root: Root, First: ComponentType, key: string): void {
  show(
    root,
    <UiErrorReporting key={key} value={appComposition().crashReporter}>
      <UiErrorBoundary>
        <FirstScreensContext value={firstScreens}>
          <KelmoNavigator first={<First />} observers={[firebaseAnalyticsObserver(), routeObserver()]}>
            <RefusedWriteMessages refusals={refusedWrites()} />
          </KelmoNavigator>
        </FirstScreensContext>
      </UiErrorBoundary>
    </UiErrorReporting>,
  );
}

/**
 * The sign-in screen at once, as this device knows of nobody signed in (a first start, or after logging
 * out); once it shows and the page is idle, the backend's code is fetched and the backend asked, and should
 * somebody be signed in after all (the hint could not be kept, or an older version signed in), home takes
 * the screen's place.
 */
function showSignInFirst(root: Root): void {
  showShell(root, firstScreens.signedOut, 'signed-out');
  afterFirstScreen(
    () =>
      void appAuth()
        .isLoggedIn()
        .then(async (signedIn) => {
          if (signedIn) showShell(root, await firstScreens.signedIn(), 'signed-in');
        })
        // The sign-in screen stays; signing in asks the backend again and tells what fails.
        .catch((error: unknown) => reportFailure(error, 'Checking whether somebody is signed in failed.')),
  );
}

/**
 * Asks once whether somebody is signed in; a failure offers to ask again instead of a blank page. Then the
 * shell starts on the screen that fits.
 */
async function showFirstScreen(root: Root): Promise<void> {
  let signedIn: boolean;
  try {
    signedIn = await appAuth().isLoggedIn();
  } catch (error) {
    reportFailure(error, 'Checking whether somebody is signed in failed.');
    show(
      root,
      <StartupFailure
        message="Your account could not be checked."
        onRetry={() => void showFirstScreen(root)}
      />,
    );
    return;
  }
  let First: ComponentType;
  try {
    First = signedIn ? await firstScreens.signedIn() : firstScreens.signedOut;
  } catch (error) {
    reportFailure(error, 'Fetching the first screen failed.');
    showLoadFailure(root);
    return;
  }
  showShell(root, First, signedIn ? 'signed-in' : 'signed-out');
}

/**
 * A log out in another tab signs this one out too (the sign-in is shared): the sign-in screen takes the place
 * of whatever shows, dialogs included, as it does after a log out here.
 */
function followSignOutsElsewhere(root: Root): void {
  let signOuts = 0;
  appAuth().signedOutElsewhere.listen({
    next: () =>
      void appAuth()
        .isLoggedIn()
        .then((signedIn) => {
          if (!signedIn) showShell(root, firstScreens.signedOut, `signed-out-elsewhere-${++signOuts}`);
        })
        .catch(() => undefined),
  });
}

/** Work the first screen does not wait for: done once it has entered and the page is idle. */
function afterFirstScreen(work: () => void): void {
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(work) : setTimeout(work));
  document.addEventListener('ionViewDidEnter', whenIdle, { once: true, capture: true });
}

// Nothing waits for the platform's answer; a refusal leaves the orientations as they were.
function allowEveryOrientation(): void {
  void import('./platform-channels/orientation.ts')
    .then((orientation) => orientation.allowEveryOrientation())
    .catch(() => undefined);
}

async function main(): Promise<void> {
  // The look follows the platform; `?ionic:mode=ios` or `md` in the address forces one (tests use it).
  setupIonicReact();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  const root = createRoot(element);
  let config;
  try {
    config = readConfig(import.meta.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    show(root, <StartupFailure message={error.message} />);
    return;
  }
  const hosted = arrivingServices(() => loadHosted(config));
  composeApp({ config, ...hosted });
  hosted.arrived.then(exposeRecorder, () => showLoadFailure(root));
  listenForUncaughtErrors(appComposition().crashReporter);
  followSignOutsElsewhere(root);
  afterFirstScreen(() => {
    allowEveryOrientation();
    prefetchDialogs();
  });
  if (!appAuth().signedInLastTime()) {
    showSignInFirst(root);
    return;
  }
  try {
    await hosted.arrive();
  } catch {
    // The load failure shows.
    return;
  }
  await showFirstScreen(root);
}

void main();
