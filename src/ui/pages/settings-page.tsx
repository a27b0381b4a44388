/*
 * Shows the account and the app's links, and carries out the log out. A SettingsBloc supplies the
 * user and any trouble in reading it, while the version is fetched separately and drawn once
 * known. Opening a link, opening the licences and asking to log out each have their own one-press
 * guard. Logging out runs in a fixed order: end the session, clear the stored catalogue answers,
 * log the event, then replace the first screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appAuth, appComposition, logEvent, reportFailure } from '../../app.ts';
import { appCatalogueAnswers } from '../../app-catalogue.ts';
import { BlocProvider } from '../../blocs/bloc-provider.tsx';
import { SettingsBloc } from '../../blocs/settings-bloc.ts';
import { useWatched } from '../../lib/use-watched.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { openInAppBrowser } from '../../platform-channels/in-app-browser.ts';
import { packageInfo, type PackageInfo } from '../../platform-channels/package-info.ts';
import { failureMessage } from '../../resources/failure-message.ts';
import { useFirstScreens } from '../navigation/first-screens.ts';
import { lazyPage } from '../navigation/lazy-page.ts';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { MiddleCutEmail } from '../widgets/middle-cut-email.tsx';
import { SettingsHeader, SettingsRow, SettingsSectionSpacer } from '../widgets/settings-row.tsx';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import './settings-page.css';

// The background colour as the in-app browser's toolbar takes it: alpha first, lower case.
const ossLicensesPage = lazyPage(() => import('./oss-licenses-page.tsx').then((m) => m.OSSLicensesPage));

const TOOLBAR_COLOUR = '#ff302b56';

/** The signed-in account, the maker's links, the licences, the version, and log out. */
export function SettingsPage() {
  const [settingsBloc] = useState(() => new SettingsBloc(appAuth(), reportFailure));
  const [info, setInfo] = useState<PackageInfo>();
  const navigator = useNavigator();
  const { signedOut } = useFirstScreens();
  const { links, app } = appComposition().config;
  useRouteAwareAnalytics(AnalyticsRoute.settings);
  // Absent and null are treated alike: the rows below then show empty labels until a user is
  // known.
  const user = useWatched(settingsBloc) ?? null;
  useWatched(settingsBloc.trouble);

  useEffect(() => {
    // Guards against an answer that comes after the page has gone or after app has changed; the
    // cleanup sets it to false and the late result is dropped.
    let shown = true;
    // A failed read is swallowed on purpose of the second handler: info stays undefined and the
    // version line is simply not drawn.
    packageInfo(app).then(
      (loaded) => shown && setInfo(loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [app]);

  // A quick second press while the browser opens, or while the next screen comes in, does nothing.
  const _openWebsiteButtonPressed = useOnePress((url: string) => {
    logEvent('OpenWebsiteButtonPressed', { url });
    // The catch turns a failure into a report and a dialog, so the promise given to useOnePress
    // does not reject when the browser cannot open. The dialog is not awaited, so the press does
    // not last until it is dismissed.
    return openInAppBrowser(url, TOOLBAR_COLOUR).catch((error: unknown) => {
      reportFailure(error, `Opening ${url} failed.`);
      void showMessageDialog(navigator, 'Page Not Opened', "The page couldn't be opened. Please try again.");
    });
  });
  const _licensesPressed = useOnePress(() =>
    ossLicensesPage().then((page) => navigator.push(page, {}, 'android')),
  );

  const _showLogoutConfirmation = useOnePress(() => {
    // Neither outcome pops the confirmation here: a failure leaves it open beneath the message,
    // and a success replaces the first screen.
    const logOut = async () => {
      try {
        await appAuth().logout();
      } catch (error) {
        // Still signed in: the confirmation stays for another try, and says why over it.
        reportFailure(error, 'Logging out failed.');
        void showMessageDialog(
          navigator,
          'Error Logging Out',
          `You are still signed in. ${failureMessage(error)}`,
        );
        // Leaves before the clearing and the event, so a failed log out keeps the stored answers
        // and is not counted as LoggedOut.
        return;
      }
      // The answers were asked for this user, and stay on the device no longer.
      await appCatalogueAnswers().clear();
      logEvent('LoggedOut');
      // Last, because the user should meet the signed-out screen only after the session has ended
      // and the answers have been cleared.
      await navigator.replaceFirst(signedOut, {}, 'android');
    };
    return navigator.showDialog({
      title: 'Confirm Log Out',
      message: 'Are you sure you want to log out?',
      buttons: [
        { label: 'Cancel', action: () => navigator.pop() },
        { label: 'Log Out', action: logOut },
      ],
    });
  });

  return (
    <BlocProvider bloc={settingsBloc}>
      <IonPage className="settings-page" data-page="SettingsPage">
        <SubpageAppBar text="SETTINGS" />
        <IonContent className="settings-content" forceOverscroll>
          <div className="settings-list">
            <div className="settings-top-space" />
            <SettingsHeader text="ACCOUNT" />
            {settingsBloc.trouble.text !== undefined && (
              <p className="settings-trouble" role="status">
                {settingsBloc.trouble.text}
              </p>
            )}
            <SettingsRow label={user?.displayName ?? ''} />
            <SettingsRow label={user?.email ?? ''} shown={<MiddleCutEmail email={user?.email ?? ''} />} />
            <SettingsSectionSpacer />
            <SettingsHeader text="COMPANY INFO" />
            <SettingsRow label="Visit Our Website" onPress={() => _openWebsiteButtonPressed(links.website)} />
            <SettingsRow
              label="Visit Us On Twitter"
              onPress={() => _openWebsiteButtonPressed(links.social)}
            />
            <SettingsRow
              label="Contact Support"
              onPress={() => _openWebsiteButtonPressed(`${links.website}/#support`)}
            />
            <SettingsRow label="Licenses" onPress={_licensesPressed} />
            {info && (
              <p className="settings-version">
                {info.version} ({info.buildNumber})
              </p>
            )}
            <button type="button" className="settings-logout" onClick={_showLogoutConfirmation}>
              LOG OUT
            </button>
          </div>
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
