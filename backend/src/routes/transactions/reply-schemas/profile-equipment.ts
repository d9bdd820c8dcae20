import { replyObject, type ReplyFields } from './reply-shape.ts';

/** The officer's profile, as the sign-ins and 8010 answer it. */
export const PROFILE_FIELDS = { usr_name: true, usr_email: true, usr_unit: true, usr_branch: true } as const satisfies ReplyFields;

/** 8010: the signed-in officer's profile. */
export const OFFICER_PROFILE_REPLY = replyObject(PROFILE_FIELDS);

/** 8020: the terminal's asset record. */
export const TERMINAL_ASSET_REPLY = replyObject({
  mtu_id: true,
  mtu_branch: true,
  mtu_tag: true,
  mtu_dt_register: true,
  mtu_dt_waranti: true,
});
