/** A failure of the hosted services, carrying the text code that callers compare. */
export class HostedError extends Error {
  override name = 'HostedError';

  constructor(
    readonly code: string,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The authentication failures that the screens tell apart. */
export const AuthErrorCode = {
  invalidEmail: 'ERROR_INVALID_EMAIL',
  wrongPassword: 'ERROR_WRONG_PASSWORD',
  userNotFound: 'ERROR_USER_NOT_FOUND',
  userDisabled: 'ERROR_USER_DISABLED',
  tooManyRequests: 'ERROR_TOO_MANY_REQUESTS',
  emailAlreadyInUse: 'ERROR_EMAIL_ALREADY_IN_USE',
  weakPassword: 'ERROR_WEAK_PASSWORD',
  /** The SDK's own code for an operation on the current user when nobody is signed in. */
  nullUser: 'auth/null-user',
} as const;

/** The database failures, spelled as the hosted database spells them. */
export const DatabaseErrorCode = {
  permissionDenied: 'permission-denied',
  notFound: 'not-found',
  invalidArgument: 'invalid-argument',
  failedPrecondition: 'failed-precondition',
  /** The server cannot be reached. */
  unavailable: 'unavailable',
} as const;
