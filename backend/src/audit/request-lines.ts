import type { FastifyRequest } from 'fastify';
import type { AuditEntry } from '../repositories/audit.ts';
import type { AuditNote } from '../types.ts';

/** Longest identifier taken from a body (a browser's device ID is 36 characters). */
const IDENTIFIER_MAX = 64;

/** A short identifier from the body, if it is one; anything else is not worth keeping. */
export function identifier(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length <= IDENTIFIER_MAX ? value : null;
}

/** The line of a transaction: what its handler noted, else what its body names. */
export function transactionLine(request: FastifyRequest, code: string, outcome: string): AuditEntry {
  return transactionLineOf(request.auditNote ?? {}, request.body, code, outcome);
}

/** The line of a transaction from its note and its parsed body, wherever the body was parsed. */
export function transactionLineOf(note: AuditNote, body: unknown, code: string, outcome: string): AuditEntry {
  return {
    kind: 'txn',
    code,
    terminal: note.terminal ?? identifier(body, 'mtuSN'),
    officer: note.officer ?? identifier(body, 'usr_id'),
    subject: null,
    outcome: note.outcome ?? outcome,
    searched: note.searched ?? null,
    ops_code: identifier(body, 'ops_code'),
  };
}

/** The line of a token request. */
export function tokenLine(request: FastifyRequest, outcome: string): AuditEntry {
  const note = request.auditNote ?? {};
  return { kind: 'token', code: 'token', terminal: note.terminal ?? null, officer: null, subject: note.subject ?? null, outcome: note.outcome ?? outcome };
}
