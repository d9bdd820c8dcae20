import { describe, expect, it } from 'vitest';
import { MATCH_THRESHOLD, minutiaeTemplate, type Minutia, type Thumb } from '../../synthetic/minutiae.ts';

const PERSONS = 40_000;
const POINTS = 40;

/** Pairs of `templates` (by position) that hold `atLeast` points exactly alike. */
function pairsSharing(templates: Minutia[][], atLeast: number): Array<[number, number]> {
  const record = (p: Minutia) => p.x | (p.y << 8) | (p.angle << 16) | ((p.kind & 1) << 24);
  // Every point's record, with the template it is in: sorted, alike records lie together.
  const filed = new Float64Array(templates.length * POINTS);
  let at = 0;
  templates.forEach((t, i) => t.forEach((p) => (filed[at++] = record(p) * 2 ** 20 + i)));
  filed.sort();
  const compared = new Set<number>();
  const found: Array<[number, number]> = [];
  for (let e = 0; e < filed.length; ) {
    let f = e;
    while (f < filed.length && Math.floor(filed[f] / 2 ** 20) === Math.floor(filed[e] / 2 ** 20)) f++;
    for (let a = e; a < f; a++) {
      for (let b = a + 1; b < f; b++) {
        const [i, j] = [filed[a] % 2 ** 20, filed[b] % 2 ** 20];
        if (i === j || compared.has(i * 2 ** 20 + j)) continue;
        compared.add(i * 2 ** 20 + j);
        const records = new Set(templates[i].map(record));
        if (templates[j].filter((p) => records.has(record(p))).length >= atLeast) found.push([i, j]);
      }
    }
    e = f;
  }
  return found;
}

describe('synthetic thumb templates', () => {
  it.each<Thumb>(['R', 'L'])('of %s thumbs of different persons share no more points than chance gives', (thumb) => {
    // The seed's generator of 32-bit state made templates that were one another's but for a few points.
    const templates = Array.from({ length: PERSONS }, (_, i) => minutiaeTemplate(String(800101000000 + i * 3), thumb));
    expect(pairsSharing(templates, Math.ceil(MATCH_THRESHOLD * POINTS))).toEqual([]);
  }, 120_000);

  it('stay the same for the same person and thumb', () => {
    expect(minutiaeTemplate('850412105531', 'R')).toEqual(minutiaeTemplate('850412105531', 'R'));
    expect(minutiaeTemplate('850412105531', 'R')).not.toEqual(minutiaeTemplate('850412105531', 'L'));
  });
});
