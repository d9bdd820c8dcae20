/** One numbered request. */
export interface NumberedRequest<Req> {
  seq: number;
  body: Req;
}

/** What a thread is sent: a numbered request, the requests gathered in one turn, or the word to finish and stop. */
export type ThreadMessage<Req> = NumberedRequest<Req> | { batch: NumberedRequest<Req>[] } | { close: true };

/** A thread's answer to a request, under the request's number. */
export type ThreadReply<Res> = { seq: number; body: Res } | { seq: number; error: string };

/** What a thread sends back: one answer, or the answers it made together. */
export type ThreadAnswer<Res> = ThreadReply<Res> | { batch: ThreadReply<Res>[] };

/** The requests a message carries, in order (none for the word to stop). */
export function requestsOf<Req>(message: ThreadMessage<Req>): NumberedRequest<Req>[] {
  if ('close' in message) return [];
  return 'batch' in message ? message.batch : [message];
}
