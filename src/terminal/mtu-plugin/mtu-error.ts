import type { MtuError, MtuErrorCode } from './definitions';

const CODES: readonly MtuErrorCode[] = [
  'BAD_MODE',
  'BAD_READER_MODULE',
  'NO_CARD',
  'UNREADABLE_CARD',
  'WRONG_CARD_TYPE',
  'EMPTY_CARD',
  'OUT_OF_PAPER',
  'BAD_PRINT_DATA',
  'DEVICE_ERROR',
];

/** A terminal call's rejection: the officer's text as `message`, the failure as `code`. */
export class MtuPluginError extends Error implements MtuError {
  constructor(
    message: string,
    readonly code: MtuErrorCode,
  ) {
    super(message);
    this.name = 'MtuPluginError';
  }
}

/**
 * Any rejection of the terminal as an `MtuError`: a native rejection keeps its
 * message and a known code; a bare value becomes the message of a device error.
 */
export function mtuError(reason: unknown): MtuError {
  if (reason instanceof MtuPluginError) return reason;
  if (reason && typeof reason === 'object' && 'message' in reason) {
    const { message, code } = reason as { message: unknown; code?: unknown };
    if (typeof message === 'string' && message) {
      return new MtuPluginError(message, CODES.includes(code as MtuErrorCode) ? (code as MtuErrorCode) : 'DEVICE_ERROR');
    }
  }
  return new MtuPluginError(String(reason), 'DEVICE_ERROR');
}
