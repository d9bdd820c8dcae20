import type { FailureRecord } from './http/http-client.service';

/** The envelope of every transaction reply. */
export interface TxnResponse<R = unknown> {
  header: { sts_code: string; sts_msg: string };
  response?: R;
}

export const STS_OK = '0000';

/** How a sender reads a reply that arrived. */
export type ReplyOutcome<R> =
  | { kind: 'ok'; response: R | undefined }
  | { kind: 'refused'; text: string; sts_code: string }
  /** A reply without a header, or not JSON; `detail` says which, for the log and a kept failure. */
  | { kind: 'unreadable'; detail: string };

/**
 * What a sent transaction came to. A failed exchange carries its failure record
 * (none for an empty reply or a code without a URL) and when its prompt was closed.
 */
export type TxnOutcome<R> = ReplyOutcome<R> | { kind: 'failed'; failure?: FailureRecord; promptClosed: Promise<void> };

/** "[code] Ralat Data! message", the text every sender shows for a refusal. */
export function refusalText(header: { sts_code?: unknown; sts_msg?: unknown }): string {
  return `[${header.sts_code}] Ralat Data! ${header.sts_msg}`;
}

export function readReply<R>(reply: unknown): ReplyOutcome<R> {
  const header = (reply as TxnResponse | null)?.header;
  if (typeof header !== 'object' || header === null) return { kind: 'unreadable', detail: 'Reply without a header' };
  if (header.sts_code !== STS_OK) return { kind: 'refused', text: refusalText(header), sts_code: String(header.sts_code) };
  return { kind: 'ok', response: (reply as TxnResponse<R>).response };
}

/** `mtu_sts`, `usr_sts` and `mtu_usr` allow when they are 1, as a number or as text. */
export function isAllowed(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
