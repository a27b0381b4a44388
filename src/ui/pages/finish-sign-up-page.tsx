/*
 * Takes a handle for an account that is already signed in, then replaces itself with home, or goes
 * back to the signed-out screen after a logout. The current display name is fetched after the
 * first render and passes through state into the input, where it serves as a suggestion.
 * Submitting reads the input directly, so what counts is the text at the press.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appAuth } from '../../app.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { DATABASE_UNREACHABLE, failureCode, HANDLE_ALREADY_TAKEN } from '../../resources/auth-service.ts';
import { useFirstScreens } from '../navigation/first-screens.ts';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { AuthenticationFormField } from '../widgets/authentication-form-field.tsx';
import { AuthenticationTabFrame } from '../widgets/authentication-tab-frame.tsx';
import { KeyboardHandler } from '../widgets/keyboard-handler.tsx';
import { DATABASE_UNREACHABLE_MESSAGE, HANDLE_TAKEN_MESSAGE } from '../sign-up-messages.ts';
import './authentication-page.css';
import './finish-sign-up-page.css';

const TITLE = 'Error Creating Account';
const MESSAGES = new Map([
  [HANDLE_ALREADY_TAKEN, HANDLE_TAKEN_MESSAGE],
  [DATABASE_UNREACHABLE, DATABASE_UNREACHABLE_MESSAGE],
]);

/**
 * The first screen of an account whose sign-up stopped before it took its handle: the handle is asked for
 * again (the one it was named with, to start from), and home comes once it is taken. Log out leaves.
 */
export function FinishSignUpPage() {
  useRouteAwareAnalytics(AnalyticsRoute.finishSignUp);
  const navigator = useNavigator();
  const { home, signedOut } = useFirstScreens();
  const handleField = useRef<HTMLInputElement>(null);
  // Undefined until the lookup has answered; a user without a display name gives an empty string
  // instead.
  const [named, setNamed] = useState<string>();

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state. A failed lookup is
    // swallowed: the field then just starts without a suggestion.
    let shown = true;
    appAuth()
      .currentUser()
      .then(
        (user) => shown && setNamed(user?.displayName ?? ''),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, []);
  useEffect(() => {
    // Typing wins over the suggestion: if "ann" is in the field when the name arrives, it stays.
    // The effect runs again only when the name changes, so a field emptied later is not refilled.
    if (named !== undefined && handleField.current && handleField.current.value === '') {
      handleField.current.value = named;
    }
  }, [named]);

  const finish = useOnePress(async () => {
    try {
      await appAuth().finishAccount(handleField.current?.value ?? '');
    } catch (error) {
      // Only the two codes in the map open a dialog; after any other failure the screen stays as
      // it is.
      const message = MESSAGES.get(failureCode(error) ?? '');
      if (message !== undefined) void showMessageDialog(navigator, TITLE, message);
      return;
    }
    await navigator.replace(await home(), {}, 'android');
  });
  const logOut = useOnePress(async () => {
    try {
      await appAuth().logout();
    } catch {
      // Without a completed logout the user stays here, still able to finish or to press again.
      return;
    }
    // Here signedOut is handed over as it is, whereas home is called and awaited first.
    await navigator.replaceFirst(signedOut, {}, 'android');
  });

  return (
    <IonPage data-page="FinishSignUpPage" className="authentication-page">
      <IonContent className="authentication-page-content">
        <KeyboardHandler>
          <section aria-label="Choose your handle">
            <AuthenticationTabFrame
              submitLabel="Finish sign-up"
              onSubmit={finish}
              switchText="LOG OUT"
              onSwitch={logOut}
            >
              <p className="finish-sign-up-hint">
                Your account has no handle yet. Choose one to finish signing up.
              </p>
              <AuthenticationFormField label="USERNAME / HANDLE" keyboard="text" inputRef={handleField} />
            </AuthenticationTabFrame>
          </section>
        </KeyboardHandler>
      </IonContent>
    </IonPage>
  );
}
