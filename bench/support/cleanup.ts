// What a benchmark must undo however it ends: browser, service, temporary folders. Undone in the
// reverse order of setting up, also when the run is interrupted (Ctrl+C).

export class Cleanup {
  private readonly steps: (() => unknown)[] = [];
  private done: Promise<void> | null = null;

  constructor() {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void this.run().then(() => process.exit(130)));
    }
  }

  /** Keeps `undo` for `value` and gives the value back. */
  add<T>(value: T, undo: (value: T) => unknown): T {
    this.steps.push(() => undo(value));
    return value;
  }

  run(): Promise<void> {
    this.done ??= (async () => {
      for (const step of this.steps.reverse()) {
        try {
          await step();
        } catch (error) {
          console.error('cleaning up:', error);
        }
      }
    })();
    return this.done;
  }
}
