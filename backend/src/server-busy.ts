import { writeRefusalOf, type WriteRefusal } from './repositories/lock-error.ts';

/**
 * The server cannot take the request now (its uploads are queued full, or the database's write
 * lock was not had in time); nothing was done. Answered with 503 and `Retry-After`, a failure the
 * app answers by sending the same body again.
 */
export class ServerBusyError extends Error {
  readonly statusCode = 503;
  readonly code: string = 'KALV_BUSY';

  constructor(
    readonly retryAfterSeconds = 1,
    message = 'The server is busy; send the request again shortly.',
  ) {
    super(message);
  }
}

/** Seconds a client is told to wait before it sends again to a server that has no room. */
export const STORAGE_FULL_RETRY_S = 60;

/**
 * The server has no room to store the request (its free space is below the floor, or the disk is
 * full); nothing was done. A 503 like `ServerBusyError`, with a longer `Retry-After`.
 */
export class StorageFullError extends ServerBusyError {
  override readonly code: string = 'KALV_STORAGE_FULL';

  constructor() {
    super(STORAGE_FULL_RETRY_S, 'The server has no room to store this now; send it again later.');
  }
}

/** The 503 of a write that could not be had. */
export const writeRefusalError = (refusal: WriteRefusal): ServerBusyError => (refusal === 'full' ? new StorageFullError() : new ServerBusyError());

/** The 503 a fault is answered with: a refusal of its own, or a lock or a full disk SQLite named; null for any other. */
export function serverBusyOf(err: unknown): ServerBusyError | null {
  if (err instanceof ServerBusyError) return err;
  const refusal = writeRefusalOf(err);
  return refusal ? writeRefusalError(refusal) : null;
}
