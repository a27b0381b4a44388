/*
 * Drives the authentication screen in a real browser, inside the navigator, and checks the
 * dialogs, the recorded events and error reports, and the screen that follows. The tests replace
 * single methods of `appAuth()` with prepared answers before pressing a button, so the outcome of
 * a request is chosen by the test. Before each test the spies are removed, the events and screens
 * emptied and the app rendered again; the list of reported errors keeps growing, so tests that
 * check it compare from its earlier length.
 */
import '@ionic/react/css/core.css';
import '../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { appAuth } from '../../app.ts';
import { HostedError } from '../../hosted/hosted-error.ts';
import { deferred } from '../../test-support/deferred.ts';
import { firebaseAnalyticsObserver, routeObserver } from '../navigation/app-observers.ts';
import { composeAppForTest, tapOutsideDialog } from '../navigation/navigator.fixture.tsx';
import { firstScreensOf, FirstScreensContext, type FirstScreens } from '../navigation/first-screens.ts';
import { KelmoNavigator } from '../navigation/kelmo-navigator.tsx';
import { lazyPage } from '../navigation/lazy-page.ts';
import { AuthenticationPage } from './authentication-page.tsx';

// The home screen stands in for itself: these tests are about how the authentication screen leaves.
vi.mock('./my-home-page.tsx', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory loads React itself instead of relying
  // on an import of this module.
  const { createElement } = await import('react');
  return { MyHomePage: () => createElement('h1', null, 'home') };
});

/**
 * One recording serves the whole file, which is why its lists have to be emptied between tests.
 */
const recording = composeAppForTest('authentication');
// As the shell hands them over.
const firstScreens: FirstScreens = firstScreensOf({
  home: lazyPage(() => import('./my-home-page.tsx').then((m) => m.MyHomePage)),
  finishSignUp: lazyPage(() => import('./finish-sign-up-page.tsx').then((m) => m.FinishSignUpPage)),
  signedOut: AuthenticationPage,
});

beforeAll(() => {
  // Ionic's mode is fixed before anything renders; otherwise it would depend on the browser the
  // tests run in. With "md", `platformTransition` answers "android".
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  // An answer set with `mockReturnValue` or `mockResolvedValue` outlasts its test, for example a
  // login that never settles, so spies are taken off first.
  vi.restoreAllMocks();
  // Emptied in place, so that `recording` goes on holding the same arrays.
  recording.events.length = 0;
  recording.screens.length = 0;
  // Set for every test, because the last one turns the screen to 844 by 390.
  await page.viewport(390, 844);
  await render(
    <IonApp>
      <FirstScreensContext value={firstScreens}>
        <KelmoNavigator
          first={<AuthenticationPage />}
          observers={[firebaseAnalyticsObserver(), routeObserver()]}
        />
      </FirstScreensContext>
    </IonApp>,
  );
  // Tests read fields at once through `element()`, so none may begin before the screen is there.
  await expect.element(button('Sign in')).toBeVisible();
});

/**
 * `exact` matters for case as well as length: the submit button "Sign in" and the tab "SIGN IN"
 * differ in nothing else, and a loose match would find both.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: 'Sign in' | 'New account') => page.getByRole('region', { name });
/**
 * Both tabs have fields labelled EMAIL and PASSWORD and stay in the document together, so the
 * label is looked up inside one tab's region. `element()` does not wait: it throws if the field is
 * not there yet.
 */
const field = (name: 'Sign in' | 'New account', label: string) =>
  tab(name).getByLabelText(label, { exact: true }).element() as HTMLInputElement;
/**
 * A locator is looked up anew at each use, so the same helper finds the first dialog and a second
 * one that takes its place.
 */
const dialog = () => page.getByRole('alertdialog');

async function fillLogin(email: string, password: string): Promise<void> {
  await userEvent.fill(field('Sign in', 'EMAIL'), email);
  await userEvent.fill(field('Sign in', 'PASSWORD'), password);
}

/**
 * Switches to the tab first, so callers can start from the sign-in tab that a fresh render shows.
 */
async function fillCreateAccount(handle: string, email: string, password: string): Promise<void> {
  await button('NEW ACCOUNT').click();
  await userEvent.fill(field('New account', 'USERNAME / HANDLE'), handle);
  await userEvent.fill(field('New account', 'EMAIL'), email);
  await userEvent.fill(field('New account', 'PASSWORD'), password);
}

/**
 * Both expectations retry until they hold, so this is also how a test waits for the answer to a
 * press.
 */
async function expectDialog(title: string, message: string): Promise<void> {
  await expect.element(dialog().getByRole('heading', { name: title })).toBeVisible();
  await expect.element(dialog().getByText(message)).toBeVisible();
}

describe('signing in', () => {
  // The event parameters show that the typed address is not recorded: the text "withheld" stands
  // where the email would be.
  it.each([
    {
      code: 'ERROR_INVALID_EMAIL',
      event: { name: 'LoginInvalidEmail', params: { email: 'withheld' } },
      message:
        'The email address entered is not a valid email address. Please use a different email address.',
    },
    {
      code: 'ERROR_USER_NOT_FOUND',
      event: { name: 'LoginUserNotFound', params: { email: 'withheld' } },
      message: "We couldn't find a user with this email address. Please try again.",
    },
    {
      code: 'ERROR_USER_DISABLED',
      event: { name: 'LoginUserDisabled', params: { email: 'withheld' } },
      message: 'Your account has been disabled. Please contact support.',
    },
    {
      code: 'ERROR_TOO_MANY_REQUESTS',
      event: { name: 'LoginTooManyRequests', params: { email: 'withheld' } },
      message: 'There have been too many requests to login to this account recently. Please try again later.',
    },
  ])('tells of $code with its event first, and keeps the typed texts', async ({ code, event, message }) => {
    const login = vi.spyOn(appAuth(), 'login').mockRejectedValueOnce(new HostedError(code));
    // The outer spaces are deliberate: the call and the fields must still have them afterwards,
    // which shows that nothing is trimmed on the way.
    await fillLogin(' ann@example', 'pass word ');
    await button('Sign in').click();
    await expectDialog('Error Logging In', message);
    expect(login).toHaveBeenCalledExactlyOnceWith(' ann@example', 'pass word ');
    // Read without waiting as soon as the dialog shows, so the event has to be recorded before the
    // dialog opens.
    expect(recording.events).toEqual([event]);
    // A single button here; only a wrong password adds "RESET PASSWORD" beside it.
    expect(
      dialog()
        .getByRole('button')
        .elements()
        .map((shown) => shown.textContent),
    ).toEqual(['OKAY']);
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect([field('Sign in', 'EMAIL').value, field('Sign in', 'PASSWORD').value]).toEqual([
      ' ann@example',
      'pass word ',
    ]);
  });

  it.each([
    {
      name: 'no connection',
      failure: new HostedError('auth/network-request-failed'),
      message: "The server can't be reached. Please check your connection and try again.",
    },
    {
      name: 'a request the browser could not send',
      failure: new TypeError('Failed to fetch'),
      message: "The server can't be reached. Please check your connection and try again.",
    },
    {
      name: 'a code the service adds',
      failure: new HostedError('auth/internal-error'),
      message: 'Something went wrong (auth/internal-error). Please try again.',
    },
  ])(
    'tells of $name in general words and reports it, even with empty fields',
    async ({ failure, message }) => {
      const login = vi.spyOn(appAuth(), 'login').mockRejectedValueOnce(failure);
      // Reports of earlier tests are still in the list, so the check below looks only at what is
      // added from this length on.
      const reported = recording.uiErrors.length;
      await button('Sign in').click();
      await expectDialog('Error Logging In', message);
      // Nothing was typed, and the request still goes out with two empty strings: the screen
      // leaves judging them to the service.
      expect(login.mock.calls).toEqual([['', '']]);
      expect(recording.events).toEqual([]);
      expect(recording.uiErrors.slice(reported).map((error) => error.details)).toEqual([
        'Signing in failed.',
      ]);
    },
  );

  it('goes home in place of the authentication screen, after the "login" event', async () => {
    vi.spyOn(appAuth(), 'login').mockResolvedValueOnce();
    await button('Sign in').click();
    await expect.element(page.getByRole('heading', { name: 'home' })).toBeVisible();
    // Home alone could also be lying over the old screen; that the button has left the document
    // shows that the screen was replaced.
    await expect.element(button('Sign in')).not.toBeInTheDocument();
    expect(recording.events).toEqual([{ name: 'login', params: { method: 'email' } }]);
  });

  it('ignores further taps while the request runs, and the done key starts nothing', async () => {
    // The request stays open until the test settles it, which leaves time for the further taps.
    const held = deferred<undefined>();
    // Set for every call and not just the first, so a second request would get the same promise
    // and be caught by the count.
    const login = vi.spyOn(appAuth(), 'login').mockReturnValue(held.promise);
    await field('Sign in', 'PASSWORD').focus();
    // Enter is pressed in the password field while no request runs, so the missing call is due to
    // the key and not to the guard against repeated taps.
    await userEvent.keyboard('secret{Enter}');
    expect(login).not.toHaveBeenCalled();
    await button('Sign in').click();
    await button('Sign in').click();
    expect(login).toHaveBeenCalledOnce();
    // Settles the request inside the test, so its dialog does not turn up in the next one.
    held.reject(new HostedError('ERROR_INVALID_EMAIL'));
    await expect.element(dialog()).toBeVisible();
  });
});

describe('the password reset after a wrong password', () => {
  // Brings the screen to the open dialog that offers a reset and leaves it open. Callers set their
  // spy on `resetPassword` beforehand and choose a button afterwards.
  const wrongPassword = async () => {
    vi.spyOn(appAuth(), 'login').mockRejectedValueOnce(new HostedError('ERROR_WRONG_PASSWORD'));
    await fillLogin('ann@example.com', 'wrong');
    await button('Sign in').click();
    await expectDialog(
      'Error Logging In',
      'The password entered is incorrect. Please try again with a different password.',
    );
    expect(
      dialog()
        .getByRole('button')
        .elements()
        .map((shown) => shown.textContent),
    ).toEqual(['RESET PASSWORD', 'OKAY']);
  };

  it('sends the reset for the typed address, then says so in a second dialog', async () => {
    const held = deferred<undefined>();
    const reset = vi.spyOn(appAuth(), 'resetPassword').mockReturnValue(held.promise);
    await wrongPassword();
    await dialog().getByRole('button', { name: 'RESET PASSWORD' }).click();
    // While the reset is still running a dialog stays up; the text about the sent email can come
    // only after the promise resolves below.
    await expect.element(dialog()).toBeVisible();
    held.resolve(undefined);
    await expectDialog(
      'Password Reset Email Sent',
      'Instructions to reset your password have been sent to your email.',
    );
    expect(reset).toHaveBeenCalledExactlyOnceWith('ann@example.com');
    // The wrong password is recorded without parameters, and the reset event follows it with the
    // address withheld.
    expect(recording.events).toEqual([
      { name: 'LoginWrongPassword' },
      { name: 'ResetPassword', params: { email: 'withheld' } },
    ]);
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it.each([
    { name: '"Okay"', close: () => dialog().getByRole('button', { name: 'OKAY' }).click() },
    { name: 'a tap outside', close: tapOutsideDialog },
  ])('sends nothing after $name', async ({ close }) => {
    // No answer is prepared because no call is expected; the spy only counts.
    const reset = vi.spyOn(appAuth(), 'resetPassword');
    await wrongPassword();
    await close();
    // Waiting until the dialog is gone gives the closing time to take effect before the calls are
    // counted.
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  // An invalid address is the user's to correct and is not reported; a network failure is
  // explained to the user and reported too.
  it.each([
    {
      failure: new HostedError('ERROR_INVALID_EMAIL'),
      message:
        'The email address entered is not a valid email address. Please use a different email address.',
      reports: [],
    },
    {
      failure: new HostedError('auth/network-request-failed'),
      message: "The server can't be reached. Please check your connection and try again.",
      reports: ['Sending a password reset failed.'],
    },
  ])('says why when the reset fails with $failure.code', async ({ failure, message, reports }) => {
    vi.spyOn(appAuth(), 'resetPassword').mockRejectedValueOnce(failure);
    const reported = recording.uiErrors.length;
    await wrongPassword();
    await dialog().getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expectDialog('Password Reset Not Sent', message);
    // The "ResetPassword" event stands for a reset that succeeded, so after a failure only the
    // wrong password is in the list.
    expect(recording.events).toEqual([{ name: 'LoginWrongPassword' }]);
    expect(recording.uiErrors.slice(reported).map((error) => error.details)).toEqual(reports);
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(button('Sign in')).toBeVisible();
  });

  it('opens no second dialog when the first was closed by a tap outside while the reset ran', async () => {
    const held = deferred<undefined>();
    vi.spyOn(appAuth(), 'resetPassword').mockReturnValue(held.promise);
    await wrongPassword();
    await dialog().getByRole('button', { name: 'RESET PASSWORD' }).click();
    // The dialog goes away while the reset is still open, so its later success has no dialog left
    // to follow.
    await tapOutsideDialog();
    await expect.element(dialog()).not.toBeInTheDocument();
    held.resolve(undefined);
    // The event is the sign that the screen has dealt with the resolved reset. Without this wait
    // the next line would pass simply by looking too early.
    await expect.poll(() => recording.events.at(-1)?.name).toBe('ResetPassword');
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(button('Sign in')).toBeVisible();
  });
});

describe('creating an account', () => {
  // The handle is recorded as typed, with its trailing space, while the email is withheld. The
  // empty `events` of "unavailable" means that a dialog is shown and no event recorded.
  it.each([
    {
      code: 'ERROR_INVALID_EMAIL',
      events: [{ name: 'CreateAccountInvalidEmail', params: { email: 'withheld' } }],
      message:
        'The email address entered is not a valid email address. Please use a different email address.',
    },
    {
      code: 'ERROR_EMAIL_ALREADY_IN_USE',
      events: [{ name: 'CreateAccountEmailAlreadyInUse', params: { email: 'withheld' } }],
      message: 'This email address is already in use. Please use a different email address.',
    },
    {
      code: 'HANDLE_ALREADY_TAKEN',
      events: [{ name: 'CreateAccountHandleAlreadyTaken', params: { handle: 'Ann ' } }],
      message: 'This username/handle is already in use. Please use a different username/handle.',
    },
    {
      code: 'ERROR_WEAK_PASSWORD',
      events: [{ name: 'CreateAccountWeakPassword' }],
      message: 'Please enter a password at least 6 characters long.',
    },
    // The database did not answer: nothing the user typed is wrong, and the catalogue has no event for it.
    {
      code: 'unavailable',
      events: [],
      message: 'The database cannot be reached. Please try again online.',
    },
  ])('tells of $code, after its event where it has one', async ({ code, events, message }) => {
    const create = vi.spyOn(appAuth(), 'createAccount').mockRejectedValueOnce(new HostedError(code));
    // The refusal comes from the spy, so these texts need not cause it; they only have to arrive
    // unchanged.
    await fillCreateAccount('Ann ', 'ann@', 'pw');
    await button('Create account').click();
    await expectDialog('Error Creating Account', message);
    expect(create).toHaveBeenCalledExactlyOnceWith('Ann ', 'ann@', 'pw');
    expect(recording.events).toEqual(events);
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // The text must outlive the dialog, so the user can correct it instead of typing it again.
    expect(field('New account', 'USERNAME / HANDLE').value).toBe('Ann ');
  });

  // The code for too many requests is treated differently by the two tabs: signing in has an event
  // for it, while here it is reported as an error and leaves the events empty.
  it.each([
    {
      code: 'auth/network-request-failed',
      message: "The server can't be reached. Please check your connection and try again.",
    },
    {
      code: 'ERROR_TOO_MANY_REQUESTS',
      message: 'There have been too many attempts from this device recently. Please try again later.',
    },
    {
      code: 'auth/operation-not-allowed',
      message: 'Something went wrong (auth/operation-not-allowed). Please try again.',
    },
  ])('tells of $code in general words and reports it', async ({ code, message }) => {
    const create = vi.spyOn(appAuth(), 'createAccount').mockRejectedValueOnce(new HostedError(code));
    const reported = recording.uiErrors.length;
    await fillCreateAccount('ann', 'ann@example.com', 'a good password');
    await button('Create account').click();
    await expectDialog('Error Creating Account', message);
    expect(create).toHaveBeenCalledOnce();
    expect(recording.events).toEqual([]);
    expect(recording.uiErrors.slice(reported).map((error) => error.details)).toEqual([
      'Creating an account failed.',
    ]);
  });

  // Space, tab, space counts as empty although the string has three characters, so the check has
  // to look past whitespace.
  it.each([
    { name: 'an empty handle', handle: '' },
    { name: 'a handle of spaces', handle: ' \t ' },
  ])('asks for a handle before sending anything, for $name', async ({ handle }) => {
    const create = vi.spyOn(appAuth(), 'createAccount');
    await fillCreateAccount(handle, 'ann@example.com', 'a good password');
    await button('Create account').click();
    await expectDialog(
      'Error Creating Account',
      'Please enter a username/handle: it is how your friends find your channel.',
    );
    // The dialog comes from the screen's own check: the service is not called and no event is
    // recorded.
    expect(create).not.toHaveBeenCalled();
    expect(recording.events).toEqual([]);
  });

  it('goes home in place of the authentication screen, after the "sign_up" event', async () => {
    vi.spyOn(appAuth(), 'createAccount').mockResolvedValueOnce();
    await fillCreateAccount('ann', 'ann@example.com', 'a good password');
    await button('Create account').click();
    await expect.element(page.getByRole('heading', { name: 'home' })).toBeVisible();
    expect(recording.events).toEqual([{ name: 'sign_up', params: { method: 'email' } }]);
  });
});

describe('an account found without its handle', () => {
  // The label is the same as in the new account tab, so the region tells the two fields apart.
  const handleField = () =>
    page
      .getByRole('region', { name: 'Choose your handle' })
      .getByLabelText('USERNAME / HANDLE', { exact: true })
      .element() as HTMLInputElement;

  // Signs in to an account that lacks a handle and ends on the screen that asks for one, with the
  // name "ann" already in its field.
  async function signInWithoutHandle(): Promise<void> {
    vi.spyOn(appAuth(), 'login').mockResolvedValueOnce();
    // Answers every call in the test and not only the first, so the account counts as lacking its
    // handle however often it is asked about.
    vi.spyOn(appAuth(), 'lacksHandle').mockResolvedValue(true);
    vi.spyOn(appAuth(), 'currentUser').mockResolvedValue({
      uid: 'u-1',
      displayName: 'ann',
      email: 'ann@example.com',
    });
    await fillLogin('ann@example.com', 'a good password');
    await button('Sign in').click();
    // The field does not exist until the next screen has come in, and `handleField` throws until
    // then; `poll` takes that as a reason to try again.
    await expect.poll(() => handleField().value).toBe('ann');
  }

  it('is asked for its handle, starting from its name, and goes home once one is taken', async () => {
    await signInWithoutHandle();
    // The answers are used in order, one per press: handle taken, database unreachable, success.
    const finish = vi
      .spyOn(appAuth(), 'finishAccount')
      .mockRejectedValueOnce(new HostedError('HANDLE_ALREADY_TAKEN'))
      .mockRejectedValueOnce(new HostedError('unavailable'))
      .mockResolvedValueOnce();
    await button('Finish sign-up').click();
    await expectDialog(
      'Error Creating Account',
      'This username/handle is already in use. Please use a different username/handle.',
    );
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await userEvent.fill(handleField(), 'ann_2');
    await button('Finish sign-up').click();
    await expectDialog('Error Creating Account', 'The database cannot be reached. Please try again online.');
    await dialog().getByRole('button', { name: 'OKAY' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await button('Finish sign-up').click();
    await expect.element(page.getByRole('heading', { name: 'home' })).toBeVisible();
    // The third call repeats "ann_2" without new typing, so the field kept its text after the
    // second refusal.
    expect(finish.mock.calls).toEqual([['ann'], ['ann_2'], ['ann_2']]);
    // Finishing the account counts as the login it began with: there is no "sign_up" event, and
    // the refused handle adds none either.
    expect(recording.events).toEqual([{ name: 'login', params: { method: 'email' } }]);
    // Home is missing from the list because it is replaced here by a bare heading that reports no
    // screen.
    expect(recording.screens).toEqual(['/', '/Authentication', '/LoginTab', '/FinishSignUp']);
  });

  it('can log out instead, back to the authentication screen', async () => {
    await signInWithoutHandle();
    const logout = vi.spyOn(appAuth(), 'logout').mockResolvedValueOnce();
    await button('LOG OUT').click();
    await expect.element(button('Sign in')).toBeVisible();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('the tabs', () => {
  it('report the create-account tab once, keep typed texts and close the keyboard on a change', async () => {
    // A new account starts in its handle field, so typing at once is kept; back on sign-in the focus is on
    // its submit button, and a remote carries on.
    await userEvent.fill(field('Sign in', 'EMAIL'), 'ann@example.com');
    await button('NEW ACCOUNT').click();
    // Keys go to whatever has the focus, so the test waits for the field before it types.
    await expect.element(field('New account', 'USERNAME / HANDLE')).toHaveFocus();
    await userEvent.keyboard('ann');
    expect(field('New account', 'USERNAME / HANDLE').value).toBe('ann');
    await button('SIGN IN').click();
    await expect.element(button('Sign in')).toHaveFocus();
    await button('NEW ACCOUNT').click();
    // Both fields are read while only the new account tab is chosen, which works because changing
    // tabs does not remove the other one.
    expect([field('Sign in', 'EMAIL').value, field('New account', 'USERNAME / HANDLE').value]).toEqual([
      'ann@example.com',
      'ann',
    ]);
    // The new account tab was opened twice and sign-in was returned to once, yet each has a single
    // entry.
    expect(recording.screens).toEqual(['/', '/Authentication', '/LoginTab', '/CreateAccountTab']);
  });

  it('keep their height of 623 on a short screen, and scroll', async () => {
    await page.viewport(844, 390);
    // The region's first child is the frame that scrolls, and the child of that frame is the
    // content with the fixed height.
    const frame = tab('Sign in').element().firstElementChild as HTMLElement;
    // The layout follows the new viewport with a delay, so the height is polled before the other
    // sizes are read.
    await expect.poll(() => frame.clientHeight).toBe(390);
    // Content of 623 in a frame of 390 leaves 233 pixels out of view, which is why the frame has
    // to scroll.
    expect((frame.firstElementChild as HTMLElement).offsetHeight).toBe(623);
    expect(frame.scrollHeight).toBeGreaterThan(frame.clientHeight);
  });
});
