import type { TSchema } from 'typebox';
import { EMPTY_RESPONSE, envelopeOf } from '../../../../../contracts/envelope.ts';

type Json = Record<string, unknown>;

const isObjectSchema = (schema: Json) => schema.type === 'object' || 'properties' in schema;

/** A key of `branch` that no other branch lists: what tells its records apart. */
function keyOnlyIn(branch: Json, others: Json[]): string {
  const key = Object.keys(branch.properties as Json).find((k) => others.every((o) => !(k in (o.properties as Json))));
  if (!key) throw new Error('A reply union needs a key only each record has');
  return key;
}

/**
 * The schema a reply is written with: the contract's, without its `required` lists and its
 * annotations. The compiler already holds a handler to every field of its reply (the contract's
 * `Static` type); the serializer writes the listed keys in their order and drops every other
 * key, nested records included, and must also write a refusal's empty response, on which a
 * `required` would make it throw. A union of records is written as the first record that has
 * the key only it has (a refusal's empty response first); a union of values as their types.
 */
export function serializerSchema(contractSchema: TSchema | Json): Json {
  const schema = contractSchema as Json;
  if (Array.isArray(schema.anyOf)) {
    const branches = schema.anyOf as Json[];
    if (!branches.every(isObjectSchema)) return { type: [...new Set(branches.map((b) => b.type as string))] };
    return {
      anyOf: [
        serializerSchema(EMPTY_RESPONSE),
        ...branches.map((b) => ({ ...serializerSchema(b), required: [keyOnlyIn(b, branches.filter((o) => o !== b))] })),
      ],
    };
  }
  if (isObjectSchema(schema)) {
    const properties = Object.fromEntries(Object.entries((schema.properties ?? {}) as Record<string, Json>).map(([k, v]) => [k, serializerSchema(v)]));
    return { type: 'object', properties, ...(schema.additionalProperties === false ? { additionalProperties: false } : {}) };
  }
  if (schema.type === 'array') return { type: 'array', items: serializerSchema(schema.items as Json) };
  return 'type' in schema ? { type: schema.type } : {};
}

/** The envelope's serializer schema with `response` as the contract gives it. */
export function envelopeReply(response: TSchema): Json {
  return serializerSchema(envelopeOf(response));
}
