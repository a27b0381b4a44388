/** Wraps `task` so that a call made while the previous one still runs is ignored: a second tap does nothing. */
export function oneAtATime(task: () => Promise<void>): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    void task().finally(() => {
      running = false;
    });
  };
}
