// Time of one local sign-in with the default PBKDF2 iteration count (the cost of the password hash is the
// whole of it), in this browser's WebCrypto; and whether a refusal tells an unknown address from a wrong
// password by its time.
import { Dexie } from 'dexie';
import { DEFAULT_PASSWORD_ITERATIONS as iterations } from '../src/config.ts';
import { createLocalBackend } from '../src/hosted/local/index.ts';
import { LOCK_MILLISECONDS } from '../src/hosted/local/sign-in-throttle.ts';
import { median, timed } from './stats.ts';

const RUNS = 5;
const REFUSALS = 9;
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench password';

export default async function run(): Promise<string[]> {
  const databaseName = `kelmo-bench-${Date.now()}`;
  // The clock moves past the lock after every refusal, so each one is evaluated in full.
  const clock = { now: Date.now() };
  const { auth } = createLocalBackend({ iterations, databaseName, now: () => clock.now });
  const refusal = async (email: string) => {
    const time = await timed(() => auth.signIn(email, 'wrong password').catch(() => undefined));
    clock.now += LOCK_MILLISECONDS;
    return time;
  };
  try {
    const creation = await timed(() => auth.createUser(EMAIL, PASSWORD));
    await auth.signOut();
    const signIns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      signIns.push(await timed(() => auth.signIn(EMAIL, PASSWORD)));
      await auth.signOut();
    }
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < REFUSALS; i++) {
      wrong.push(await refusal(EMAIL));
      unknown.push(await refusal(`nobody${i}@example.com`));
    }
    const ratio = median(unknown) / median(wrong);
    return [
      `local sign-in, PBKDF2 ${iterations} iterations: ${Math.round(median(signIns))} ms (median of ${RUNS})`,
      `refusal of an unknown address / of a wrong password: ${ratio.toFixed(2)} ` +
        `(${Math.round(median(unknown))} / ${Math.round(median(wrong))} ms, medians of ${REFUSALS}, alternated)`,
      `local account creation, PBKDF2 ${iterations} iterations: ${Math.round(creation)} ms (1 run)`,
    ];
  } finally {
    await Dexie.delete(databaseName);
  }
}
