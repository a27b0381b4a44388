import type { SignInFailureRow } from './local-store.ts';

// After this many failed sign-ins in a row for one address, sign-ins to it are refused for a while.
export const FAILURES_BEFORE_LOCK = 5;
export const LOCK_MILLISECONDS = 5 * 60_000;

/** Whether an attempt at `now` is refused because of earlier failures. */
export function isLocked(failures: SignInFailureRow | undefined, now: number): boolean {
  return (
    failures !== undefined &&
    failures.count >= FAILURES_BEFORE_LOCK &&
    now - failures.lastFailureAt < LOCK_MILLISECONDS
  );
}

/** Records whose last failure is at or before this time have expired with their lock. */
export function expiredBefore(now: number): number {
  return now - LOCK_MILLISECONDS;
}

/** The record after one more failure; failures older than the lock count no longer. */
export function afterFailure(
  email: string,
  failures: SignInFailureRow | undefined,
  now: number,
): SignInFailureRow {
  const recent = failures !== undefined && now - failures.lastFailureAt < LOCK_MILLISECONDS;
  return { email, count: recent ? failures.count + 1 : 1, lastFailureAt: now };
}
