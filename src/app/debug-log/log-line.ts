import { detailText } from './detail-text';

/**
 * One line of the debug log, as the web builds write it: the detail whole, the store's dump with
 * every record, photos included, for the simulator's users. The handheld build writes it through
 * `log-line.device.ts` instead, where the web view's console reaches the system log.
 */
export function logLine(line: string, detail?: unknown): string {
  return detail === undefined ? line : `${line} ${detailText(detail)}`;
}
