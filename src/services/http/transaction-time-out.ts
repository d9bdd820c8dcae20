/** The transactions whose body is a whole record with its photos: an operation's upload. */
const UPLOAD_CODES: ReadonlySet<string> = new Set(['4050', '4051', '4052']);

/**
 * The slowest link an upload is given time for, in body bytes a second: 16 kB/s (128 kbit/s), below
 * EDGE's 200 kbit/s up, so the back-end's largest record (557 056 bytes) has 15 + 34 s.
 */
export const UPLOAD_FLOOR_BYTES_PER_SECOND = 16 * 1024;

/**
 * The time-out of one transaction, in seconds: `ws_timeout`, and for an upload one second more for
 * every 16 kB of its body, so that sending the body itself never uses up the time meant for the
 * back-end's answer. The HTTP clients at hand (fetch, and the native client that stands in for it
 * on the device) report no upload progress, so the allowance is reckoned from the body's size.
 */
export function transactionTimeout(code: string, bodyBytes: number, wsTimeout: number): number {
  if (!UPLOAD_CODES.has(code)) return wsTimeout;
  return wsTimeout + Math.ceil(bodyBytes / UPLOAD_FLOOR_BYTES_PER_SECOND);
}
