import { PROFILE_FIELDS } from './profile-equipment.ts';
import { EMPTY_RESPONSE, replyObject } from './reply-shape.ts';

/** 2010: the officer's templates to match on the terminal, the officer's state and profile. */
export const FINGERPRINT_SIGN_IN_REPLY = replyObject({
  usr_rmin: true,
  usr_lmin: true,
  mtu_sts: true,
  usr_sts: true,
  mtu_usr: true,
  ...PROFILE_FIELDS,
});

/** 2020: the officer's state and profile. */
export const PASSWORD_SIGN_IN_REPLY = replyObject({ mtu_sts: true, usr_sts: true, mtu_usr: true, ...PROFILE_FIELDS });

/** 2021: the secret question the officer chose. */
export const SECRET_QUESTION_REPLY = replyObject({ questions: [{ no: true, question: true }] });

/** 2090: nothing. */
export const SIGN_OUT_REPLY = EMPTY_RESPONSE;
