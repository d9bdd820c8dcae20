import { ThreadChannel, type ThreadChannelOptions } from './thread-channel.ts';

/** Threads running the same module; each request goes to the thread with the fewest in hand, or to every thread. */
export class ThreadPool<Req, Res> {
  private readonly channels: ThreadChannel<Req, Res>[];

  /** `workerData`: the same for every thread, or each thread's own by its number. */
  constructor(module: URL, workerData: unknown, size: number, options: ThreadChannelOptions = {}, dataOf: (thread: number) => unknown = () => workerData) {
    this.channels = Array.from({ length: size }, (_, thread) => new ThreadChannel<Req, Res>(module, dataOf(thread), options));
  }

  get size(): number {
    return this.channels.length;
  }

  request(body: Req, transfer?: readonly ArrayBuffer[]): Promise<Res> {
    let least = this.channels[0];
    for (const c of this.channels) if (c.pending < least.pending) least = c;
    return least.request(body, transfer);
  }

  /** Sends `body` to every thread; their answers in the threads' order. */
  requestEach(body: Req): Promise<Res[]> {
    return Promise.all(this.channels.map((c) => c.request(body)));
  }

  async close(): Promise<void> {
    await Promise.all(this.channels.map((c) => c.close()));
  }
}
