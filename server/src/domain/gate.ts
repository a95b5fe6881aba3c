/** Raised when a gate's queue is full, so the caller can answer "busy" instead of waiting. */
export class GateFullError extends Error {
  constructor() {
    super('too many tasks are waiting');
    this.name = 'GateFullError';
  }
}

/** Runs at most `slots` tasks at once; the others wait in order of arrival, at most `maxWaiting`. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError();
      // The slot is handed over by the task that finishes, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
