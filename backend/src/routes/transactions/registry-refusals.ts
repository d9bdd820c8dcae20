/*
 * Builds the coded refusals that registry lookups answer with. Each entry is a function called at
 * the moment of refusal; `notFound` alone takes a word for its message.
 */
import { refuse, REFUSALS } from './envelope.ts';

/** Refusals of the registry lookups. */
export const LOOKUP_REFUSALS = {
  terminal: () => refuse('0101', 'Terminal tidak berdaftar.'),
  officer: REFUSALS.unknownOfficer,
  inactive: () => refuse('0103', 'ID pengguna tidak aktif.'),
  notOnTerminal: () => refuse('0104', 'ID pengguna tidak dibenarkan menggunakan terminal ini.'),
  noSearch: () => refuse('0201', 'Kekunci carian tidak diberi.'),
  notFound: (kind: string) => refuse('0202', `Rekod ${kind} tidak dijumpai.`),
} as const;
