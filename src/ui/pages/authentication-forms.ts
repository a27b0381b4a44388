// What both tabs of the authentication screen share: reading a refusal's code.
import { HostedError } from '../../hosted/hosted-error.ts';

/** The text code of a hosted service's refusal; anything else has none and is not told to the user. */
export function failureCode(error: unknown): string | undefined {
  return error instanceof HostedError ? error.code : undefined;
}
