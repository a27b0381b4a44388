// Vitest global setup of the emulator tests: starts the Cloud Firestore emulator (a Java program) on a free
// loopback port and stops it after the run. Where no Java 21 or no emulator can be found, it says so on one
// line and provides no host, and the tests that need one are skipped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free-port.ts';
import { stopChild } from './stop-child.ts';
import { FIREBASE_BIN, offlineEnv } from './firebase-tools.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the Firestore emulator, or '' where it could not be started. */
    firestoreEmulatorHost: string;
  }
}

const MIN_JAVA = 21;
const READY_WITHIN_MS = 60_000;
const STOP_WITHIN_MS = 10_000;
const DOWNLOAD_WITHIN_MS = 120_000;
const JVM_FOLDER = '/usr/lib/jvm';
const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIREBASE_TOOLS_CACHE = join(homedir(), '.cache/firebase/emulators');

/** The major version a `java -version` reports ("1.8.0_x" is 8), or undefined when it does not run. */
export function javaVersion(java: string): number | undefined {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 20_000 });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr ?? ''}${result.stdout ?? ''}`);
  if (result.status !== 0 || !match) return undefined;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** JAVA_HOME's, then those on PATH, then the system's JVM folder's: the first of version 21 or later. */
export function findJava(env: NodeJS.ProcessEnv = process.env, jvmFolder = JVM_FOLDER): string | undefined {
  const candidates: string[] = [];
  if (env.JAVA_HOME) candidates.push(join(env.JAVA_HOME, 'bin/java'));
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder) candidates.push(join(folder, 'java'));
  }
  if (existsSync(jvmFolder)) {
    for (const name of readdirSync(jvmFolder).sort().reverse()) {
      candidates.push(join(jvmFolder, name, 'bin/java'));
    }
  }
  return candidates.find((java) => existsSync(java) && (javaVersion(java) ?? 0) >= MIN_JAVA);
}

function debianJar(): string | undefined {
  const listed = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listed.status !== 0) return undefined;
  return listed.stdout
    .split('\n')
    .find((path) => /cloud-firestore-emulator[^/]*\.jar$/.test(path) && existsSync(path));
}

function firebaseToolsJar(): string | undefined {
  if (!existsSync(FIREBASE_TOOLS_CACHE)) return undefined;
  const jar = readdirSync(FIREBASE_TOOLS_CACHE)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort()
    .at(-1);
  return jar === undefined ? undefined : join(FIREBASE_TOOLS_CACHE, jar);
}

/** The Debian package's jar, else the one firebase-tools keeps, downloading it once if it can. */
export function findEmulatorJar(): string | undefined {
  const known = debianJar() ?? firebaseToolsJar();
  if (known !== undefined || !existsSync(FIREBASE_BIN)) return known;
  spawnSync(FIREBASE_BIN, ['setup:emulators:firestore'], {
    env: offlineEnv(),
    stdio: 'ignore',
    timeout: DOWNLOAD_WITHIN_MS,
  });
  return firebaseToolsJar();
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null)
      throw new Error(`The Firestore emulator stopped while starting:\n${output()}`);
    if (Date.now() > deadline)
      throw new Error(`The Firestore emulator did not answer within 60 s:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Puts `firestore.rules` in force for one project of the emulator. */
export async function loadRules(host: string, project: string): Promise<void> {
  const content = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) {
    throw new Error(
      `The Firestore emulator refused the rules (${response.status}): ${await response.text()}`,
    );
  }
}

/** Deletes every document of one project of the emulator. */
export async function clearDocuments(host: string, project: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`The Firestore emulator answered ${response.status} to clearing.`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const java = findJava();
  const jar = findEmulatorJar();
  if (java === undefined || jar === undefined) {
    const missing = java === undefined ? `no Java ${MIN_JAVA} or later` : 'no Firestore emulator jar';
    console.log(
      `Firestore emulator checks skipped: ${missing} (JAVA_HOME, PATH and ${JVM_FOLDER} looked through; ` +
        `the jar comes from the ${DEBIAN_PACKAGE} package or firebase-tools).`,
    );
    project.provide('firestoreEmulatorHost', '');
    return async () => undefined;
  }
  const port = await freePort();
  const child = spawn(
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const host = `127.0.0.1:${port}`;
  try {
    await waitUntilReady(`http://${host}/`, child, () => output);
  } catch (error) {
    process.off('exit', orphanGuard);
    await stopChild(child, 'SIGTERM', STOP_WITHIN_MS);
    throw error;
  }
  project.provide('firestoreEmulatorHost', host);
  return async () => {
    process.off('exit', orphanGuard);
    await stopChild(child, 'SIGTERM', STOP_WITHIN_MS);
  };
}
