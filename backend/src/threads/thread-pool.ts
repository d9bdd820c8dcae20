import { ThreadChannel } from './thread-channel.ts';

/** Threads running the same module; each request goes to the thread with the fewest in hand. */
export class ThreadPool<Req, Res> {
  private readonly channels: ThreadChannel<Req, Res>[];

  constructor(module: URL, workerData: unknown, size: number) {
    this.channels = Array.from({ length: size }, () => new ThreadChannel<Req, Res>(module, workerData));
  }

  request(body: Req, transfer?: readonly ArrayBuffer[]): Promise<Res> {
    let least = this.channels[0];
    for (const c of this.channels) if (c.pending < least.pending) least = c;
    return least.request(body, transfer);
  }

  async close(): Promise<void> {
    await Promise.all(this.channels.map((c) => c.close()));
  }
}
