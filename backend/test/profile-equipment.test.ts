/*
 * Covers the two requests about the terminal's own surroundings: 8010, which returns an officer's
 * profile, and 8020, which returns the terminal's asset record. Expected values come from the same
 * identity and seed data the app starts with, and whole envelopes are compared, so an extra field
 * fails as surely as a missing one. Malformed bodies and the audit trail are checked at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { REGISTERED_DETAILS } from '../src/seed/terminals.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const OK = { sts_code: '0000', sts_msg: 'Berjaya' };
const UNKNOWN_OFFICER = { sts_code: '0102', sts_msg: 'ID pengguna tidak wujud.' };
/**
 * The lookups use the same code 0101 with a different message, "Terminal tidak berdaftar.", so the
 * two texts are not interchangeable.
 */
const UNREGISTERED = { sts_code: '0101', sts_msg: 'Peralatan tidak berdaftar.' };
const body = (code: string, mtuSN: string, usr_id: string) => ({ server_ts: ts(), mtuSN, usr_id, txn: code });

describe('8010 officer profile', () => {
  // Runs for all officers, including OFFICERS[1] and OFFICERS[2], whom the lookups refuse as not
  // on the terminal and as inactive. A profile needs only a known officer and a registered
  // terminal.
  it.each(OFFICERS.map((o) => [o.usr_name, o] as const))('gives %s their profile', async (_name, officer) => {
    const res = await t.txn('8010', body('8010', REGISTERED_TERMINAL, officer.usr_id));
    expect(res.json()).toEqual({
      header: OK,
      response: {
        usr_name: officer.usr_name,
        usr_email: officer.usr_email,
        usr_unit: officer.usr_unit,
        usr_branch: officer.usr_branch,
      },
    });
  });

  it.each([
    ['an unknown officer', REGISTERED_TERMINAL, '000000000000', UNKNOWN_OFFICER],
    ['an unregistered terminal', UNREGISTERED_TERMINAL, OFFICERS[0].usr_id, UNREGISTERED],
    ['an unknown terminal', 'MTU000000901', OFFICERS[0].usr_id, UNREGISTERED],
  ])('refuses %s without any profile', async (_case, mtuSN, usrId, header) => {
    const res = await t.txn('8010', body('8010', mtuSN, usrId));
    expect(res.statusCode).toBe(200);
    // The empty response matters as much as the header: no part of a profile may accompany a
    // refusal.
    expect(res.json()).toEqual({ header, response: {} });
  });
});

describe('8020 terminal asset record', () => {
  it('describes the registered terminal', async () => {
    const res = await t.txn('8020', body('8020', REGISTERED_TERMINAL, OFFICERS[0].usr_id));
    expect(res.json()).toEqual({
      header: OK,
      response: {
        mtu_id: REGISTERED_TERMINAL,
        mtu_branch: REGISTERED_DETAILS.branch,
        mtu_tag: REGISTERED_DETAILS.tag,
        mtu_dt_register: REGISTERED_DETAILS.dt_register,
        mtu_dt_waranti: REGISTERED_DETAILS.dt_waranti,
      },
    });
  });

  it.each([UNREGISTERED_TERMINAL, '2099999999'])('refuses terminal %s', async (mtuSN) => {
    const res = await t.txn('8020', body('8020', mtuSN, OFFICERS[0].usr_id));
    expect(res.json()).toEqual({ header: UNREGISTERED, response: {} });
  });
});

describe('8010 and 8020 bodies', () => {
  // Each row breaks one rule of the body. In the second, the body is valid in itself but names
  // 8020 while being sent as 8010, so the two must agree.
  it.each([
    ['8010', 'without usr_id', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, txn: '8010' }],
    ['8010', 'with the wrong txn', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, txn: '8020' }],
    ['8020', 'without mtuSN', { server_ts: ts(), usr_id: OFFICERS[0].usr_id, txn: '8020' }],
    ['8020', 'with a text server_ts', { server_ts: 'now', mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, txn: '8020' }],
  ])('%s %s is a bad request', async (code, _case, payload) => {
    const res = await t.txn(code, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request' });
  });
});

describe('audit', () => {
  it('writes one line per request with terminal, officer and outcome', async () => {
    await t.txn('8010', body('8010', REGISTERED_TERMINAL, '000000000000'));
    await t.txn('8020', body('8020', REGISTERED_TERMINAL, OFFICERS[0].usr_id));
    // The newest line comes first, so the 8020 request, sent second, is the first element. The
    // requests are awaited in turn to fix that order. A second line written for 8020 would push
    // the profile's line out of the pair and fail the check.
    const [asset, profile] = t.app.repos.audit.recent(2);
    // A refused request is audited too, with the officer ID as it was sent although no such
    // officer exists.
    expect(profile).toMatchObject({ kind: 'txn', code: '8010', terminal: REGISTERED_TERMINAL, officer: '000000000000', outcome: '0102' });
    expect(asset).toMatchObject({ kind: 'txn', code: '8020', terminal: REGISTERED_TERMINAL, officer: OFFICERS[0].usr_id, outcome: '0000' });
  });
});
