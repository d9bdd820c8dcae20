import { objectSchema, S } from './envelope.ts';

/**
 * Shapes of what the terminal uploads: the operation and its three kinds of record, as the app
 * holds them. Types are exact; the lengths are those of the app's input fields. Content the app
 * leaves open (the fingerprint check, the document check, a registry reply, a failure) is taken as
 * it comes, and keys beyond the listed ones are kept with the record.
 */

/** Client-generated identifiers of operations and records (a UUID fits). */
export const UID = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._:-]+$' };

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength });
const required = (maxLength: number) => text(maxLength, 1);
const WHOLE = { type: 'integer' };
const NOTE = required(1024);

/** One photo; whether it is a JPEG data URL is checked apart, with its own refusal. */
const PHOTO_ENTRY = objectSchema({ photo: { type: 'string' } }, ['photo']);
const photos = { type: 'array', maxItems: 3, items: PHOTO_ENTRY };

export const OPERATION_SCHEMA = objectSchema(
  {
    ops_uid: UID,
    opscode: S.opsCode,
    opsname: text(40),
    opsdesc: text(100),
    ts: WHOLE,
    usr_id: S.usrId,
  },
  ['ops_uid', 'opscode', 'opsname', 'opsdesc', 'ts', 'usr_id'],
);

/** A registry reply kept with a card check: the record, or the failure of its request. */
const REGISTRY_RESULT = objectSchema({ data: { type: ['object', 'array'] }, error: {} }, []);

const CARD_CHECK = objectSchema(
  {
    kad: objectSchema(
      {
        // The card read: a flat record of text fields.
        data: { type: 'object', additionalProperties: { type: 'string' } },
        jenisKad: required(20),
      },
      ['data', 'jenisKad'],
    ),
    kpt: REGISTRY_RESULT,
    lahir: REGISTRY_RESULT,
    angkat: REGISTRY_RESULT,
    kahwin: REGISTRY_RESULT,
    warga: REGISTRY_RESULT,
    padanan: objectSchema({ kad: { type: 'integer', enum: [0, 1, 2] }, kvr: WHOLE }, ['kad', 'kvr']),
    catatan: NOTE,
  },
  // A registry record never fetched may be left out altogether.
  ['kad', 'padanan', 'catatan'],
);

const PHYSICAL_CHECK = objectSchema(
  { jenisDoc: required(64), ragu: { type: 'boolean' }, photos, catatan: NOTE },
  ['jenisDoc', 'ragu', 'photos', 'catatan'],
);

/** The keys every record carries at its end. */
const saved = { ops_code: S.opsCode, usr_id: S.usrId, muatnaik: WHOLE };
const SAVED_KEYS = ['ops_code', 'usr_id', 'muatnaik'] as const;

export const SUBJECT_SCHEMA = objectSchema(
  {
    uid: UID,
    ts: WHOLE,
    subName: required(10),
    ...saved,
    // Empty when no photo was taken.
    photo: { type: 'string' },
    fiz: PHYSICAL_CHECK,
    cip: CARD_CHECK,
    dok: {},
    bio: {},
    oyds: { type: 'string' },
  },
  ['uid', 'ts', 'subName', ...SAVED_KEYS, 'photo'],
);

// The found-item dialog has no length limit.
const FILLED = { type: 'string', minLength: 1 };
const FOUND_ITEM = objectSchema({ barang: FILLED, tempat: FILLED, bukti: FILLED }, ['barang', 'tempat', 'bukti']);

export const SEARCH_SCHEMA = objectSchema(
  {
    uid: UID,
    ts: WHOLE,
    gldName: { type: 'string', pattern: '^GLD-[0-9]{3}$' },
    nama_premis: required(60),
    alamat_premis: required(150),
    nama_pemilik1: required(150),
    nric_pemilik1: required(150),
    nama_pemilik2: text(150),
    nric_pemilik2: text(150),
    nama_pegawai1: required(150),
    nama_pegawai2: text(150),
    butiran: { type: 'array', minItems: 1, maxItems: 4, items: FOUND_ITEM },
    photos,
    catatan: NOTE,
    ...saved,
  },
  ['uid', 'ts', 'gldName', 'nama_premis', 'alamat_premis', 'nama_pemilik1', 'nric_pemilik1', 'nama_pegawai1', 'butiran', 'photos', 'catatan', ...SAVED_KEYS],
);

export const IMPOUND_SCHEMA = objectSchema(
  {
    uid: UID,
    ts: WHOLE,
    impName: { type: 'string', pattern: '^IMP-[0-9]{3}$' },
    nama_pemilik: required(150),
    nric_pemilik: required(20),
    no_dokumen: required(20),
    jenis_dokumen: required(50),
    alamat: text(150),
    tarikh_lahir: required(10),
    tempat_lahir: required(50),
    tarikh_hadir: required(10),
    photos,
    catatan: NOTE,
    ...saved,
  },
  ['uid', 'ts', 'impName', 'nama_pemilik', 'nric_pemilik', 'no_dokumen', 'jenis_dokumen', 'tarikh_lahir', 'tempat_lahir', 'tarikh_hadir', 'photos', 'catatan', ...SAVED_KEYS],
);
