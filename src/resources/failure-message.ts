import { AuthErrorCode, DatabaseErrorCode, HostedError } from '../hosted/hosted-error.ts';

const NO_CONNECTION = "The server can't be reached. Please check your connection and try again.";

// The codes of a server that did not answer, as the hosted services and the local backend spell them.
const UNREACHABLE = new Set<string>(['auth/network-request-failed', DatabaseErrorCode.unavailable]);

/**
 * Words for a failure that no screen tells of in words of its own: what the user can do about it, and the
 * service's code when it has one, for a report to support.
 */
export function failureMessage(error: unknown): string {
  const code = error instanceof HostedError ? error.code : undefined;
  // A request the browser could not send at all fails as a TypeError.
  if ((code !== undefined && UNREACHABLE.has(code)) || error instanceof TypeError) return NO_CONNECTION;
  if (code === AuthErrorCode.tooManyRequests) {
    return 'There have been too many attempts from this device recently. Please try again later.';
  }
  return code === undefined
    ? 'Something went wrong. Please try again.'
    : `Something went wrong (${code}). Please try again.`;
}
