/*
 * Checks how a gate limits the tasks running at once, queues the rest and refuses what no longer
 * fits. The tasks stay open until the test releases them, and each writes its start and end to a
 * shared log, so the order is proved without relying on durations.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Gate, GateFullError } from '../src/domain/gate';

/** A task that runs until the test lets it finish. */
function heldTask(log: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * Promise callbacks that are ready run before setImmediate fires, so the log is up to date once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('gate', () => {
  it('runs at most its slots at once and starts the waiting tasks in order of arrival', async () => {
    const gate = new Gate(2);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(log, name));
    const results = tasks.map((task) => gate.run(task.run));
    await settle();
    assert.deepEqual(log, ['start a', 'start b']);

    // Releasing b before a shows that c takes whichever slot comes free first.
    tasks[1].finish();
    await settle();
    tasks[0].finish();
    await settle();
    assert.deepEqual(log, ['start a', 'start b', 'end b', 'start c', 'end a', 'start d']);

    tasks[2].finish();
    tasks[3].finish();
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
  });

  it('refuses a task when its queue is full, and frees the slot of a task that fails', async () => {
    // One slot and one waiting place: the held task and the throwing one fill both, so a third is
    // refused.
    const gate = new Gate(1, 1);
    const log: string[] = [];
    const held = heldTask(log, 'held');
    const running = gate.run(held.run);
    const waiting = gate.run(async () => {
      throw new Error('broken');
    });
    await assert.rejects(
      gate.run(async () => 'late'),
      GateFullError,
    );

    held.finish();
    await running;
    await assert.rejects(waiting, /broken/);
    assert.equal(await gate.run(async () => 'next'), 'next');
  });
});
