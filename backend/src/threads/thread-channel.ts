import type { Worker } from 'node:worker_threads';
import { startThread } from './start-thread.ts';
import type { NumberedRequest, ThreadAnswer, ThreadMessage, ThreadReply } from './thread-messages.ts';

export interface ThreadChannelOptions {
  /**
   * Requests made in one event-loop turn go to the thread as one message, at the end of the turn:
   * for many small requests, whose messages would otherwise cost more than their work.
   */
  gather?: boolean;
}

/**
 * A worker thread spoken to by request and reply. The thread starts on the first request and
 * again after it stopped; a request in flight when it stops fails. Idle, it does not keep the
 * process alive.
 */
export class ThreadChannel<Req, Res> {
  private worker: Worker | null = null;
  private exited: Promise<void> = Promise.resolve();
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: (body: Res) => void; reject: (err: Error) => void }>();
  private gathered: NumberedRequest<Req>[] = [];
  private gatheredTransfer: ArrayBuffer[] = [];

  constructor(
    private readonly module: URL,
    private readonly workerData: unknown,
    private readonly options: ThreadChannelOptions = {},
  ) {}

  /** Requests sent and not yet answered. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Sends `body`; the buffers in `transfer` are moved to the thread, not copied (they are unusable here after). */
  request(body: Req, transfer: readonly ArrayBuffer[] = []): Promise<Res> {
    const worker = (this.worker ??= this.start());
    const seq = ++this.seq;
    return new Promise<Res>((resolve, reject) => {
      if (this.waiting.size === 0) worker.ref();
      this.waiting.set(seq, { resolve, reject });
      if (!this.options.gather) worker.postMessage({ seq, body } satisfies ThreadMessage<Req>, transfer);
      else {
        this.gatheredTransfer.push(...transfer);
        if (this.gathered.push({ seq, body }) === 1) setImmediate(() => this.sendGathered());
      }
    });
  }

  private sendGathered(): void {
    const batch = this.gathered;
    const transfer = this.gatheredTransfer;
    this.gathered = [];
    this.gatheredTransfer = [];
    if (!batch.length || !this.worker) return;
    this.worker.postMessage((batch.length === 1 ? batch[0] : { batch }) satisfies ThreadMessage<Req>, transfer);
  }

  /** Lets the thread finish what it was sent and stop. */
  async close(): Promise<void> {
    this.sendGathered();
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.postMessage({ close: true } satisfies ThreadMessage<Req>);
    await this.exited;
  }

  private start(): Worker {
    const worker = startThread(this.module, this.workerData);
    worker.unref();
    this.exited = new Promise((resolve) => worker.once('exit', () => resolve()));
    worker.on('message', (answer: ThreadAnswer<Res>) => {
      if ('batch' in answer) answer.batch.forEach((reply) => this.settle(reply));
      else this.settle(answer);
      if (this.waiting.size === 0) worker.unref();
    });
    worker.on('error', (err) => this.failAll(err));
    worker.once('exit', (code) => {
      if (this.worker === worker) this.worker = null;
      this.failAll(new Error(`The thread ${this.module.pathname.split('/').pop()} stopped (exit code ${code}).`));
    });
    return worker;
  }

  private settle(reply: ThreadReply<Res>): void {
    const pending = this.waiting.get(reply.seq);
    this.waiting.delete(reply.seq);
    if (!pending) return;
    if ('error' in reply) pending.reject(new Error(reply.error));
    else pending.resolve(reply.body);
  }

  private failAll(err: Error): void {
    this.gathered = [];
    this.gatheredTransfer = [];
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }
}
