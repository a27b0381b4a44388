// For the browser tests of what another JavaScript context sees (another tab, or the app after a reload): a
// fresh local backend over the same IndexedDB database, driven by messages.
import { documentRef } from '../paths.ts';
import type { DocumentData } from '../types.ts';
import { createLocalBackend } from './index.ts';
import { TEST_ITERATIONS } from './local-fixture.ts';

export type OtherContextRequest =
  | { readonly kind: 'currentUser'; readonly databaseName: string }
  | {
      readonly kind: 'write';
      readonly databaseName: string;
      readonly path: string;
      readonly data: DocumentData;
    };

async function answer(request: OtherContextRequest): Promise<unknown> {
  const backend = createLocalBackend({ iterations: TEST_ITERATIONS, databaseName: request.databaseName });
  if (request.kind === 'currentUser') return backend.auth.currentUser();
  await backend.database.set(documentRef(request.path), request.data);
  return 'written';
}

addEventListener('message', (event: MessageEvent<OtherContextRequest>) => {
  answer(event.data).then(
    (result) => postMessage(result),
    (error: unknown) => postMessage(String(error)),
  );
});
