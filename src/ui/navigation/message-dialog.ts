import type { Navigator } from './navigator.ts';

/** A dialog whose only button, "Okay", closes it; completes when it has gone. */
export function showMessageDialog(
  navigator: Pick<Navigator, 'pop' | 'showDialog'>,
  title: string,
  message: string,
): Promise<unknown> {
  return navigator.showDialog({
    title,
    message,
    buttons: [{ label: 'Okay', action: () => navigator.pop() }],
  });
}
