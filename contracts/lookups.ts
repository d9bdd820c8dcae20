import { Type, type Static } from 'typebox';
import { contract } from './envelope';
import { DOCUMENT_RECORD, KPT_RECORD, OYDS_RECORD } from './registry-records';
import { body, COMMON_KEYS, integerConst, opsCode, orNull, txn } from './schema-pieces';

const SEARCH = Type.Optional(orNull(Type.String({ maxLength: 64, description: 'the document number; blanks around it are ignored' })));
const ANY_DOC_TYPE = Type.Integer({ minimum: 1, maximum: 8, description: 'document type, 1 to 8' });
// The identity lookups take document type 1 only, so the identity record is all they can find.
const IDENTITY = integerConst(1, 'document type 1 (identity number)');
// Present and typed here; its form is checked by the lookup so the refusal can say why.
const OPS_CODE = opsCode;
const APPLICATION_KIND = Type.Optional(
  orNull(Type.String({ maxLength: 64, description: 'with doc_type 8: the application kind as the menu shows it, any case' })),
);

/** 3010, 3011, 3012: wanted status by identity number, old identity number, OYDS registration number. */
export const WANTED_BY_IC = contract({ code: '3010', purpose: 'wanted status by identity number', body: body({ ...COMMON_KEYS, doc_type: integerConst(1), search: SEARCH, txn: txn('3010') }), reply: OYDS_RECORD });
export const WANTED_BY_OLD_IC = contract({ code: '3011', purpose: 'wanted status by old identity number', body: body({ ...COMMON_KEYS, doc_type: integerConst(2), search: SEARCH, txn: txn('3011') }), reply: OYDS_RECORD });
export const WANTED_BY_OYDS_NO = contract({ code: '3012', purpose: 'wanted status by OYDS registration number', body: body({ ...COMMON_KEYS, doc_type: integerConst(3), search: SEARCH, txn: txn('3012') }), reply: OYDS_RECORD });

/** 3020: the identity record for a read chip card's identity number. */
export const CARD_IDENTITY = contract({ code: '3020', purpose: "the identity record for a read chip card's identity number", body: body({ ...COMMON_KEYS, doc_type: IDENTITY, search: SEARCH, txn: txn('3020') }), reply: KPT_RECORD });

/** 3030: a record by document type and number; the wanted-status result sends it without `txn`. */
export const DOCUMENT_LOOKUP = contract({
  code: '3030',
  purpose: 'a registry record by document type and number; the wanted-status result sends it without `txn`',
  body: body({ ...COMMON_KEYS, doc_type: ANY_DOC_TYPE, search: SEARCH, txn: Type.Optional(txn('3030')) }),
  reply: DOCUMENT_RECORD,
});

/** 4010: 3020 within an operation. */
export const OPERATION_CARD_IDENTITY = contract({
  code: '4010',
  purpose: '3020 within an operation',
  body: body({ ...COMMON_KEYS, ops_code: OPS_CODE, doc_type: IDENTITY, search: SEARCH, txn: txn('4010') }),
  reply: KPT_RECORD,
});

/** 4020: 3030 within an operation; also takes the kind of an application (type 8). */
export const OPERATION_DOCUMENT_LOOKUP = contract({
  code: '4020',
  purpose: '3030 within an operation; also takes the kind of an application (type 8)',
  body: body({ ...COMMON_KEYS, ops_code: OPS_CODE, doc_type: ANY_DOC_TYPE, search: SEARCH, jenis_permohonan: APPLICATION_KIND, txn: txn('4020') }),
  reply: DOCUMENT_RECORD,
});

type WidestLookup = Static<typeof OPERATION_DOCUMENT_LOOKUP.body>;

/** Every key a lookup body may have, as the lookups read them. */
export type LookupBody = Omit<WidestLookup, 'ops_code' | 'txn'> & { ops_code?: string; txn?: string };
