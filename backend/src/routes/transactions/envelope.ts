import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyOf } from './body-type.ts';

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

/** Reply schema of the envelope: the header exactly, the response as the handler built it. */
export const ENVELOPE_REPLY = {
  type: 'object',
  required: ['header'],
  properties: {
    header: {
      type: 'object',
      required: ['sts_code', 'sts_msg'],
      properties: { sts_code: { type: 'string' }, sts_msg: { type: 'string' } },
      additionalProperties: false,
    },
    response: {},
  },
  additionalProperties: false,
} as const;

export interface TxnContext {
  app: FastifyInstance;
  request: FastifyRequest;
}

/** A transaction: its code, the JSON schema of its body, and a handler of the body that schema admits. */
export interface Transaction<Schema extends object = object> {
  code: string;
  /** JSON schema of the body; extra keys are allowed, listed keys are typed strictly. */
  body: Schema;
  /** Serializer schema of the reply's `response`: the keys it may carry, in their order (see reply-schemas/). */
  reply: object;
  /** Bytes a body may have, where a code carries more than the usual limit. */
  bodyLimit?: number;
  /**
   * The handler is handed the body's bytes as they came (a Buffer): it parses them, checks the
   * `Txn` header and then the body against `body` itself, in that order, answering each fault as
   * the route would have.
   */
  rawBody?: true;
  handle(body: BodyOf<Schema>, ctx: TxnContext): Envelope | Promise<Envelope>;
}

/** Builds a transaction, typing the handler's body from the schema. */
export function transaction<const Schema extends object>(txn: Transaction<Schema>): Transaction {
  return txn as unknown as Transaction;
}

// Shared pieces of body schemas.
export const S = {
  serverTs: { type: 'number' },
  /** A terminal serial, or a browser's device ID (36 characters) when the build fixes none. */
  mtuSN: { type: 'string', minLength: 1, maxLength: 64 },
  usrId: { type: 'string', minLength: 1, maxLength: 20 },
  opsCode: { type: 'string', minLength: 1, maxLength: 40 },
  txn: <const C extends string>(code: C) => ({ type: 'string', const: code }) as const,
  mode: <const V extends number>(value: V) => ({ type: 'integer', const: value }) as const,
} as const;

export function objectSchema<const P extends Record<string, object>, const R extends readonly (keyof P & string)[] = (keyof P & string)[]>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, required: (required ?? Object.keys(properties)) as R, additionalProperties: true } as const;
}
