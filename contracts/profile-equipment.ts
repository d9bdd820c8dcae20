import { Type } from 'typebox';
import { contract } from './envelope';
import { PROFILE_FIELDS } from './profile';
import { body, COMMON_KEYS, text, txn } from './schema-pieces';

/** 8010: the signed-in officer's profile, for registered terminals only. */
export const OFFICER_PROFILE = contract({
  code: '8010',
  purpose: "the signed-in officer's profile, for registered terminals only",
  body: body({ ...COMMON_KEYS, txn: txn('8010') }),
  reply: Type.Object(PROFILE_FIELDS),
});

/** 8020: the terminal's asset record as the agency keeps it. */
export const TERMINAL_ASSET = contract({
  code: '8020',
  purpose: "the terminal's asset record as the agency keeps it",
  body: body({ ...COMMON_KEYS, txn: txn('8020') }),
  reply: Type.Object({
    mtu_id: text('the terminal serial'),
    mtu_branch: text(),
    mtu_tag: text(),
    mtu_dt_register: text(),
    mtu_dt_waranti: text(),
  }),
});
