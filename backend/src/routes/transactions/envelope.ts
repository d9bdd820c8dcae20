import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Envelope {
  header: { sts_code: string; sts_msg: string };
  response: Record<string, unknown>;
}

export const OK_CODE = '0000';

export function ok(response: Record<string, unknown>): Envelope {
  return { header: { sts_code: OK_CODE, sts_msg: 'Berjaya' }, response };
}

export function refuse(code: string, message: string): Envelope {
  return { header: { sts_code: code, sts_msg: message }, response: {} };
}

/** Refusals every family may answer with. */
export const REFUSALS = {
  unknownOfficer: () => refuse('0102', 'ID pengguna tidak wujud.'),
  notSupported: () => refuse('9001', 'Transaksi belum disokong.'),
} as const;

export interface TxnContext {
  app: FastifyInstance;
  request: FastifyRequest;
}

export interface Transaction {
  code: string;
  /** JSON schema of the body; extra keys are allowed, listed keys are typed strictly. */
  body: Record<string, unknown>;
  /** Bytes a body may have, where a code carries more than the usual limit. */
  bodyLimit?: number;
  handle(body: any, ctx: TxnContext): Envelope | Promise<Envelope>;
}

// Shared pieces of body schemas.
export const S = {
  serverTs: { type: 'number' },
  mtuSN: { type: 'string', minLength: 1, maxLength: 32 },
  usrId: { type: 'string', minLength: 1, maxLength: 20 },
  txn: (code: string) => ({ type: 'string', const: code }),
  mode: (value: number) => ({ type: 'integer', const: value }),
};

export function objectSchema(properties: Record<string, unknown>, required = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: true };
}
