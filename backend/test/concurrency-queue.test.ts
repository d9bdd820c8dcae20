/*
 * Checks a queue that runs one job at a time here and lets two wait. Each test blocks the running
 * slot with a promise it opens by hand, so what waits, what is refused and in which order the rest
 * start are settled before anything finishes.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyQueue, QueueFullError } from '../src/concurrency-queue.ts';

describe('a concurrency queue with a bound on waiting jobs', () => {
  it('refuses a job at once when as many wait as may, and takes jobs again once they have run', async () => {
    const queue = new ConcurrencyQueue(1, 2);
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

  it('starts waiting jobs by priority, and a better one takes the place of the worst when full', async () => {
    const queue = new ConcurrencyQueue(1, 2);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const order: string[] = [];
    const job = (name: string) => () => void order.push(name);
    const running = queue.run(() => gate);
    const worse = queue.run(job('worse'), 5);
    const same = queue.run(job('same'), 1);
    // With priorities 5 and 1 waiting, a job of 0 pushes out the 5: the lower number is the better
    // one.
    const better = queue.run(job('better'), 0);
    await expect(worse).rejects.toBeInstanceOf(QueueFullError);
    // The worst job now waiting has priority 1, and a tie does not displace it.
    await expect(queue.run(job('refused'), 1)).rejects.toBeInstanceOf(QueueFullError);
    open();
    await Promise.all([running, same, better]);
    expect(order).toEqual(['better', 'same']);
  });
});
