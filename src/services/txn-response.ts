/** The envelope of every transaction reply. */
export interface TxnResponse<R = any> {
  header: { sts_code: string; sts_msg: string };
  response?: R;
}

export const STS_OK = '0000';

/** How a sender reads a reply that arrived. */
export type ReplyOutcome<R = any> =
  | { kind: 'ok'; response: R | undefined }
  | { kind: 'refused'; text: string }
  | { kind: 'unreadable' };

/** What a sent transaction came to, the exchange's failure included. */
export type TxnOutcome<R = any> = ReplyOutcome<R> | { kind: 'failed'; failure: unknown };

/** "[code] Ralat Data! message", the text every sender shows for a refusal. */
export function refusalText(header: { sts_code?: unknown; sts_msg?: unknown }): string {
  return `[${header.sts_code}] Ralat Data! ${header.sts_msg}`;
}

export function readReply<R = any>(reply: unknown): ReplyOutcome<R> {
  const header = (reply as TxnResponse | null)?.header;
  if (typeof header !== 'object' || header === null) return { kind: 'unreadable' };
  if (header.sts_code !== STS_OK) return { kind: 'refused', text: refusalText(header) };
  return { kind: 'ok', response: (reply as TxnResponse<R>).response };
}

/** `mtu_sts`, `usr_sts` and `mtu_usr` allow when they are 1, as a number or as text. */
export function isAllowed(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
