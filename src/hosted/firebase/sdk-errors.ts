import { HostedError } from '../hosted-error.ts';

/** Turns a code-carrying SDK failure into ours, with its code mapped; a failure without a code passes as it is. */
export function hostedFailure(error: unknown, mapCode: (code: string) => string = (code) => code): unknown {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    return new HostedError(mapCode((error as Error & { code: string }).code), error.message, {
      cause: error,
    });
  }
  return error;
}
