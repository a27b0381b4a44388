// Runs every check in order and stops at the first failure, then sums up the test counts of the runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.kelmo/test-results';
// Reports of an earlier run must go first: a step that fails before writing its own would
// otherwise have the old counts summed.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Naming a reporter replaces Vitest's default, so both are named: one for the terminal, one for
 * the counts. `run` must be a name that `summary` reads.
 */
const reporters = (run: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/${run}.json`,
];

/**
 * The `--` makes npm hand the reporter flags on to the script.
 */
const steps: Array<[name: string, command: string, args: string[]]> = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['format', 'npm', ['run', '-s', 'format:check']],
  ['unit', 'npm', ['run', '-s', 'test:unit', '--', ...reporters('unit')]],
  ['emulator', 'npm', ['run', '-s', 'test:emulator', '--', ...reporters('emulator')]],
  ['browser', 'npm', ['run', '-s', 'test:browser', '--', ...reporters('browser')]],
];

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

/**
 * A report that is absent or unreadable counts as zero, so a failure in lint still prints a
 * summary, with 0 in all three places.
 */
function counts(file: string): VitestJson {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  } catch {
    return { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0 };
  }
}

function summary(): string {
  const runs = ['unit', 'emulator', 'browser'].map((name) => counts(`${results}/${name}.json`));
  const sum = (key: keyof VitestJson) => runs.reduce((total, run) => total + run[key], 0);
  // `COUNT_LINE` in test-under-load.ts matches this exact wording; change both together.
  return `tests: ${sum('numPassedTests')} passed, ${sum('numFailedTests')} failed, ${sum('numPendingTests')} skipped`;
}

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when a signal ended the step or it could not start; that counts as a
  // failure and exits with 1.
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    console.log(summary());
    process.exit(status ?? 1);
  }
}
console.log(`\n✔ all checks passed`);
console.log(summary());
