import { ENVELOPE_REPLY } from '../envelope.ts';

/**
 * The fields of a reply object, in the order they go out: `true` for a value sent as it is, an
 * object for a nested record's own fields, a one-entry list for a list of such records.
 */
export interface ReplyFields {
  readonly [key: string]: true | ReplyFields | readonly [ReplyFields];
}

/**
 * Serializer schema of a reply object. The serializer writes the listed keys in this order and
 * drops every other key, nested records included: what a reply may carry is an allow-list.
 */
export function replyObject(fields: ReplyFields): object {
  const properties: Record<string, object> = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field === true) properties[key] = {};
    else if (Array.isArray(field)) properties[key] = { type: 'array', items: replyObject(field[0] as ReplyFields) };
    else properties[key] = replyObject(field as ReplyFields);
  }
  return { type: 'object', properties };
}

/** The response of a refusal, and of a transaction that answers nothing. */
export const EMPTY_RESPONSE = { type: 'object', additionalProperties: false } as const;

/**
 * A response that is one of several records, each named by a key only that record has; a
 * refusal's empty response is the first choice.
 */
export function oneOfRecords(recordsByKey: Readonly<Record<string, object>>): object {
  return { anyOf: [EMPTY_RESPONSE, ...Object.entries(recordsByKey).map(([key, record]) => ({ ...record, required: [key] }))] };
}

/** The envelope's reply schema with `response` as given. */
export function envelopeReply(response: object): object {
  return { ...ENVELOPE_REPLY, properties: { ...ENVELOPE_REPLY.properties, response } };
}
