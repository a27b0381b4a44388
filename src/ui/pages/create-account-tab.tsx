import { useRef } from 'react';
import { EMAIL_WITHHELD } from '../../analytics-events.ts';
import { appAuth, logEvent } from '../../app.ts';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { AuthErrorCode, failureCode, HANDLE_ALREADY_TAKEN } from '../../resources/auth-service.ts';
import { useFirstScreens } from '../navigation/first-screens.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { AuthenticationFormField } from '../widgets/authentication-form-field.tsx';
import { AuthenticationTabFrame } from '../widgets/authentication-tab-frame.tsx';
import { showMessageDialog } from '../navigation/message-dialog.ts';
import { useOnePress } from '../use-one-press.ts';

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
      log: ({ handle }) => logEvent('CreateAccountHandleAlreadyTaken', { handle }),
      message: 'This username/handle is already in use. Please use a different username/handle.',
    },
  ],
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
  const { signedIn } = useFirstScreens();
  const handleField = useRef<HTMLInputElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const validateRegisterInput = useOnePress(async () => {
    const saved: Saved = { handle: handleField.current?.value ?? '', email: emailField.current?.value ?? '' };
    const password = passwordField.current?.value ?? '';
    try {
      await appAuth().createAccount(saved.handle, saved.email, password);
    } catch (error) {
      const code = failureCode(error);
      const refusal = code === undefined ? undefined : REFUSALS.get(code);
      if (refusal === undefined) return;
      refusal.log(saved);
      void showMessageDialog(navigator, 'Error Creating Account', refusal.message);
      return;
    }
    logEvent('sign_up', { method: 'email' });
    await navigator.replace(await signedIn(), {}, 'android');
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
