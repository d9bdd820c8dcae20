import fastJson from 'fast-json-stringify';
import type { RegistryRepository } from '../repositories/registry.ts';
import { ok, type Envelope, type SerializedEnvelope } from '../routes/transactions/envelope.ts';
import { LOOKUP_REFUSALS } from '../routes/transactions/registry-refusals.ts';
import { envelopeReply } from '../routes/transactions/reply-schemas/reply-shape.ts';
import { DOCUMENT_RECORD, KPT_RECORD, OYDS_RECORD } from '../../../contracts/registry-records.ts';
import { findRecord, type RecordQuery } from './find-record.ts';

/** The reply schemas of the lookups, by name, so that a thread is told which one to write with. */
export const LOOKUP_REPLY_SCHEMAS = {
  identity: KPT_RECORD,
  document: DOCUMENT_RECORD,
  wanted: OYDS_RECORD,
} as const;

export type LookupReplyKind = keyof typeof LOOKUP_REPLY_SCHEMAS;

/** A lookup, and the reply schema its answer is written with. */
export interface LookupQuery extends RecordQuery {
  reply: LookupReplyKind;
}

const serializers = new Map<LookupReplyKind, (envelope: Envelope) => string>();

/**
 * The envelope as the route's own serializer writes it (the same compiler, on the same schema):
 * the listed keys in their order, every other key dropped.
 */
export function serializeLookupEnvelope(kind: LookupReplyKind, envelope: Envelope): Uint8Array<ArrayBuffer> {
  let serialize = serializers.get(kind);
  if (!serialize) serializers.set(kind, (serialize = fastJson(envelopeReply(LOOKUP_REPLY_SCHEMAS[kind])) as (envelope: Envelope) => string));
  const text = serialize(envelope);
  // A buffer of its own (not a slice of the shared pool), so that it can be moved to another thread.
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

/** The reply to a lookup past its officer's checks: the record found, or the refusal naming what was not. */
export function lookupReply(repo: RegistryRepository, q: LookupQuery): SerializedEnvelope {
  const found = findRecord(repo, q);
  const envelope = typeof found === 'string' ? LOOKUP_REFUSALS.notFound(found) : ok(found);
  return { outcome: envelope.header.sts_code, body: serializeLookupEnvelope(q.reply, envelope) };
}
