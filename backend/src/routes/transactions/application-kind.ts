import type { RegApplicationRow } from '../../repositories/registry-rows.ts';
import { refuse } from './envelope.ts';

/**
 * The application kinds an officer picks for "No Permohonan", as the registry writes them.
 * "PERMOHONAN GAGAL" is not a kind the registry files under but the applications that failed,
 * whatever their kind.
 */
export const APPLICATION_KINDS = [
  'STATUS PERMOHONAN ORLET',
  'MAKLUMAT IMIGRESEN (ORLET)',
  'WARGANEGARA',
  'KELAHIRAN LUAR NEGARA',
  'PENGESAHAN TARAF',
  'PELEPASHAKAN',
  'PERMOHONAN GAGAL',
] as const;

const FAILED = 'PERMOHONAN GAGAL';
const FAILED_STATUS = 'GAGAL';

export const unknownApplicationKind = () => refuse('0205', 'Jenis permohonan tidak sah.');

/** The kind as the registry writes it, from the menu text the terminal shows; null when it is none of them. */
export function applicationKind(text: string): string | null {
  const kind = text.trim().toUpperCase();
  return (APPLICATION_KINDS as readonly string[]).includes(kind) ? kind : null;
}

export function isOfKind(application: RegApplicationRow, kind: string): boolean {
  return kind === FAILED ? application.status === FAILED_STATUS : application.kind === kind;
}
