// Runs `npm test` (or the command after `--`) while a burner keeps every core busy, to show the suite holds on
// a loaded machine. For maintainers and CI-like checks; `npm test` never runs it.
//
//   npm run test:under-load -- [--runs N] [--minutes M] [-- command args…]
//
// The runs go one after another and stop at the first failure. A run that passes its time limit (M minutes,
// 60 by default) is stopped with everything it started. The burner is one busy thread per core inside this
// process, so it ends with it, whatever ends it.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

const COUNT_LINE = /^tests: \d+ passed, \d+ failed, \d+ skipped$/;
const GRACE_MS = 10_000;

const { values, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '1' }, minutes: { type: 'string', default: '60' } },
  allowPositionals: true,
});
const runs = Number(values.runs);
const minutes = Number(values.minutes);
if (!Number.isInteger(runs) || runs < 1 || !(minutes > 0)) {
  console.error('usage: npm run test:under-load -- [--runs N] [--minutes M] [-- command args…]');
  process.exit(2);
}
const [command = 'npm', ...args] = positionals.length > 0 ? positionals : ['npm', 'test'];

interface Outcome {
  code: number | null;
  stoppedAtLimit: boolean;
  countLine?: string;
}

const passed = (outcome: Outcome) => outcome.code === 0 && !outcome.stoppedAtLimit;

let running: ChildProcess | undefined;
let interrupted = false;

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // The group has gone already.
  }
}

/** Stops the run and everything it started: its group is asked first, then killed. */
function stop(child: ChildProcess): void {
  signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => signalGroup(child, 'SIGKILL'), GRACE_MS);
  child.once('exit', () => {
    clearTimeout(force);
    signalGroup(child, 'SIGKILL');
  });
}

function runOnce(): Promise<Outcome> {
  return new Promise((resolve) => {
    // A process group of its own, so that stopping it reaches what it started.
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
    running = child;
    let countLine: string | undefined;
    let stoppedAtLimit = false;
    let partial = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      process.stdout.write(chunk);
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      countLine = lines.findLast((line) => COUNT_LINE.test(line.trim()))?.trim() ?? countLine;
    });
    const limit = setTimeout(() => {
      stoppedAtLimit = true;
      console.error(`\n✖ the run passed its time limit of ${minutes} min: stopping it`);
      stop(child);
    }, minutes * 60_000);
    const done = (code: number | null) => {
      clearTimeout(limit);
      running = undefined;
      resolve({ code, stoppedAtLimit, countLine });
    };
    child.once('error', (error) => {
      console.error(`✖ ${command}: ${error.message}`);
      done(null);
    });
    child.once('close', done);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    interrupted = true;
    if (running) stop(running);
  });
}

const burner = Array.from({ length: availableParallelism() }, () => new Worker('for (;;);', { eval: true }));
console.log(`burner: ${burner.length} threads busy; each run stops after ${minutes} min`);
const outcomes: Outcome[] = [];
try {
  while (outcomes.length < runs && !interrupted) {
    console.log(`\n▶ run ${outcomes.length + 1} of ${runs} under load: ${[command, ...args].join(' ')}`);
    const outcome = await runOnce();
    outcomes.push(outcome);
    if (!passed(outcome)) break;
  }
} finally {
  await Promise.all(burner.map((thread) => thread.terminate()));
}

console.log('\nunder load:');
for (const [index, outcome] of outcomes.entries()) {
  const end = outcome.stoppedAtLimit
    ? ', stopped at the time limit'
    : outcome.code === 0
      ? ''
      : `, exit ${outcome.code ?? 'by a signal'}`;
  console.log(`  run ${index + 1}: ${outcome.countLine ?? 'no count line'}${end}`);
}
const passes = outcomes.filter(passed).length;
const allPassed = passes === runs;
console.log(
  `${allPassed ? '✔' : '✖'} ${passes} of ${runs} runs passed under load${interrupted ? ' (interrupted)' : ''}`,
);
process.exit(allPassed ? 0 : interrupted ? 130 : 1);
