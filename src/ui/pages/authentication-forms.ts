// What both tabs of the authentication screen share: reading a refusal's code, the one-button dialog, and
// a submit button that ignores taps while its request runs.
import { useRef } from 'react';
import { HostedError } from '../../hosted/hosted-error.ts';
import type { Navigator } from '../navigation/navigator.ts';

/** The text code of a hosted service's refusal; anything else has none and is not told to the user. */
export function failureCode(error: unknown): string | undefined {
  return error instanceof HostedError ? error.code : undefined;
}

/** A dialog whose only button, "Okay", closes it. */
export function showErrorDialog(navigator: Navigator, title: string, message: string): Promise<unknown> {
  return navigator.showDialog({
    title,
    message,
    buttons: [{ label: 'Okay', action: () => void navigator.pop() }],
  });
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
