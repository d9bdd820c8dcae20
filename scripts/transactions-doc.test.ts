/*
 * Compares the stored page, character for character, with what `expectedPage` builds from that
 * same page, so tables that no longer match fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DOC_PATH, expectedPage, GENERATED_MARK } from './transactions-doc.ts';

describe('docs/transactions.md', () => {
  it('holds the tables its generator writes from the contracts (run: node --import tsx scripts/transactions-doc.ts)', () => {
    const page = readFileSync(DOC_PATH, 'utf8');
    expect(page).toContain(GENERATED_MARK);
    expect(page).toBe(expectedPage(page));
  });
});
