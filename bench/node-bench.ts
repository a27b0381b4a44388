// Runs one Node benchmark in a process of its own and sends its lines to the runner. The app's objects are
// composed once per process, and no benchmark should measure what an earlier one left behind (a composed
// app, answers remembered, an account taken).
import { argv } from 'node:process';

type Benchmark = () => Promise<string[]>;

const file = argv[2] ?? '';
const benchmark = (await import(`./${file}`)) as { default: Benchmark };
const lines = await benchmark.default();
// Timers or connections a benchmark leaves open would keep the process, and the runner, waiting.
process.send?.(lines, () => process.exit(0));
