// What both tabs of the authentication screen share: reading a refusal's code, and a submit button that
// ignores taps while its request runs.
import { useRef } from 'react';
import { HostedError } from '../../hosted/hosted-error.ts';

/** The text code of a hosted service's refusal; anything else has none and is not told to the user. */
export function failureCode(error: unknown): string | undefined {
  return error instanceof HostedError ? error.code : undefined;
}

/** Runs `submit` on a tap unless the previous tap's request is still running: one request per form at a time. */
export function useSubmitOnce(submit: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    void submit().finally(() => {
      running.current = false;
    });
  };
}
