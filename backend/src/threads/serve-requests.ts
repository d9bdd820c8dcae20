import { parentPort, type TransferListItem } from 'node:worker_threads';
import { requestsOf, type NumberedRequest, type ThreadAnswer, type ThreadMessage, type ThreadReply } from './thread-messages.ts';

/** The thread's side of a request-and-reply channel. */
export interface RequestServer<Req, Res> {
  /** Answers the requests that arrived together, in order: a reply or an error for each. */
  answer(requests: readonly Req[]): (Res | Error)[];
  /** What of a reply is moved to the other thread rather than copied (its byte buffers). */
  transferOf?(reply: Res): TransferListItem[];
  /** Lets go of what the thread holds, once every request is answered. */
  close(): void;
}

/**
 * Serves requests on this thread. Requests that arrive in one turn are answered together, and
 * their answers go back as one message.
 */
export function serveRequests<Req, Res>(server: RequestServer<Req, Res>): void {
  const port = parentPort!;
  let arrived: NumberedRequest<Req>[] = [];
  let closing = false;

  const answerArrived = () => {
    const taken = arrived;
    arrived = [];
    const answers = taken.length ? server.answer(taken.map((m) => m.body)) : [];
    const transfer: TransferListItem[] = [];
    const replies = taken.map(({ seq }, i): ThreadReply<Res> => {
      const answer = answers[i];
      if (answer instanceof Error) return { seq, error: answer.message };
      if (server.transferOf) transfer.push(...server.transferOf(answer as Res));
      return { seq, body: answer as Res };
    });
    if (replies.length) port.postMessage((replies.length === 1 ? replies[0] : { batch: replies }) satisfies ThreadAnswer<Res>, transfer);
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
    arrived.push(...requestsOf(message));
  });
}
