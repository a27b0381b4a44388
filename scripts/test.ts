// Runs every check in order and stops at the first failure, then sums up the test counts of the runs and
// names the slowest journey files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';

const results = '.kelmo/test-results';
// Results left by an earlier run would be counted as this run's, because read() takes whatever
// file it finds under a run's name.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Naming the default reporter as well keeps the progress on the terminal while the counts go to
 * the JSON file that read() opens under the same run name.
 */
const reporters = (run: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/${run}.json`,
];

/**
 * Only the last three steps leave a result file. Their reporter names must match the list in
 * summary(), or their tests drop out of the totals.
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
  testResults: { name: string; startTime: number; endTime: number }[];
}

const SLOWEST_SHOWN = 5;

function read(run: string): VitestJson {
  try {
    return JSON.parse(readFileSync(`${results}/${run}.json`, 'utf8')) as VitestJson;
  } catch {
    // A step that was never reached because an earlier one failed has no file, so it adds zero to
    // the sums instead of breaking the summary.
    return { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, testResults: [] };
  }
}

function summary(): string {
  const runs = ['unit', 'emulator', 'browser'].map(read);
  const sum = (key: 'numPassedTests' | 'numFailedTests' | 'numPendingTests') =>
    runs.reduce((total, run) => total + run[key], 0);
  // The times are in milliseconds: a file that ran from 1000 to 13500 is shown as 12.5 s.
  const journeys = runs
    .flatMap((run) => run.testResults)
    .map((file) => ({ file: relative('.', file.name), seconds: (file.endTime - file.startTime) / 1000 }))
    .filter(({ file }) => file.startsWith('e2e/'))
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, SLOWEST_SHOWN)
    .map(({ file, seconds }) => `  ${seconds.toFixed(1).padStart(6)} s  ${file}`);
  // test-under-load.ts finds this first line by a pattern, so a change of its wording or order
  // must be made there too.
  return [
    `tests: ${sum('numPassedTests')} passed, ${sum('numFailedTests')} failed, ${sum('numPendingTests')} skipped`,
    ...(journeys.length > 0 ? ['slowest journey files:', ...journeys] : []),
  ].join('\n');
}

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    console.log(summary());
    // The status is null when a signal ended the step or it could not start; that still has to
    // exit as a failure.
    process.exit(status ?? 1);
  }
}
console.log(`\n✔ all checks passed`);
console.log(summary());
