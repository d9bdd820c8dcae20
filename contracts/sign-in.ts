import { Type } from 'typebox';
import { contract, EMPTY_RESPONSE } from './envelope';
import { allowFlag, PROFILE_FIELDS } from './profile';
import { body, COMMON_KEYS, mode, text, txn } from './schema-pieces';

/** Standard Base64 with its padding: a whole number of 4-character groups, `=` only at the end. */
export const BASE64_PATTERN = '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$';
const latin1Base64 = (description: string) => Type.String({ maxLength: 512, pattern: BASE64_PATTERN, description });

const STANDING = {
  mtu_sts: allowFlag('1 when the terminal is registered'),
  usr_sts: Type.Integer({ description: "the officer's status; 1 active" }),
  mtu_usr: allowFlag('1 when the officer may use this terminal'),
};

/** 2010: fingerprint sign-in; hands the terminal the officer's templates to match locally. */
export const FINGERPRINT_SIGN_IN = contract({
  code: '2010',
  purpose: "fingerprint sign-in: the officer's standing and the thumb minutiae to match on the terminal",
  body: body({ ...COMMON_KEYS, mode: mode(1) }),
  reply: Type.Object({
    usr_rmin: text('right thumb minutiae (Base64); empty for a terminal that is not registered'),
    usr_lmin: text('left thumb minutiae (Base64)'),
    ...STANDING,
    ...PROFILE_FIELDS,
  }),
});

/** 2020: password sign-in with the secret question's answer. */
export const PASSWORD_SIGN_IN = contract({
  code: '2020',
  purpose: "password sign-in with the secret question's answer",
  body: body({
    ...COMMON_KEYS,
    mode: mode(2),
    pwd: latin1Base64('the password'),
    question: latin1Base64('the secret question chosen'),
    word: latin1Base64('the secret word'),
  }),
  reply: Type.Object({ ...STANDING, ...PROFILE_FIELDS }),
});

/** 2021: the secret question an officer chose, asked before a password sign-in. */
export const SECRET_QUESTION = contract({
  code: '2021',
  purpose: 'the secret question an officer chose, asked before a password sign-in',
  body: body({ ...COMMON_KEYS, txn: txn('2021') }),
  reply: Type.Object({
    questions: Type.Array(Type.Object({ no: Type.Integer({ description: "the question's number" }), question: text() }), {
      description: 'the question the officer chose',
    }),
  }),
});

/** 2090: sign-out; only its audit line matters. */
export const SIGN_OUT = contract({ code: '2090', purpose: 'sign-out; only its audit line matters', body: body({ ...COMMON_KEYS, mode: mode(9) }), reply: EMPTY_RESPONSE });
