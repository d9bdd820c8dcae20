import type { Minutia } from '../../../../synthetic/minutiae.ts';
import { isBase64 } from '../../security.ts';

/** More points than any thumb has; a capture beyond it is not a capture. */
export const MAX_LIVE_POINTS = 128;

const RIDGE_ENDING = 1;
const BIFURCATION = 2;

/**
 * A thumb's live minutiae as the terminal sends them: Base64 of 4-byte records (x, y, angle, kind),
 * kind 1 a ridge ending and 2 a bifurcation. Absent or empty text is no capture ([]); anything that
 * is not such records is null.
 */
export function readLiveMinutiae(text: string | null | undefined): Minutia[] | null {
  const base64 = (text ?? '').replace(/[\r\n]/g, '');
  if (base64 === '') return [];
  if (!isBase64(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0 || bytes.length % 4 !== 0 || bytes.length / 4 > MAX_LIVE_POINTS) return null;
  const points: Minutia[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    const kind = bytes[i + 3];
    if (kind !== RIDGE_ENDING && kind !== BIFURCATION) return null;
    points.push({ x: bytes[i], y: bytes[i + 1], angle: bytes[i + 2], kind });
  }
  return points;
}
