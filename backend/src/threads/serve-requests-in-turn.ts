import { parentPort } from 'node:worker_threads';
import { requestsOf, type ThreadMessage, type ThreadReply } from './thread-messages.ts';

/** The thread's side of a channel whose requests are each long enough to be answered on their own. */
export interface TurnServer<Req, Res> {
  /** Answers one request a slice of work at a time: each step of the iterator is a slice, and its end the reply. */
  answer(request: Req): Iterator<void, Res>;
  /** Lets go of what the thread holds, once every request is answered. */
  close(): void;
}

/**
 * Serves requests on this thread a slice at a time, the requests in hand taking turns, and sends
 * each answer as soon as it is made: a short request that arrives behind a long one waits for
 * one slice of it, not for all of it. A request that throws is answered with its error.
 */
export function serveRequestsInTurn<Req, Res>(server: TurnServer<Req, Res>): void {
  const port = parentPort!;
  const inHand: { seq: number; steps: Iterator<void, Res> }[] = [];
  let closing = false;
  let scheduled = false;

  const stepNext = () => {
    scheduled = false;
    const next = inHand.shift();
    if (next) {
      let reply: ThreadReply<Res> | null;
      try {
        const step = next.steps.next();
        reply = step.done ? { seq: next.seq, body: step.value } : null;
      } catch (err) {
        reply = { seq: next.seq, error: (err as Error).message };
      }
      if (reply) port.postMessage(reply satisfies ThreadReply<Res>);
      else inHand.push(next);
    }
    if (inHand.length) schedule();
    else if (closing) {
      server.close();
      port.close();
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // Between two slices the thread reads what arrived meanwhile.
    setImmediate(stepNext);
  };

  port.on('message', (message: ThreadMessage<Req>) => {
    if ('close' in message) closing = true;
    else for (const { seq, body } of requestsOf(message)) inHand.push({ seq, steps: server.answer(body) });
    schedule();
  });
}
