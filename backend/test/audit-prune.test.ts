/*
 * Checks the prune of old audit rows with a stand-alone `pruneBefore` and log, without a database.
 * A write refusal is logged and swallowed, any other error is thrown on, and the cut-off date
 * follows from the retention in days.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { pruneAudit } from '../src/audit/audit-prune.ts';

const log = () => ({ info: vi.fn(), warn: vi.fn() });
/**
 * The error carries its SQLite code in `code`, the property by which the prune tells a refusal
 * from a fault.
 */
const failing = (code: string) => ({
  pruneBefore: () => {
    throw Object.assign(new Error(code), { code });
  },
});

describe('the prune of old audit rows', () => {
  it.each([
    ['the write lock is taken', 'SQLITE_BUSY', 'busy'],
    ['the disk is full', 'SQLITE_FULL', 'full'],
  ])('is put off, logged, when %s: it runs from a timer, where a throw would stop the server', (_name, code, refusal) => {
    const l = log();
    expect(() => pruneAudit(failing(code), 90, l as unknown as FastifyBaseLogger)).not.toThrow();
    expect(l.warn).toHaveBeenCalledWith({ refusal }, 'audit prune put off');
  });

  it('lets any other fault through', () => {
    expect(() => pruneAudit(failing('SQLITE_CORRUPT'), 90, log() as unknown as FastifyBaseLogger)).toThrow('SQLITE_CORRUPT');
  });

  it('deletes rows older than the retention, and nothing with a retention of 0 days', () => {
    const pruneBefore = vi.fn(() => 3);
    const l = log();
    pruneAudit({ pruneBefore }, 2, l as unknown as FastifyBaseLogger, Date.UTC(2027, 0, 4));
    pruneAudit({ pruneBefore }, 0, l as unknown as FastifyBaseLogger);
    // 4 January less 2 days is 2 January. The single call also shows that the second prune, with 0
    // days, never reached the repository.
    expect(pruneBefore.mock.calls).toEqual([[new Date(Date.UTC(2027, 0, 2))]]);
    expect(l.info).toHaveBeenCalledWith({ pruned: 3, retentionDays: 2 }, 'audit rows past retention pruned');
  });
});
