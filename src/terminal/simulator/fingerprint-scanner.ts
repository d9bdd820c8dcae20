import { decodeMinutiae, encodeMinutiae, liveCapture, matchScore, Minutia, minutiaeTemplate, Thumb } from '../../../synthetic/minutiae';
import { seededRng } from '../../../synthetic/prng';
import type { CaptureResult } from '../mtu-plugin/definitions';
import { drawImage } from './canvas-image';

/** Valid 1×1 PNG, for when there is no canvas to draw a print on. */
export const FALLBACK_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** What the scanner reads off a person's thumb this time; `seed` must differ per scan. */
export function scanThumb(personId: string, thumb: Thumb, seed: string): Minutia[] {
  return liveCapture(minutiaeTemplate(personId, thumb), seededRng(`${seed}:${personId}:${thumb}`));
}

/** Both thumbs of `personId`, as capturefp answers. */
export function captureThumbs(personId: string, seed: string): CaptureResult {
  return {
    RMIN64: encodeMinutiae(scanThumb(personId, 'R', seed)),
    LMIN64: encodeMinutiae(scanThumb(personId, 'L', seed)),
    RIMG64: fingerprintImage(personId, 'R'),
    LIMG64: fingerprintImage(personId, 'L'),
    NRIC: personId,
  };
}

/** Better of the two thumbs' scores (0..1) of a fresh scan of `personId` against the given minutiae. */
export function verifyThumbs(personId: string, rmin64: string, lmin64: string, seed: string): number {
  const right = matchScore(scanThumb(personId, 'R', seed), decodeMinutiae(rmin64));
  const left = matchScore(scanThumb(personId, 'L', seed), decodeMinutiae(lmin64));
  return Math.max(right, left);
}

const images = new Map<string, string>();

/** A drawn thumbprint, PNG Base64, the same each time for the same thumb. */
export function fingerprintImage(personId: string, thumb: Thumb): string {
  const key = `${personId}:${thumb}`;
  let image = images.get(key);
  if (image === undefined) {
    image = drawImage(160, 200, 'image/png', (ctx) => drawRidges(ctx, key)) ?? FALLBACK_PNG_BASE64;
    images.set(key, image);
  }
  return image;
}

function drawRidges(ctx: CanvasRenderingContext2D, seed: string): void {
  const rng = seededRng(`fpimg:${seed}`);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 160, 200);
  const cx = 70 + rng() * 20;
  const cy = 90 + rng() * 20;
  const tilt = (rng() - 0.5) * 0.5;
  ctx.strokeStyle = '#202020';
  ctx.lineWidth = 2.2;
  for (let r = 6; r < 110; r += 5.5) {
    const gapAt = rng() * Math.PI * 2;
    ctx.beginPath();
    ctx.ellipse(cx, cy, r * 0.78, r, tilt, gapAt + 0.25, gapAt + Math.PI * 2 - 0.25);
    ctx.stroke();
  }
  // Round the print off like a pressed thumb.
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.ellipse(80, 100, 66, 90, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 160, 200);
}
