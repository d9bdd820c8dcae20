/*
 * Feeds officerFailureText pairs of status and raw error text and compares the exact line
 * returned, covering negative statuses, JSON or empty bodies and plain text.
 */
import { officerFailureText } from './failure-text';

describe('officerFailureText', () => {
  // The last row opens with a brace but does not parse, so it comes back unchanged despite its
  // 502. The 302 row is valid JSON, yet 302 is below 400, matches no body line and gets the
  // general one.
  it.each([
    ['no connection', -3, 'The server could not be reached: Failed to fetch', 'Gagal berhubung dengan server.'],
    ['a time-out', -4, 'Request timed out after 15 s', 'Tiada jawapan daripada server dalam masa yang ditetapkan.'],
    ['a reply cut off', -3, 'The reply was cut off: network error', 'Jawapan daripada server terputus.'],
    ['an unknown transport text', -7, 'socket hang up', 'Gagal berhubung dengan server.'],
    ['a 401 as JSON', 401, '{"timestamp":1,"status":401,"error":"Unauthorized","message":"Unable to authenticate"}', 'Tiada kebenaran capaian server.'],
    ['a 403 as JSON', 403, '{"error":"Forbidden"}', 'Tiada kebenaran capaian server.'],
    ['a 500 as JSON', 500, '{"status":500,"error":"Internal Server Error"}', 'Server gagal memproses permintaan.'],
    ['a 404 with an empty body', 404, '', 'Permintaan tidak diterima oleh server.'],
    ['a 302 as JSON', 302, '[1]', 'Ralat semasa berhubung dengan server.'],
    ['a plain text of the back-end', 500, 'boom', 'boom'],
    ['text that only starts like JSON', 502, '{ not json', '{ not json'],
  ])('%s reads as the line the officer sees', (_case, status, error, line) => {
    expect(officerFailureText({ status, error })).toBe(line);
  });
});
