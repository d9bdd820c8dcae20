import { parentPort } from 'node:worker_threads';
import { requestsOf, type ThreadMessage, type ThreadReply } from './thread-messages.ts';

/** The thread's side of a channel whose requests are each long enough to be answered on their own. */
export interface TurnServer<Req, Res> {
  /** Answers one request: a reply or an error. */
  answer(request: Req): Res | Error;
  /** Lets go of what the thread holds, once every request is answered. */
  close(): void;
}

/**
 * Serves requests on this thread one at a time, in the order they came, sending each answer as
 * soon as it is made: a request that arrived with others does not wait for theirs.
 */
export function serveRequestsInTurn<Req, Res>(server: TurnServer<Req, Res>): void {
  const port = parentPort!;
  const queue: { seq: number; body: Req }[] = [];
  let closing = false;
  let scheduled = false;

  const answerNext = () => {
    scheduled = false;
    const next = queue.shift();
    if (next) {
      const answer = server.answer(next.body);
      port.postMessage((answer instanceof Error ? { seq: next.seq, error: answer.message } : { seq: next.seq, body: answer }) satisfies ThreadReply<Res>);
    }
    if (queue.length) schedule();
    else if (closing) {
      server.close();
      port.close();
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // Between two answers the thread reads what arrived meanwhile.
    setImmediate(answerNext);
  };

  port.on('message', (message: ThreadMessage<Req>) => {
    if ('close' in message) closing = true;
    else queue.push(...requestsOf(message));
    schedule();
  });
}
