import { Worker } from 'node:worker_threads';
import type { ThreadMessage, ThreadReply } from './thread-messages.ts';

/**
 * The TypeScript loader's registration API, resolved as Node resolves the import here; a thread
 * registers it before loading its module (threads do not inherit `--import`).
 */
function typeScriptLoader(): string {
  return import.meta.resolve('tsx/esm/api');
}

/** A thread running the TypeScript module `module`. */
function startThread(module: URL, workerData: unknown): Worker {
  const boot = `import(${JSON.stringify(typeScriptLoader())}).then(({ register }) => { register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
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

  constructor(
    private readonly module: URL,
    private readonly workerData: unknown,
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
      worker.postMessage({ seq, body } satisfies ThreadMessage<Req>, transfer);
    });
  }

  /** Lets the thread finish what it was sent and stop. */
  async close(): Promise<void> {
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
    worker.on('message', (reply: ThreadReply<Res>) => {
      const pending = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (this.waiting.size === 0) worker.unref();
      if (!pending) return;
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.body);
    });
    worker.on('error', (err) => this.failAll(err));
    worker.once('exit', (code) => {
      if (this.worker === worker) this.worker = null;
      this.failAll(new Error(`The thread ${this.module.pathname.split('/').pop()} stopped (exit code ${code}).`));
    });
    return worker;
  }

  private failAll(err: Error): void {
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }
}
