/** What a thread is sent: a numbered request, or the word to finish and stop. */
export type ThreadMessage<Req> = { seq: number; body: Req } | { close: true };

/** A thread's answer to a request, under the request's number. */
export type ThreadReply<Res> = { seq: number; body: Res } | { seq: number; error: string };
