/**
 * The server cannot take the request now (its uploads are queued full, or the database's write
 * lock was not had in time); nothing was done. Answered with 503 and `Retry-After`, a failure the
 * app answers by sending the same body again.
 */
export class ServerBusyError extends Error {
  readonly statusCode = 503;
  readonly code = 'KALV_BUSY';

  constructor(readonly retryAfterSeconds = 1) {
    super('The server is busy; send the request again shortly.');
  }
}
