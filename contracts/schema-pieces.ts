import { Type, type Static, type TSchema } from 'typebox';

/**
 * A value of `schema` or null, as one schema with a list of types (not a union), so a body
 * that is neither is told "must be string,null" as by a hand-written schema.
 */
export function orNull<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A whole number that must be exactly `value`. */
export const integerConst = <const V extends number>(value: V, description?: string) =>
  Type.Unsafe<V>({ type: 'integer', const: value, ...(description ? { description } : {}) });

/** A request body: its listed keys typed strictly, other keys allowed. */
export const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, { additionalProperties: true });

// The keys every transaction body shares.
export const serverTs = Type.Number({ description: 'the current time in whole seconds' });
/** A terminal serial, or a browser's device ID (36 characters) when the build fixes none. */
export const mtuSN = Type.String({ minLength: 1, maxLength: 64, description: 'the terminal serial' });
export const usrId = Type.String({ minLength: 1, maxLength: 20, description: 'the officer ID' });
export const OPS_CODE_MAX = 40;
export const opsCode = Type.String({ minLength: 1, maxLength: OPS_CODE_MAX, description: 'the operation code' });
export const txn = <const C extends string>(code: C) => Type.Literal(code, { description: 'the transaction code again' });
export const mode = <const V extends number>(value: V) => integerConst(value, 'the kind of sign-in or sign-out');

/** The body keys of every transaction a signed-in officer (or a sign-in screen) sends, in their order. */
export const COMMON_KEYS = { server_ts: serverTs, mtuSN, usr_id: usrId };

/** A text of the reply. */
export const text = (description?: string) => Type.String(description ? { description } : {});
