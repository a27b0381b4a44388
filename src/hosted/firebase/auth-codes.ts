import { AuthErrorCode } from '../hosted-error.ts';

const SYSTEM_CODES = new Map<string, string>([
  ['auth/invalid-email', AuthErrorCode.invalidEmail],
  ['auth/missing-email', AuthErrorCode.invalidEmail],
  ['auth/wrong-password', AuthErrorCode.wrongPassword],
  // Projects with e-mail enumeration protection answer this for a wrong password and an unknown address alike.
  ['auth/invalid-credential', AuthErrorCode.wrongPassword],
  ['auth/invalid-login-credentials', AuthErrorCode.wrongPassword],
  ['auth/user-not-found', AuthErrorCode.userNotFound],
  ['auth/user-disabled', AuthErrorCode.userDisabled],
  ['auth/too-many-requests', AuthErrorCode.tooManyRequests],
  ['auth/email-already-in-use', AuthErrorCode.emailAlreadyInUse],
  ['auth/weak-password', AuthErrorCode.weakPassword],
  ['auth/password-does-not-meet-requirements', AuthErrorCode.weakPassword],
]);

/** The system's code for an SDK authentication code; codes the system does not tell apart pass unchanged. */
export function systemAuthCode(sdkCode: string): string {
  return SYSTEM_CODES.get(sdkCode) ?? sdkCode;
}

// The service refuses an empty password with a code of its own; to the system it is a weak one when signing
// up and a wrong one when signing in, as the local backend answers.
export function signUpCode(sdkCode: string): string {
  return sdkCode === 'auth/missing-password' ? AuthErrorCode.weakPassword : systemAuthCode(sdkCode);
}

export function signInCode(sdkCode: string): string {
  return sdkCode === 'auth/missing-password' ? AuthErrorCode.wrongPassword : systemAuthCode(sdkCode);
}
