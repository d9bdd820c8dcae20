import { refuse, type Refusal } from './envelope.ts';

/**
 * The two forms an operation code takes: the code a terminal forms when an operation is
 * created ("OPS-" and its creation time in whole seconds, no leading zeros), and the agency's
 * registration code a build may fix (three letters, two digits, two letters, three digits and
 * eight digits).
 */
const TERMINAL_CODE = /^OPS-[1-9][0-9]{0,15}$/;
const REGISTRATION_CODE = /^[A-Z]{3}[0-9]{2}[A-Z]{2}[0-9]{3}[0-9]{8}$/;

export const OPS_CODE_REFUSALS = {
  missing: () => refuse('0203', 'Kod operasi tidak diberi.'),
  malformed: () => refuse('0204', 'Kod operasi tidak sah.'),
} as const;

function isOperationCode(code: string): boolean {
  return TERMINAL_CODE.test(code) || REGISTRATION_CODE.test(code);
}

/** The refusal for an operation code that is absent, blank or of neither form; null when it is one. */
export function operationCodeRefusal(code: string | null | undefined): Refusal | null {
  if (code === undefined || code === null || code.trim() === '') return OPS_CODE_REFUSALS.missing();
  return isOperationCode(code) ? null : OPS_CODE_REFUSALS.malformed();
}
