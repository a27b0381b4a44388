/*
 * Sends the typed handle, e-mail address and password to the auth service and, once the account
 * exists, replaces the page with home. A failure is turned into a code, and the code is looked up
 * in a table that pairs an event to log with the words to show; a failure outside the table is
 * reported and gets general words. After a failure the page stays and nothing here clears the
 * fields, so the user can correct one and press again.
 */
import { useRef } from 'react';
import { EMAIL_WITHHELD } from '../../analytics-events.ts';
import { appAuth, logEvent, reportFailure } from '../../app.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import {
  AuthErrorCode,
  DATABASE_UNREACHABLE,
  failureCode,
  HANDLE_ALREADY_TAKEN,
} from '../../resources/auth-service.ts';
import { failureMessage } from '../../resources/failure-message.ts';
import { useFirstScreens } from '../navigation/first-screens.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { AuthenticationFormField } from '../widgets/authentication-form-field.tsx';
import { AuthenticationTabFrame } from '../widgets/authentication-tab-frame.tsx';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import { useOnePress } from '../use-one-press.ts';
import { DATABASE_UNREACHABLE_MESSAGE, HANDLE_TAKEN_MESSAGE } from '../sign-up-messages.ts';

const ERROR_TITLE = 'Error Creating Account';
const NO_HANDLE = 'Please enter a username/handle: it is how your friends find your channel.';

/**
 * What was read at the press, handed to the log calls after the request has ended, so an event
 * matches what was sent even if a field was edited meanwhile. The password is left out, so no log
 * call can receive it.
 */
interface Saved {
  readonly handle: string;
  readonly email: string;
}

// The refusals that the user is told about, with the event logged before the dialog opens.
const REFUSALS = new Map<string, { log: (saved: Saved) => void; message: string }>([
  [
    AuthErrorCode.invalidEmail,
    {
      log: () => logEvent('CreateAccountInvalidEmail', { email: EMAIL_WITHHELD }),
      message:
        'The email address entered is not a valid email address. Please use a different email address.',
    },
  ],
  [
    AuthErrorCode.emailAlreadyInUse,
    {
      log: () => logEvent('CreateAccountEmailAlreadyInUse', { email: EMAIL_WITHHELD }),
      message: 'This email address is already in use. Please use a different email address.',
    },
  ],
  [
    HANDLE_ALREADY_TAKEN,
    {
      // The one entry that uses its argument: the handle goes into the event as typed, while the
      // e-mail events carry a constant in place of the address.
      log: ({ handle }) => logEvent('CreateAccountHandleAlreadyTaken', { handle }),
      message: HANDLE_TAKEN_MESSAGE,
    },
  ],
  // No event of its own: the catalogue has none for a database out of reach.
  [DATABASE_UNREACHABLE, { log: () => undefined, message: DATABASE_UNREACHABLE_MESSAGE }],
  [
    AuthErrorCode.weakPassword,
    {
      log: () => logEvent('CreateAccountWeakPassword'),
      message: 'Please enter a password at least 6 characters long.',
    },
  ],
]);

export interface CreateAccountTabProps {
  readonly showLogin: () => void;
}

/** A new account with handle, e-mail address and password. */
export function CreateAccountTab({ showLogin }: CreateAccountTabProps) {
  useRouteAwareAnalytics(AnalyticsRoute.createAccountTab);
  const navigator = useNavigator();
  const { home } = useFirstScreens();
  const handleField = useRef<HTMLInputElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const validateRegisterInput = useOnePress(async () => {
    const saved: Saved = { handle: handleField.current?.value ?? '', email: emailField.current?.value ?? '' };
    const password = passwordField.current?.value ?? '';
    // Nothing to ask the server: a handle of spaces only could never be taken.
    if (saved.handle.trim() === '') {
      // Not awaited, so the press is over while the dialog is still open.
      void showMessageDialog(navigator, ERROR_TITLE, NO_HANDLE);
      return;
    }
    try {
      // Only this call stands in the try, so a failure while opening home is never shown as a
      // refused sign-up.
      await appAuth().createAccount(saved.handle, saved.email, password);
    } catch (error) {
      const code = failureCode(error);
      // Two cases end up without a refusal: an error that has no code, and a code that the table
      // lacks. Both are reported below.
      const refusal = code === undefined ? undefined : REFUSALS.get(code);
      if (refusal === undefined) {
        reportFailure(error, 'Creating an account failed.');
        void showMessageDialog(navigator, ERROR_TITLE, failureMessage(error));
        return;
      }
      refusal.log(saved);
      void showMessageDialog(navigator, ERROR_TITLE, refusal.message);
      return;
    }
    logEvent('sign_up', { method: 'email' });
    // The form stays on screen until home() has delivered the page that replaces it.
    await navigator.replace(await home(), {}, 'android');
  });

  return (
    <AuthenticationTabFrame
      submitLabel="Create account"
      onSubmit={validateRegisterInput}
      switchText="SIGN IN"
      onSwitch={showLogin}
    >
      <AuthenticationFormField
        label="USERNAME / HANDLE"
        keyboard="text"
        inputRef={handleField}
        nextRef={emailField}
      />
      <AuthenticationFormField label="EMAIL" keyboard="email" inputRef={emailField} nextRef={passwordField} />
      <AuthenticationFormField label="PASSWORD" obscured keyboard="text" inputRef={passwordField} />
    </AuthenticationTabFrame>
  );
}
