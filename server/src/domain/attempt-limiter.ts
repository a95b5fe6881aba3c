interface Window {
  startedAt: number;
  attempts: number;
}

/** Bounds the memory a flood of distinct keys can take; the oldest window goes first. */
const MAX_KEYS = 100_000;

/**
 * Counts attempts per key in fixed windows. An attempt is counted before its outcome is known,
 * so that many guesses sent at once cannot all slip in before the first one fails.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const window = this.current(key);
    if (!window || window.attempts < this.maxAttempts) return 0;
    return window.startedAt + this.windowMs - this.now();
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) {
      window.attempts += 1;
      return;
    }
    if (this.windows.size >= MAX_KEYS) this.makeRoom();
    this.windows.set(key, { startedAt: this.now(), attempts: 1 });
  }

  /** Takes back an attempt that turned out well, so that only failures keep counting. */
  release(key: string): void {
    const window = this.current(key);
    if (!window) return;
    window.attempts -= 1;
    if (window.attempts <= 0) this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private makeRoom(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
    const oldest = this.windows.keys().next();
    if (this.windows.size >= MAX_KEYS && !oldest.done) this.windows.delete(oldest.value);
  }
}

/**
 * Spaces out attempts on one key: each takes the next free turn, `gapMs` after the one before,
 * and is told how long to wait for it. A queue longer than `maxWaitMs` takes no more turns.
 */
export class TurnTaker {
  private readonly nextTurnAt = new Map<string, number>();

  constructor(
    private readonly gapMs: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until this attempt's turn, or undefined when the queue is full. */
  take(key: string): number | undefined {
    const now = this.now();
    const turnAt = Math.max(now, this.nextTurnAt.get(key) ?? now);
    if (turnAt - now > this.maxWaitMs) return undefined;
    if (this.nextTurnAt.size >= MAX_KEYS) this.forgetPast(now);
    this.nextTurnAt.delete(key);
    this.nextTurnAt.set(key, turnAt + this.gapMs);
    return turnAt - now;
  }

  /** How long the next attempt on the key would wait. */
  queuedFor(key: string): number {
    return Math.max(0, (this.nextTurnAt.get(key) ?? 0) - this.now());
  }

  private forgetPast(now: number): void {
    for (const [key, at] of this.nextTurnAt) if (at <= now) this.nextTurnAt.delete(key);
    const oldest = this.nextTurnAt.keys().next();
    if (this.nextTurnAt.size >= MAX_KEYS && !oldest.done) this.nextTurnAt.delete(oldest.value);
  }
}
