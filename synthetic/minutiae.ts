/**
 * Synthetic fingerprint minutiae. A template is a set of ridge endings and
 * bifurcations (x, y in 0..255, angle in 0..255 as a fraction of a turn),
 * derived from a person's ID and a thumb, so the back-end's seed and the
 * terminal simulator hold the same templates without sharing a file.
 * Encoded as Base64 of a 4-byte-per-point record: x, y, angle, kind.
 */
import type { Rng } from './prng';
import { wideStateRng } from './wide-state-rng';

export type Thumb = 'R' | 'L';

export interface Minutia {
  x: number;
  y: number;
  angle: number;
  kind: number;
}

const POINTS_PER_TEMPLATE = 40;
/** Share of template points a live capture must hit for a match. */
export const MATCH_THRESHOLD = 0.6;
/** How far (in 1/256ths of the print) and how much turned (in 1/256ths of a turn) a live point may lie from a template point it hits. */
export const POSITION_TOLERANCE = 9;
export const ANGLE_TOLERANCE = 14;

/** A thumb's enrolled template; no two persons' templates share more than chance allows. */
export function minutiaeTemplate(personId: string, thumb: Thumb): Minutia[] {
  const rng = wideStateRng(`fp:${personId}:${thumb}`);
  return Array.from({ length: POINTS_PER_TEMPLATE }, () => ({
    x: Math.floor(rng() * 256),
    y: Math.floor(rng() * 256),
    angle: Math.floor(rng() * 256),
    kind: rng() < 0.5 ? 1 : 2,
  }));
}

export function encodeMinutiae(points: Minutia[]): string {
  let bytes = '';
  for (const p of points) bytes += String.fromCharCode(p.x, p.y, p.angle, p.kind);
  return btoa(bytes);
}

/** Reads an encoded set; anything that is not one gives an empty set. */
export function decodeMinutiae(base64: string | null | undefined): Minutia[] {
  if (!base64) return [];
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    return [];
  }
  const points: Minutia[] = [];
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    points.push({ x: bytes.charCodeAt(i), y: bytes.charCodeAt(i + 1), angle: bytes.charCodeAt(i + 2), kind: bytes.charCodeAt(i + 3) });
  }
  return points;
}

export function templateBase64(personId: string, thumb: Thumb): string {
  return encodeMinutiae(minutiaeTemplate(personId, thumb));
}

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * What a scanner reads when the thumb is placed: the template's points moved
 * a little, a few missed and a few spurious ones added. Never the stored bytes.
 */
export function liveCapture(template: Minutia[], rng: Rng): Minutia[] {
  const live: Minutia[] = [];
  for (const p of template) {
    if (rng() < 0.12) continue;
    live.push({
      x: clampByte(p.x + (rng() - 0.5) * 6),
      y: clampByte(p.y + (rng() - 0.5) * 6),
      angle: (p.angle + Math.round((rng() - 0.5) * 10) + 256) % 256,
      kind: p.kind,
    });
  }
  const spurious = 2 + Math.floor(rng() * 4);
  for (let i = 0; i < spurious; i++) {
    live.push({ x: Math.floor(rng() * 256), y: Math.floor(rng() * 256), angle: Math.floor(rng() * 256), kind: 1 });
  }
  return live;
}

/** Share (0..1) of the template's points that the live capture hits. */
export function matchScore(live: Minutia[], template: Minutia[]): number {
  if (template.length === 0 || live.length === 0) return 0;
  const used = new Set<number>();
  let hits = 0;
  for (const t of template) {
    const found = live.findIndex((l, i) => {
      if (used.has(i)) return false;
      const angleDiff = Math.min(Math.abs(l.angle - t.angle), 256 - Math.abs(l.angle - t.angle));
      return Math.hypot(l.x - t.x, l.y - t.y) <= POSITION_TOLERANCE && angleDiff <= ANGLE_TOLERANCE;
    });
    if (found >= 0) {
      used.add(found);
      hits++;
    }
  }
  return hits / template.length;
}
