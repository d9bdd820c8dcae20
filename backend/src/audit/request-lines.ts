import type { FastifyRequest } from 'fastify';
import type { AuditEntry } from '../repositories/audit.ts';

/** Longest identifier taken from a body (a browser's device ID is 36 characters). */
const IDENTIFIER_MAX = 64;

/** A short identifier from the body, if it is one; anything else is not worth keeping. */
function identifier(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length <= IDENTIFIER_MAX ? value : null;
}

/** The line of a transaction: what its handler noted, else what its body names. */
export function transactionLine(request: FastifyRequest, code: string, outcome: string): AuditEntry {
  const note = request.auditNote ?? {};
  return {
    kind: 'txn',
    code,
    terminal: note.terminal ?? identifier(request.body, 'mtuSN'),
    officer: note.officer ?? identifier(request.body, 'usr_id'),
    subject: null,
    outcome: note.outcome ?? outcome,
    searched: note.searched ?? null,
    ops_code: identifier(request.body, 'ops_code'),
  };
}

/** The line of a token request. */
export function tokenLine(request: FastifyRequest, outcome: string): AuditEntry {
  const note = request.auditNote ?? {};
  return { kind: 'token', code: 'token', terminal: note.terminal ?? null, officer: null, subject: note.subject ?? null, outcome: note.outcome ?? outcome };
}
