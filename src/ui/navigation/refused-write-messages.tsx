import { useEffect } from 'react';
import type { Stream } from '../../lib/stream.ts';
import { showMessageDialog } from './message-dialog.ts';
import { useNavigator } from './use-navigator.ts';

export const REFUSED_WRITE_TITLE = 'Change Not Saved';
export const REFUSED_WRITE_MESSAGE =
  'The server refused a change you made, so it has been undone. Please try again.';

/**
 * Tells the user, over whatever screen shows, that the server refused a change the screens had already gone
 * on with; the lists show the stored state again by themselves. Refusals while the message shows add nothing.
 */
export function RefusedWriteMessages({ refusals }: { readonly refusals: Stream<unknown> }) {
  const navigator = useNavigator();
  useEffect(() => {
    let showing = false;
    const subscription = refusals.listen({
      next: () => {
        if (showing) return;
        showing = true;
        void showMessageDialog(navigator, REFUSED_WRITE_TITLE, REFUSED_WRITE_MESSAGE).finally(() => {
          showing = false;
        });
      },
    });
    return () => subscription.cancel();
  }, [navigator, refusals]);
  return null;
}
