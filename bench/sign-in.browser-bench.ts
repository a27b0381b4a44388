// Time of one local sign-in with the default PBKDF2 iteration count (the cost of the password hash is the
// whole of it), in this browser's WebCrypto.
import { Dexie } from 'dexie';
import { DEFAULT_PASSWORD_ITERATIONS as iterations } from '../src/config.ts';
import { createLocalBackend } from '../src/hosted/local/index.ts';
import { median, timed } from './stats.ts';

const RUNS = 5;
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench password';

export default async function run(): Promise<string[]> {
  const databaseName = `kelmo-bench-${Date.now()}`;
  const { auth } = createLocalBackend({ iterations, databaseName });
  try {
    const creation = await timed(() => auth.createUser(EMAIL, PASSWORD));
    await auth.signOut();
    const signIns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      signIns.push(await timed(() => auth.signIn(EMAIL, PASSWORD)));
      await auth.signOut();
    }
    return [
      `local sign-in, PBKDF2 ${iterations} iterations: ${Math.round(median(signIns))} ms (median of ${RUNS})`,
      `local account creation, PBKDF2 ${iterations} iterations: ${Math.round(creation)} ms (1 run)`,
    ];
  } finally {
    await Dexie.delete(databaseName);
  }
}
