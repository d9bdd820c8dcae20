import { replyObject } from './reply-shape.ts';

/** 1020: the terminal's registration and the current build. */
export const TERMINAL_CHECK_REPLY = replyObject({
  mtu_sts: true,
  mtu_branch: true,
  mtu_tag: true,
  mtu_dt_register: true,
  mtu_dt_waranti: true,
  versi: true,
  link: true,
});
