import type { FailureRecord } from './http/http-client.service';

/** The HTTP client's own failure texts (negative status: no answer came), as the officer reads them. */
const TRANSPORT_LINES: readonly [start: string, line: string][] = [
  ['Request timed out', 'Tiada jawapan daripada server dalam masa yang ditetapkan.'],
  ['The reply was cut off', 'Jawapan daripada server terputus.'],
];
const NO_CONNECTION_LINE = 'Gagal berhubung dengan server.';

const BODY_LINES: readonly [test: (status: number) => boolean, line: string][] = [
  [(s) => s === 401 || s === 403, 'Tiada kebenaran capaian server.'],
  [(s) => s >= 500, 'Server gagal memproses permintaan.'],
  [(s) => s >= 400, 'Permintaan tidak diterima oleh server.'],
];
const OTHER_LINE = 'Ralat semasa berhubung dengan server.';

function isJson(text: string): boolean {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return false;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/**
 * The message of a failed exchange in the screen's "[status] Ralat!" alert. A
 * transport message or a JSON (or empty) error body becomes a short Malay line; the
 * raw text stays in the debug log and behind the gateway prompt's "Detail". A plain
 * text of the back-end is shown as it came.
 */
export function officerFailureText(failure: FailureRecord): string {
  const text = String(failure.error ?? '');
  if (failure.status < 0) return TRANSPORT_LINES.find(([start]) => text.startsWith(start))?.[1] ?? NO_CONNECTION_LINE;
  if (text.trim() === '' || isJson(text)) return BODY_LINES.find(([test]) => test(failure.status))?.[1] ?? OTHER_LINE;
  return text;
}
