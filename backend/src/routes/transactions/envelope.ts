import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { Contract, TxnHeader } from '../../../../contracts/envelope.ts';

/** A reply envelope: `response` of the transaction's reply type on "0000", empty on a refusal. */
export interface Envelope<R = unknown> {
  header: TxnHeader;
  response: R | Record<string, never>;
}

/** A reply already written with the transaction's reply schema, and its status code for the audit line. */
export interface SerializedEnvelope {
  outcome: string;
  /** The envelope's JSON text, UTF-8. */
  body: Uint8Array<ArrayBuffer>;
}

export const OK_CODE = '0000';

export function ok<R>(response: R): Envelope<R> {
  return { header: { sts_code: OK_CODE, sts_msg: 'Berjaya' }, response };
}

/** A refusal: a status other than "0000" and an empty response. */
export type Refusal = Envelope<never>;

export function refuse(code: string, message: string): Refusal {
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

/** What a handler answers: an envelope of its reply type, or one a reader thread already wrote. */
export type Answer<R> = Envelope<R> | SerializedEnvelope;

/** A transaction: its contract (code, body and reply schemas), and a handler held to both. */
export interface Transaction<B extends TSchema = TSchema, R extends TSchema = TSchema> extends Contract<string, B, R> {
  /** Bytes a body may have, where a code carries more than the usual limit. */
  bodyLimit?: number;
  /**
   * The handler is handed the body's bytes as they came (a Buffer): it parses them, checks the
   * `Txn` header and then the body against `body` itself, in that order, answering each fault as
   * the route would have.
   */
  rawBody?: true;
  handle(body: Static<B>, ctx: TxnContext): Answer<Static<R>> | Promise<Answer<Static<R>>>;
}

/** Builds a transaction, typing the handler's body and reply from its contract. */
export function transaction<B extends TSchema, R extends TSchema>(txn: Transaction<B, R>): Transaction {
  return txn as unknown as Transaction;
}
