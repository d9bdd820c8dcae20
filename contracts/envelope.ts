import { Type, type Static, type TSchema } from 'typebox';

export const HEADER = Type.Object(
  {
    sts_code: Type.String({ description: '"0000" on success; any other value is a refusal' }),
    sts_msg: Type.String({ description: "the back-end's message for that status" }),
  },
  { additionalProperties: false },
);

/** A refusal's `response`, and that of a transaction that answers nothing. */
export const EMPTY_RESPONSE = Type.Object({}, { additionalProperties: false });

/** The reply envelope of every transaction, `response` as given. */
export const envelopeOf = <R extends TSchema>(response: R) =>
  Type.Object({ header: HEADER, response: Type.Optional(response) }, { additionalProperties: false });

export type TxnHeader = Static<typeof HEADER>;

/** What a transaction's code, body and reply are. */
export interface Contract<Code extends string = string, Body extends TSchema = TSchema, Reply extends TSchema = TSchema> {
  code: Code;
  /** What the transaction is for, in a line. */
  purpose: string;
  body: Body;
  /** The `response` of a "0000" reply (a refusal's is empty). */
  reply: Reply;
}

export const contract = <const Code extends string, Body extends TSchema, Reply extends TSchema>(c: Contract<Code, Body, Reply>) => c;
