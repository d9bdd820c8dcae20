/*
 * Fills a queue that runs one job and lets two wait, then checks that a fourth is refused and that
 * room returns once the jobs are done.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyQueue, QueueFullError } from '../src/concurrency-queue.ts';

describe('a concurrency queue with a bound on waiting jobs', () => {
  it('refuses a job at once when as many wait as may, and takes jobs again once they have run', async () => {
    const queue = new ConcurrencyQueue(1, 2);
    // The gate keeps job a running, so b and c stay in the queue until it opens.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const taken = [queue.run(() => gate.then(() => 'a')), queue.run(() => 'b'), queue.run(() => 'c')];
    expect(queue.load).toEqual({ running: 1, waiting: 2 });
    await expect(queue.run(() => 'd')).rejects.toBeInstanceOf(QueueFullError);
    open();
    expect(await Promise.all(taken)).toEqual(['a', 'b', 'c']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run(() => 'e')).toBe('e');
  });
});
