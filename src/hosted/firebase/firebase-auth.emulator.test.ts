// The Firebase adapter on the Firebase Auth emulator, held to the contract that the local backend keeps.
import { afterEach, beforeAll, beforeEach, describe, inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  authContractSuite,
  type AuthContractAnswers,
  type AuthContractBackend,
} from '../auth-contract.suite.ts';
import { FirebaseAuth } from './firebase-auth.ts';

const PROJECT = 'demo-kelmo';
const APP_CONFIG = {
  apiKey: 'demo-key',
  projectId: PROJECT,
  authDomain: `${PROJECT}.firebaseapp.com`,
  appId: 'demo',
};

/** The emulator's own REST endpoints; "owner" is its administrator token. */
async function emulator(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${inject('authEmulatorUrl')}${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`The Auth emulator answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function passwordResetsSent(): Promise<string[]> {
  const { oobCodes } = (await emulator('GET', `/emulator/v1/projects/${PROJECT}/oobCodes`)) as {
    oobCodes: Array<{ email: string; requestType: string }>;
  };
  return oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
}

let opened = 0;
const live = new Set<FirebaseApp>();

// The phone shell's persistence; in Node its IndexedDB is the test setup's, which outlives an app.
function connect(name: string): FirebaseAuth {
  const app = initializeApp(APP_CONFIG, name);
  live.add(app);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  connectAuthEmulator(auth, inject('authEmulatorUrl'), { disableWarnings: true });
  return new FirebaseAuth(auth);
}

async function close(app: FirebaseApp): Promise<void> {
  live.delete(app);
  await deleteApp(app);
}

async function emulatorBackend(): Promise<AuthContractBackend> {
  // The emulator keeps the codes it sent after its accounts are deleted: only this case's count.
  const earlier = (await passwordResetsSent()).length;
  const name = `contract-${++opened}`;
  let current = connect(name);
  return {
    auth: current,
    reopen: async () => {
      await Promise.all([...live].filter((app) => app.name === name).map(close));
      current = connect(name);
      return current;
    },
    resetsSent: async () => (await passwordResetsSent()).slice(earlier),
    disable: async (uid) => {
      await emulator('POST', `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
        localId: uid,
        disableUser: true,
      });
    },
  };
}

beforeEach(() => emulator('DELETE', `/emulator/v1/projects/${PROJECT}/accounts`));
afterEach(() => Promise.all([...live].map(close)));

// The emulator takes any text with one "@" as an address when asked for a reset, where the production
// service refuses an invalid one; it never limits attempts, so "too many requests" cannot be seen here.
describe.each<{ name: string; protection: boolean; answers: AuthContractAnswers }>([
  {
    name: 'with e-mail enumeration protection, as projects made since September 2023 have it',
    protection: true,
    answers: {
      unknownAddressSignIn: 'ERROR_WRONG_PASSWORD',
      unknownAddressReset: 'succeeded',
      invalidAddressReset: 'succeeded',
    },
  },
  {
    name: 'without e-mail enumeration protection',
    protection: false,
    answers: {
      unknownAddressSignIn: 'ERROR_USER_NOT_FOUND',
      unknownAddressReset: 'ERROR_USER_NOT_FOUND',
      invalidAddressReset: 'ERROR_USER_NOT_FOUND',
    },
  },
])(
  'FirebaseAuth on the Auth emulator, e-mail enumeration protection $protection',
  ({ protection, answers }) => {
    beforeAll(() =>
      emulator('PATCH', `/emulator/v1/projects/${PROJECT}/config`, {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: protection },
      }),
    );

    authContractSuite(emulatorBackend, answers);
  },
);
