/*
 * Signs a user in and replaces the page with the one that signedIn() delivers. A wrong password
 * takes its own path, a dialog that can also send a reset e-mail; other known refusals come from a
 * table of events and messages, and the rest are reported and shown in general words. The reset
 * path borrows the same table for its messages, but not for its events.
 */
import { useRef } from 'react';
import { EMAIL_WITHHELD } from '../../analytics-events.ts';
import { appAuth, logEvent, reportFailure } from '../../app.ts';
import { AuthErrorCode, failureCode } from '../../resources/auth-service.ts';
import { failureMessage } from '../../resources/failure-message.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { useFirstScreens } from '../navigation/first-screens.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { AuthenticationFormField } from '../widgets/authentication-form-field.tsx';
import { AuthenticationTabFrame } from '../widgets/authentication-tab-frame.tsx';
import type { KelmoAlertDialogContent } from '../widgets/kelmo-alert-dialog-content.ts';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import { useOnePress } from '../use-one-press.ts';

const TITLE = 'Error Logging In';
/**
 * This and the next are results with which the wrong-password dialog closes. They are compared
 * after it has closed and are never shown.
 */
const PASSWORD_RESET = 'Password Reset';
const RESET_FAILED = 'Password Reset Failed';

// The refusals that the user is told about, with the event logged before the dialog opens.
const REFUSALS = new Map<string, { log: () => void; message: string }>([
  [
    AuthErrorCode.invalidEmail,
    {
      log: () => logEvent('LoginInvalidEmail', { email: EMAIL_WITHHELD }),
      message:
        'The email address entered is not a valid email address. Please use a different email address.',
    },
  ],
  [
    AuthErrorCode.userNotFound,
    {
      log: () => logEvent('LoginUserNotFound', { email: EMAIL_WITHHELD }),
      message: "We couldn't find a user with this email address. Please try again.",
    },
  ],
  [
    AuthErrorCode.userDisabled,
    {
      log: () => logEvent('LoginUserDisabled', { email: EMAIL_WITHHELD }),
      message: 'Your account has been disabled. Please contact support.',
    },
  ],
  [
    AuthErrorCode.tooManyRequests,
    {
      log: () => logEvent('LoginTooManyRequests', { email: EMAIL_WITHHELD }),
      message: 'There have been too many requests to login to this account recently. Please try again later.',
    },
  ],
]);

/** The words for a failure: a refusal's own, else the general ones, and then the failure is reported. */
function messageFor(error: unknown, doing: string): string {
  const code = failureCode(error);
  const refusal = code === undefined ? undefined : REFUSALS.get(code);
  // The refusal's event is not logged here. A reset refused with userNotFound therefore shows the
  // table's message without a LoginUserNotFound event.
  if (refusal !== undefined) return refusal.message;
  reportFailure(error, `${doing} failed.`);
  return failureMessage(error);
}

/** The wrong-password dialog offers a reset; once the reset e-mail is on its way, a second dialog says so. */
async function offerPasswordReset(navigator: Navigator, email: string): Promise<void> {
  // Refers to dialog and resetFailure, which are declared further down. That works because it runs
  // only on a button press, after both exist; keep both declarations ahead of showDialog.
  const resetPassword = async () => {
    try {
      await appAuth().resetPassword(email);
    } catch (error) {
      // The dialog's result is only a string, so the error itself travels to the code after
      // showDialog through this variable.
      resetFailure = error;
      // The dialog may have been closed while the request ran. Since pop is not told what to
      // close, the check keeps it from taking something else off the screen.
      if (navigator.isShowing(dialog)) await navigator.pop(RESET_FAILED);
      return;
    }
    // Logged before the check, so a reset that was sent counts even if the dialog is gone.
    logEvent('ResetPassword', { email: EMAIL_WITHHELD });
    if (navigator.isShowing(dialog)) await navigator.pop(PASSWORD_RESET);
  };
  const dialog: KelmoAlertDialogContent = {
    title: TITLE,
    message: 'The password entered is incorrect. Please try again with a different password.',
    buttons: [
      { label: 'Reset Password', action: resetPassword },
      { label: 'Okay', action: () => navigator.pop() },
    ],
  };
  let resetFailure: unknown;
  // Waits until the dialog closes. Okay pops without a value, which matches neither marker, so the
  // function then ends without a second dialog.
  const result = await navigator.showDialog<string>(dialog);
  if (result === RESET_FAILED) {
    await showMessageDialog(
      navigator,
      'Password Reset Not Sent',
      messageFor(resetFailure, 'Sending a password reset'),
    );
    return;
  }
  if (result !== PASSWORD_RESET) return;
  await showMessageDialog(
    navigator,
    'Password Reset Email Sent',
    'Instructions to reset your password have been sent to your email.',
  );
}

export interface LoginTabProps {
  readonly showCreateAccount: () => void;
}

/** Sign-in with e-mail address and password. */
export function LoginTab({ showCreateAccount }: LoginTabProps) {
  useRouteAwareAnalytics(AnalyticsRoute.loginTab);
  const navigator = useNavigator();
  const { signedIn } = useFirstScreens();
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const validateLoginInput = useOnePress(async () => {
    // Read once, before the request: a later reset goes to the address that was tried, even if the
    // field has changed since.
    const email = emailField.current?.value ?? '';
    const password = passwordField.current?.value ?? '';
    try {
      await appAuth().login(email, password);
    } catch (error) {
      const code = failureCode(error);
      // Tested ahead of the table, which has no entry for this code, because it needs the address
      // and a choice of buttons rather than a plain message.
      if (code === AuthErrorCode.wrongPassword) {
        logEvent('LoginWrongPassword');
        void offerPasswordReset(navigator, email);
        return;
      }
      const refusal = code === undefined ? undefined : REFUSALS.get(code);
      if (refusal === undefined) {
        // The table has already been searched in vain, so messageFor goes on to its general part:
        // it reports "Signing in failed." and returns the general words.
        void showMessageDialog(navigator, TITLE, messageFor(error, 'Signing in'));
        return;
      }
      refusal.log();
      void showMessageDialog(navigator, TITLE, refusal.message);
      return;
    }
    logEvent('login', { method: 'email' });
    // Asked for only after the login has succeeded, and outside the try, so a failure here is not
    // shown as a refused sign-in.
    await navigator.replace(await signedIn(), {}, 'android');
  });

  return (
    <AuthenticationTabFrame
      submitLabel="Sign in"
      onSubmit={validateLoginInput}
      switchText="NEW ACCOUNT"
      onSwitch={showCreateAccount}
    >
      <AuthenticationFormField label="EMAIL" keyboard="email" inputRef={emailField} nextRef={passwordField} />
      <AuthenticationFormField label="PASSWORD" obscured keyboard="text" inputRef={passwordField} />
    </AuthenticationTabFrame>
  );
}
