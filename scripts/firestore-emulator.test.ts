import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findJava } from './firestore-emulator.ts';

const root = mkdtempSync(join(tmpdir(), 'kelmo-java-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding bin/java that reports `version` as `java -version` does (on stderr), or fails. */
function jdk(name: string, version: string | 'broken'): string {
  const home = join(root, name);
  mkdirSync(join(home, 'bin'), { recursive: true });
  // The failing script exits with 1, so `javaVersion` gives undefined, which counts as version 0.
  const script = version === 'broken' ? 'exit 1' : `echo 'openjdk version "${version}" 2026-01-01' >&2`;
  writeFileSync(join(home, 'bin/java'), `#!/bin/sh\n${script}\n`);
  // Without the execute bit the script could not be spawned, and every candidate would look
  // broken.
  chmodSync(join(home, 'bin/java'), 0o755);
  return home;
}

const java17 = jdk('jdk-17', '17.0.9');
const java21 = jdk('jdk-21', '21.0.2');
/**
 * The old numbering: a leading 1 makes the second number count, so this is 8.
 */
const java8 = jdk('jdk-8', '1.8.0_392');
const broken = jdk('jdk-broken', 'broken');
const jvmFolder = join(root, 'jvm');
// Its path is not kept because no case expects it: names are tried in reverse order, so
// `temurin-25-jdk` comes before `java-17-openjdk`.
jdk('jvm/java-17-openjdk', '17.0.9');
const systemJava25 = jdk('jvm/temurin-25-jdk', '25.0.3');
/**
 * Never created, so the search skips the folder.
 */
const emptyJvmFolder = join(root, 'no-jvm');

describe('findJava', () => {
  it.each([
    { name: "JAVA_HOME's when new enough", env: { JAVA_HOME: java21 }, jvm: jvmFolder, found: java21 },
    {
      name: "PATH's when JAVA_HOME's is too old",
      env: { JAVA_HOME: java17, PATH: `${join(java8, 'bin')}:${join(java21, 'bin')}` },
      jvm: jvmFolder,
      found: java21,
    },
    {
      name: "the JVM folder's when the others are too old or do not run",
      env: { JAVA_HOME: broken, PATH: join(java17, 'bin') },
      jvm: jvmFolder,
      found: systemJava25,
    },
    { name: 'none when every one is too old', env: { PATH: join(java8, 'bin') }, jvm: emptyJvmFolder },
  ])('$name', ({ env, jvm, found }) => {
    expect(findJava(env, jvm)).toBe(found === undefined ? undefined : join(found, 'bin/java'));
  });
});
