import type { Static, TObject } from 'typebox';
import type { COMMON_KEYS } from './schema-pieces';
import { FINGERPRINT_SEARCH } from './fingerprint-search';
import { CARD_IDENTITY, DOCUMENT_LOOKUP, OPERATION_CARD_IDENTITY, OPERATION_DOCUMENT_LOOKUP, WANTED_BY_IC, WANTED_BY_OLD_IC, WANTED_BY_OYDS_NO } from './lookups';
import { NOT_YET_OFFERED } from './pending';
import { OFFICER_PROFILE, TERMINAL_ASSET } from './profile-equipment';
import { FINGERPRINT_SIGN_IN, PASSWORD_SIGN_IN, SECRET_QUESTION, SIGN_OUT } from './sign-in';
import { TERMINAL_CHECK } from './terminal';
import { IMPOUND_UPLOAD, SEARCH_UPLOAD, SUBJECT_UPLOAD } from './upload';

/** Every transaction's contract, by code, in the order of the codes. */
export const CONTRACTS = {
  '1020': TERMINAL_CHECK,
  '2010': FINGERPRINT_SIGN_IN,
  '2020': PASSWORD_SIGN_IN,
  '2021': SECRET_QUESTION,
  '2090': SIGN_OUT,
  '3010': WANTED_BY_IC,
  '3011': WANTED_BY_OLD_IC,
  '3012': WANTED_BY_OYDS_NO,
  '3020': CARD_IDENTITY,
  '3030': DOCUMENT_LOOKUP,
  '4010': OPERATION_CARD_IDENTITY,
  '4020': OPERATION_DOCUMENT_LOOKUP,
  '4030': FINGERPRINT_SEARCH,
  '4040': NOT_YET_OFFERED,
  '4050': SUBJECT_UPLOAD,
  '4051': SEARCH_UPLOAD,
  '4052': IMPOUND_UPLOAD,
  '8010': OFFICER_PROFILE,
  '8020': TERMINAL_ASSET,
} as const;

type Contracts = typeof CONTRACTS;

/** The codes with a contract; 4040 has one although the back-end offers no service for it yet. */
export type ContractCode = keyof Contracts;
/** The codes the app sends: every code with a contract but 4040, which has a URL and no sender. */
export type SentCode = Exclude<ContractCode, '4040'>;
/** The body of a transaction, keys in the order they are sent. */
export type TxnBody<C extends ContractCode> = Static<Contracts[C]['body']>;
/** The `response` of a "0000" reply of a transaction. */
export type TxnReply<C extends ContractCode> = Static<Contracts[C]['reply']>;

/** The keys every transaction body starts with. */
export type CommonKeys = Static<TObject<typeof COMMON_KEYS>>;
/** Within an operation the body also carries the operation code, after `usr_id`. */
export type OperationKeys = CommonKeys & { ops_code: string };

export type { AfisSearchData, AfisSearchReply } from './fingerprint-search';
export type { UploadOperation, UploadReply } from './upload';
