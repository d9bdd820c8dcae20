import { Type } from 'typebox';
import { contract } from './envelope';
import { body, mtuSN, orNull, serverTs, text, txn } from './schema-pieces';

/** 1020: terminal check at start-up; also where the terminal reports its position. */
export const TERMINAL_CHECK = contract({
  code: '1020',
  purpose: 'terminal check at start-up; also where the terminal reports its position',
  body: body({
    server_ts: serverTs,
    mtuSN,
    lat: orNull(Type.Number({ minimum: -90, maximum: 90, description: 'latitude of the last position' })),
    lng: orNull(Type.Number({ minimum: -180, maximum: 180, description: 'longitude of the last position' })),
    txn: txn('1020'),
  }),
  reply: Type.Object({
    mtu_sts: Type.Union([Type.Literal('1'), Type.Literal('0')], { description: '"1" when the terminal is registered' }),
    mtu_branch: text('the branch it is registered to; empty when it is not registered'),
    mtu_tag: text('its asset tag'),
    mtu_dt_register: text('registration date'),
    mtu_dt_waranti: text('warranty date'),
    versi: Type.Integer({ description: 'the build the update descriptor offers' }),
    link: text('where that build is downloaded'),
  }),
});
