// From a key press to the compositor's drawing of the frame that first shows the next GIF, read from a
// DevTools trace: the probe marks each key press ("kelmo-key", at the event's own time) and each first frame
// drawn on the canvas ("kelmo-first-frame"); the first main-thread commit after that draw carries it to the
// compositor, whose first "DrawFrame" of that frame or a later one is when it is put on screen.
import type { CdpSession } from './chromium-pipe.ts';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly args?: { readonly frameSeqId?: number; readonly layerTreeId?: number };
}

const CATEGORIES = [
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * Milliseconds from each key press to the compositor's frame that showed the first GIF frame drawn after it;
 * undefined for a press whose frame the trace does not hold.
 */
export function keyToCompositorFrame(events: readonly TraceEvent[]): (number | undefined)[] {
  const byTime = [...events].sort((a, b) => a.ts - b.ts);
  const keys = byTime.filter((event) => event.cat === 'blink.user_timing' && event.name === 'kelmo-key');
  const firsts = byTime.filter(
    (event) => event.cat === 'blink.user_timing' && event.name === 'kelmo-first-frame',
  );
  const commits = byTime.filter(
    (event) => event.name === 'Commit' && event.ph === 'X' && event.args?.frameSeqId !== undefined,
  );
  const drawn = byTime.filter((event) => event.name === 'DrawFrame' && event.ph === 'I');
  return keys.map((key, i) => {
    const next = keys[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const first = firsts.find((mark) => mark.ts >= key.ts && mark.ts < next);
    const commit = first && commits.find((one) => one.pid === first.pid && one.ts >= first.ts);
    const frame =
      commit &&
      drawn.find(
        (one) =>
          one.pid === commit.pid &&
          one.ts >= commit.ts &&
          one.args?.layerTreeId === commit.args?.layerTreeId &&
          (one.args?.frameSeqId ?? -1) >= (commit.args?.frameSeqId ?? 0),
      );
    return frame && (frame.ts - key.ts) / 1000;
  });
}

/** Traces the browser while `work` runs; the key-to-frame figures of the key presses in it. */
export async function tracedFrames(
  browser: CdpSession,
  work: () => Promise<unknown>,
): Promise<(number | undefined)[]> {
  const events: TraceEvent[] = [];
  let complete!: () => void;
  const completed = new Promise<void>((resolve) => (complete = resolve));
  browser.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  browser.on('Tracing.tracingComplete', () => complete());
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    await browser.send('Tracing.end');
    await completed;
  }
  return keyToCompositorFrame(events);
}
