import { Type, type Static, type TSchema } from 'typebox';
import { contract } from './envelope';
import { body, COMMON_KEYS, opsCode, serverTs, txn, usrId } from './schema-pieces';

/*
 * What the terminal uploads: the operation and its three kinds of record, as the app holds them.
 * Types are exact; the lengths are those of the app's input fields. Content the app leaves open
 * (the fingerprint check, the document check, a registry reply, a failure) is taken as it comes,
 * and keys beyond the listed ones are kept with the record.
 */

/** An object of these keys; others allowed and kept. */
const open = <P extends Record<string, TSchema>>(properties: P, description?: string) =>
  Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) });

/** Client-generated identifiers of operations and records (a UUID fits). */
export const UID = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._:-]+$', description: 'made by the app, kept through every edit' });

const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
const filled = (maxLength: number) => text(maxLength, 1);
const WHOLE = Type.Integer();
const NOTE = filled(1024);

/** One photo; whether it is a JPEG data URL of a 240 × 320 picture is checked apart, with its own refusal. */
const PHOTO_ENTRY = open({ photo: Type.String({ description: 'a JPEG data URL' }) });
const photos = () => Type.Array(PHOTO_ENTRY, { maxItems: 3 });

export const OPERATION = open(
  {
    ops_uid: UID,
    opscode: opsCode,
    opsname: text(40),
    opsdesc: text(100),
    ts: WHOLE,
    usr_id: usrId,
  },
  'the operation the record belongs to; `usr_id` its owner',
);

/** A registry reply kept with a card check: the record, or the failure of its request. */
const REGISTRY_RESULT = open({ data: Type.Optional(Type.Unsafe<object>({ type: ['object', 'array'] })), error: Type.Optional(Type.Unknown()) });

const CARD_CHECK = open({
  kad: open({
    // The card read: a flat record of text fields.
    data: Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: { type: 'string' } }),
    jenisKad: filled(20),
  }),
  // A registry record never fetched may be left out altogether.
  kpt: Type.Optional(REGISTRY_RESULT),
  lahir: Type.Optional(REGISTRY_RESULT),
  angkat: Type.Optional(REGISTRY_RESULT),
  kahwin: Type.Optional(REGISTRY_RESULT),
  warga: Type.Optional(REGISTRY_RESULT),
  padanan: open({ kad: Type.Unsafe<0 | 1 | 2>({ type: 'integer', enum: [0, 1, 2] }), kvr: WHOLE }),
  catatan: NOTE,
});

const PHYSICAL_CHECK = open({ jenisDoc: filled(64), ragu: Type.Boolean(), photos: photos(), catatan: NOTE });

/** The keys every record carries at its end. */
const SAVED = { ops_code: opsCode, usr_id: usrId, muatnaik: WHOLE };

export const SUBJECT = open({
  uid: UID,
  ts: WHOLE,
  subName: filled(10),
  ...SAVED,
  photo: Type.String({ description: 'a JPEG data URL; empty when no photo was taken' }),
  fiz: Type.Optional(PHYSICAL_CHECK),
  cip: Type.Optional(CARD_CHECK),
  dok: Type.Optional(Type.Unknown()),
  bio: Type.Optional(Type.Unknown()),
  oyds: Type.Optional(Type.String()),
});

// The found-item dialog has no length limit.
const FILLED = Type.String({ minLength: 1 });
const FOUND_ITEM = open({ barang: FILLED, tempat: FILLED, bukti: FILLED });

export const SEARCH = open({
  uid: UID,
  ts: WHOLE,
  gldName: Type.String({ pattern: '^GLD-[0-9]{3}$' }),
  nama_premis: filled(60),
  alamat_premis: filled(150),
  nama_pemilik1: filled(150),
  nric_pemilik1: filled(150),
  nama_pemilik2: Type.Optional(text(150)),
  nric_pemilik2: Type.Optional(text(150)),
  nama_pegawai1: filled(150),
  nama_pegawai2: Type.Optional(text(150)),
  butiran: Type.Array(FOUND_ITEM, { minItems: 1, maxItems: 4 }),
  photos: photos(),
  catatan: NOTE,
  ...SAVED,
});

export const IMPOUND = open({
  uid: UID,
  ts: WHOLE,
  impName: Type.String({ pattern: '^IMP-[0-9]{3}$' }),
  nama_pemilik: filled(150),
  nric_pemilik: filled(20),
  no_dokumen: filled(20),
  jenis_dokumen: filled(50),
  alamat: Type.Optional(text(150)),
  tarikh_lahir: filled(10),
  tempat_lahir: filled(50),
  tarikh_hadir: filled(10),
  photos: photos(),
  catatan: NOTE,
  ...SAVED,
});

export type UploadCode = '4050' | '4051' | '4052';

/**
 * The keys of an upload the route reads first, as every transaction's; `ops_code`,
 * `davro_code`, `ops` and `record` are checked after it, so each refusal can say why.
 */
export const uploadEnvelope = <const C extends UploadCode>(code: C) => body({ ...COMMON_KEYS, txn: txn(code) });

const uploadBody = <const C extends UploadCode, R extends TSchema>(code: C, record: R) =>
  body({
    server_ts: serverTs,
    mtuSN: COMMON_KEYS.mtuSN,
    usr_id: Type.String({ minLength: 1, maxLength: 20, description: 'the signed-in officer, who uploads' }),
    ops_code: opsCode,
    davro_code: Type.String({ maxLength: 200, description: "the operation's registration number in DAVRO; may be empty" }),
    ops: OPERATION,
    record,
    txn: txn(code),
  });

export const UPLOAD_REPLY = Type.Object({
  uid: Type.String({ description: "the record's uid" }),
  stored: Type.Union([Type.Literal('inserted'), Type.Literal('replaced')], { description: '"inserted" the first time, "replaced" on every later upload of the same uid' }),
});

/** 4050: one subject with its checks, stored by the record's uid. */
export const SUBJECT_UPLOAD = contract({ code: '4050', purpose: "upload of one subject of an operation with its checks, stored by the record's uid", body: uploadBody('4050', SUBJECT), reply: UPLOAD_REPLY });
/** 4051: one search. */
export const SEARCH_UPLOAD = contract({ code: '4051', purpose: 'upload of one search of an operation', body: uploadBody('4051', SEARCH), reply: UPLOAD_REPLY });
/** 4052: one impound. */
export const IMPOUND_UPLOAD = contract({ code: '4052', purpose: 'upload of one impound of an operation', body: uploadBody('4052', IMPOUND), reply: UPLOAD_REPLY });

export type UploadOperation = Static<typeof OPERATION>;
export type UploadReply = Static<typeof UPLOAD_REPLY>;
