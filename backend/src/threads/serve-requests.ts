import { parentPort } from 'node:worker_threads';
import type { ThreadMessage, ThreadReply } from './thread-messages.ts';

/** The thread's side of a request-and-reply channel. */
export interface RequestServer<Req, Res> {
  /** Answers the requests that arrived together, in order: a reply or an error for each. */
  answer(requests: readonly Req[]): (Res | Error)[];
  /** Lets go of what the thread holds, once every request is answered. */
  close(): void;
}

/** Serves requests on this thread. Requests that arrive in one turn are answered together. */
export function serveRequests<Req, Res>(server: RequestServer<Req, Res>): void {
  const port = parentPort!;
  let arrived: { seq: number; body: Req }[] = [];
  let closing = false;

  const answerArrived = () => {
    const taken = arrived;
    arrived = [];
    const answers = taken.length ? server.answer(taken.map((m) => m.body)) : [];
    taken.forEach(({ seq }, i) => {
      const answer = answers[i];
      port.postMessage((answer instanceof Error ? { seq, error: answer.message } : { seq, body: answer as Res }) satisfies ThreadReply<Res>);
    });
    if (closing) {
      server.close();
      port.close();
    }
  };

  port.on('message', (message: ThreadMessage<Req>) => {
    if ('close' in message) {
      closing = true;
      if (!arrived.length) answerArrived();
      return;
    }
    if (!arrived.length) setImmediate(answerArrived);
    arrived.push(message);
  });
}
