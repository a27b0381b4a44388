// For the browser tests of what another JavaScript context sees (another tab, or the app after a reload): a
// fresh local backend over the same IndexedDB database, driven by messages.
import { documentRef } from '../paths.ts';
import { Timestamp } from '../timestamp.ts';
import { createLocalBackend } from './index.ts';
import { TEST_ITERATIONS } from './local.fixture.ts';

export type OtherContextRequest =
  | { readonly kind: 'currentUser'; readonly databaseName: string }
  /** Writes a channel list entry; messages cannot carry our timestamps, so its time comes in seconds. */
  | {
      readonly kind: 'writeEntry';
      readonly databaseName: string;
      readonly path: string;
      readonly channelReference: string;
      readonly addedAtSeconds: number;
    };

async function answer(request: OtherContextRequest): Promise<unknown> {
  const backend = createLocalBackend({ iterations: TEST_ITERATIONS, databaseName: request.databaseName });
  if (request.kind === 'currentUser') return backend.auth.currentUser();
  const { channelReference, addedAtSeconds } = request;
  const addedAt = new Timestamp(addedAtSeconds, 0);
  await backend.database.set(documentRef(request.path), { channelReference, addedAt });
  return 'written';
}

addEventListener('message', (event: MessageEvent<OtherContextRequest>) => {
  answer(event.data).then(
    (result) => postMessage(result),
    (error: unknown) => postMessage(String(error)),
  );
});
