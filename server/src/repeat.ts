// The timer loop the server's own chores share: backups and the notifier.
import type { FastifyInstance } from 'fastify';

export interface Repeat {
  /** Wait before the first round. */
  firstDelayMs: number;
  /** Wait from the end of one round to the start of the next, so rounds never overlap. */
  intervalMs: number;
  /** Runs on close once no round is under way, to let go of what the rounds used. */
  afterLastRound?: () => void;
}

/**
 * Runs `round` again and again until the server closes. A round deals with its own failures, so
 * that one failing never stops the next. Closing the server waits for a round under way.
 */
export function repeatEvery(
  app: FastifyInstance,
  { firstDelayMs, intervalMs, afterLastRound }: Repeat,
  round: () => Promise<void>,
): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const next = (delay: number): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = round().finally(() => {
        running = undefined;
        next(intervalMs);
      });
    }, delay);
    // Waiting for the next round never keeps the process alive on its own.
    timer.unref();
  };
  next(firstDelayMs);
  app.addHook('onClose', async () => {
    stopped = true;
    clearTimeout(timer);
    // The database closes after this; a round under way finishes first.
    await running;
    afterLastRound?.();
  });
}
