import { Type, type Static } from 'typebox';
import { contract } from './envelope';
import { body, COMMON_KEYS, orNull, txn } from './schema-pieces';

/** Most Base64 characters a thumb's live minutiae may take: 128 points, with room for line breaks. */
export const MAX_LIVE_BASE64 = 1024;

// Images of a scan: accepted so a terminal can send what it captured, neither searched nor kept.
const IMAGE = (description: string) => Type.Optional(orNull(Type.String({ maxLength: 300_000, description })));
const MINUTIAE = (description: string) => Type.Optional(orNull(Type.String({ maxLength: MAX_LIVE_BASE64, description })));
const TEXT = (description: string) => Type.Optional(orNull(Type.String({ maxLength: 64, description })));

/** The subject's fingerprints and particulars, searched 1:N in the fingerprint register. */
export const AFIS_SEARCH_DATA = Type.Object(
  {
    sex: TEXT('not searched'),
    base64LeftMinutiae: MINUTIAE('left thumb: Base64 of 4-byte records (x, y, angle, kind 1 or 2)'),
    base64RightMinutiae: MINUTIAE('right thumb, as the left'),
    base64FacialImage: IMAGE('not searched'),
    icno: TEXT('not searched'),
    operID: TEXT('the signed-in officer, or empty'),
    appNo: TEXT('not searched'),
    dateOfBirth: TEXT('not searched'),
    base64LeftFpImage: IMAGE('not searched'),
    base64RightFpImage: IMAGE('not searched'),
  },
  { additionalProperties: true },
);

/** 4030: 1:N search of a subject's live thumbprints in the fingerprint register, within an operation. */
export const FINGERPRINT_SEARCH = contract({
  code: '4030',
  purpose: "1:N search of a subject's live thumbprints in the fingerprint register, within an operation",
  body: body({
    ...COMMON_KEYS,
    ops_code: Type.Optional(orNull(Type.String({ maxLength: 64, description: 'the operation code (checked by the search)' }))),
    data: AFIS_SEARCH_DATA,
    txn: txn('4030'),
  }),
  reply: Type.Object({
    no_pengenalan: orNull(Type.String({ description: 'the person found; null when no one matches' })),
    nama: orNull(Type.String()),
    skor: Type.Integer({ description: "the percentage of the best thumb's template hit (60 to 100), 0 when no one matches" }),
    status: Type.Union([Type.Literal('PADANAN DITEMUI (AFIS)'), Type.Literal('TIADA REKOD CAP JARI (AFIS)')]),
  }),
});

export type AfisSearchData = Static<typeof AFIS_SEARCH_DATA>;
export type AfisSearchReply = Static<typeof FINGERPRINT_SEARCH.reply>;
