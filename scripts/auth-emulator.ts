// Vitest global setup of the emulator tests: starts the Firebase Auth emulator on free ports, waits until it
// answers, and stops it after the run, failed or not.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free-port.ts';
import { stopChild } from './stop-child.ts';
import { FIREBASE_BIN, FIREBASE_TOOLS_DIR, offlineEnv } from './firebase-tools.ts';

/**
 * Types the key for both `project.provide` below and the tests that inject it.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** http://host:port of the Auth emulator. */
    authEmulatorUrl: string;
  }
}

/** A demo- project exists only in the emulator, which then never asks the real service for anything. */
export const EMULATOR_PROJECT = 'demo-kelmo';
const READY_WITHIN_MS = 60_000;
const STOP_WITHIN_MS = 10_000;

/**
 * A refused connection, a reply that isn't JSON and a missing flag all count as "not yet", so the
 * caller can simply ask again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const body = (await (await fetch(url)).json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Asks every 200 ms until the emulator is ready, it exits, or the deadline passes. `output` is a
 * function so that the error carries what was printed up to the failure, not up to the call.
 */
async function waitUntilReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator stopped while starting:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`The Auth emulator did not answer within 60 s:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(FIREBASE_BIN)) {
    throw new Error('firebase-tools is not installed: `npm run test:emulator` installs it before the run.');
  }
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const workDir = join(FIREBASE_TOOLS_DIR, 'run');
  mkdirSync(workDir, { recursive: true });
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    { cwd: workDir, env: offlineEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Should the run end without its teardown, the emulator goes with it.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const url = `http://127.0.0.1:${auth}`;
  try {
    await waitUntilReady(url, child, () => output);
  } catch (error) {
    await stopChild(child, 'SIGINT', STOP_WITHIN_MS);
    throw error;
  }
  project.provide('authEmulatorUrl', url);
  return async () => {
    process.off('exit', orphanGuard);
    await stopChild(child, 'SIGINT', STOP_WITHIN_MS);
  };
}
