/**
 * Runs one task at a time: a task handed in while the work of the previous one still runs is dropped, so a
 * second tap does nothing. Work is under way while the promise a task returned is pending; a task that
 * returns anything else is done at once. `run` hands back that work's end, so a failure still reaches the
 * error reporting of whoever does not wait for it.
 */
export class OneAtATime {
  private running = false;

  run(task: () => unknown): Promise<void> | undefined {
    if (this.running) return undefined;
    const result = task();
    if (!(result instanceof Promise)) return undefined;
    this.running = true;
    return result.then(
      () => {
        this.running = false;
      },
      (error: unknown) => {
        this.running = false;
        throw error;
      },
    );
  }
}
