/*
 * Measures how fast a stream controller hands values to its listeners. Each measurement subscribes
 * the listeners, publishes a run of numbers and waits until every listener has had all of them;
 * the reported figure is the median over repeated runs.
 */
import { StreamController } from '../src/lib/stream.ts';
import { median } from './stats.ts';

// Delivery cost of the stream core: values published and delivered per millisecond.
async function deliver(kind: 'broadcast' | 'single', observers: number, values: number): Promise<number> {
  const controller = new StreamController<number>(kind);
  let received = 0;
  // The executor runs at once, so every observer is listening before the first value is added.
  const all = new Promise<void>((resolve) => {
    for (let i = 0; i < observers; i += 1) {
      controller.stream.listen({
        next: () => {
          received += 1;
          if (received === observers * values) resolve();
        },
      });
    }
  });
  const start = performance.now();
  for (let i = 0; i < values; i += 1) controller.add(i);
  await all;
  return (observers * values) / (performance.now() - start);
}

export default async function run(): Promise<string[]> {
  const cases = [
    ['single observer', 'single', 1],
    ['broadcast, 10 observers', 'broadcast', 10],
  ] as const;
  const lines: string[] = [];
  for (const [label, kind, observers] of cases) {
    // A shorter warm-up whose result is dropped.
    await deliver(kind, observers, 10_000);
    const samples: number[] = [];
    // Dividing keeps deliveries equal: 10 observers get 10,000 values each, one observer gets
    // 100,000.
    for (let i = 0; i < 7; i += 1) samples.push(await deliver(kind, observers, 100_000 / observers));
    lines.push(`${label}: ${median(samples).toFixed(0)} deliveries/ms (median of 7)`);
  }
  return lines;
}
