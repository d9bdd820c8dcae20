/*
 * Sends transactions to one running test app and checks the replies, along with the rows some of
 * them leave in the repositories. Expected values come from the same synthetic identities and seed
 * credentials the cases sign in with. The app is shared by all cases, so its state carries over:
 * failed sign-ins count towards a lock, and the audit case reads the newest row. Cases that touch
 * such state depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { templateBase64 } from '../../synthetic/minutiae.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { latin1, startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const OK = { sts_code: '0000', sts_msg: 'Berjaya' };
/**
 * Used by 2010 and 2021. The password sign-in 2020 instead answers an unknown officer with the OK
 * header and `usr_sts` 0.
 */
const UNKNOWN_OFFICER = { sts_code: '0102', sts_msg: 'ID pengguna tidak wujud.' };

describe('1020 terminal check', () => {
  it('describes the registered terminal and records its position', async () => {
    const res = await t.txn('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: 2.9264, lng: 101.6964, txn: '1020' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      header: OK,
      response: {
        mtu_sts: '1',
        mtu_branch: 'WP. PUTRAJAYA',
        mtu_tag: expect.any(String),
        mtu_dt_register: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        mtu_dt_waranti: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        versi: 203,
        link: 'http://localhost:80/kalv/download/kalv-203.apk',
      },
    });
    // The reply does not echo the position, so the stored row is read to see that it was kept.
    const row = t.app.repos.terminals.find(REGISTERED_TERMINAL)!;
    expect([row.last_lat, row.last_lng]).toEqual([2.9264, 101.6964]);
    expect(row.last_seen_at).toBeTruthy();
  });

  it.each([
    ['unregistered', UNREGISTERED_TERMINAL],
    ['unknown', '2099999999'],
  ])('answers mtu_sts "0" for an %s terminal', async (_kind, mtuSN) => {
    const res = await t.txn('1020', { server_ts: ts(), mtuSN, lat: null, lng: null, txn: '1020' });
    expect(res.json().header).toEqual(OK);
    expect(res.json().response).toMatchObject({ mtu_sts: '0', mtu_branch: '', versi: 203 });
    // Asking about an unknown terminal must not create a row for it.
    expect(t.app.repos.terminals.find('2099999999')).toBeUndefined();
  });
});

describe('2010 fingerprint sign-in', () => {
  // Enrolled minutiae only for an officer allowed, and allowed on this terminal.
  const minutiaeOf: Record<string, 'enrolled' | 'none'> = {
    '850412105531': 'enrolled',
    '790825086217': 'none', // not allowed on this terminal
    '880130146642': 'none', // not allowed at all
    '910718035584': 'none', // none enrolled
  };
  it.each(OFFICERS.map((o) => [o.usr_name, o] as const))('%s on the registered terminal', async (_name, officer) => {
    const res = await t.txn('2010', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: officer.usr_id, mode: 1 });
    const { header, response } = res.json();
    expect(header).toEqual(OK);
    // Both possible values are built and the table picks one. An officer added to `OFFICERS` needs
    // an entry in `minutiaeOf`, or the lookup gives undefined and the comparison fails.
    const minutiae = (thumb: 'R' | 'L') => ({ enrolled: templateBase64(officer.usr_id, thumb), none: '' })[minutiaeOf[officer.usr_id]];
    expect(response).toEqual({
      usr_rmin: minutiae('R'),
      usr_lmin: minutiae('L'),
      mtu_sts: 1,
      usr_sts: officer.usr_sts,
      mtu_usr: officer.mtu_usr,
      usr_name: officer.usr_name,
      usr_email: officer.usr_email,
      usr_unit: officer.usr_unit,
      usr_branch: officer.usr_branch,
    });
    // Searches the raw body, so minutiae under an unexpected key are caught as well. A prefix of
    // 24 characters, 18 bytes of the template, is enough to find even a shortened copy.
    if (minutiaeOf[officer.usr_id] !== 'enrolled') expect(res.body).not.toContain(templateBase64(officer.usr_id, 'R').slice(0, 24));
  });

  it.each([UNREGISTERED_TERMINAL, '2099999999'])('never hands minutiae to terminal %s', async (mtuSN) => {
    const res = await t.txn('2010', { server_ts: ts(), mtuSN, usr_id: OFFICERS[0].usr_id, mode: 1 });
    // The officer's own status stays 1; only the terminal's status and the permission on it drop
    // to 0, and both templates are blank.
    expect(res.json().response).toMatchObject({ usr_rmin: '', usr_lmin: '', mtu_sts: 0, mtu_usr: 0, usr_sts: 1 });
  });

  it('refuses an unknown officer', async () => {
    const res = await t.txn('2010', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: '000000000000', mode: 1 });
    expect(res.json()).toEqual({ header: UNKNOWN_OFFICER, response: {} });
  });
});

describe('2021 secret question', () => {
  it.each(OFFICERS.map((o) => [o.usr_id] as const))('gives officer %s their question', async (usrId) => {
    const res = await t.txn('2021', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: usrId, txn: '2021' });
    // The question number comes from the seed, and the reply must carry both the number and the
    // text that belongs to it.
    const no = OFFICER_CREDENTIALS[usrId].question;
    expect(res.json()).toEqual({ header: OK, response: { questions: [{ no, question: SECRET_QUESTIONS[no] }] } });
  });

  it('refuses an unknown officer', async () => {
    const res = await t.txn('2021', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: '000000000000', txn: '2021' });
    expect(res.json()).toEqual({ header: UNKNOWN_OFFICER, response: {} });
  });
});

describe('2020 password sign-in', () => {
  // The three secrets travel as base64 of their ISO-8859-1 bytes. The terminal comes last with a
  // default, so the result of `right` can be spread between the officer and an optional terminal.
  const body = (usrId: string, pwd: string, question: string, word: string, mtuSN = REGISTERED_TERMINAL) => ({
    server_ts: ts(),
    mtuSN,
    usr_id: usrId,
    mode: 2,
    pwd: latin1(pwd),
    question: latin1(question),
    word: latin1(word),
  });
  // The order matches the parameters of `body`, and `as const` keeps the fixed length that
  // TypeScript needs for the spread.
  const right = (usrId: string) => {
    const c = OFFICER_CREDENTIALS[usrId];
    return [c.password, SECRET_QUESTIONS[c.question], c.word] as const;
  };

  // Right credentials return the profile whatever the officer's status: `usr_sts` and `mtu_usr`
  // carry the refusal of an officer who is not allowed. Unlike 2010, the reply holds no minutiae.
  it.each(OFFICERS.map((o) => [o.usr_name, o] as const))('accepts the right credentials of %s', async (_n, officer) => {
    const res = await t.txn('2020', body(officer.usr_id, ...right(officer.usr_id)));
    expect(res.json()).toEqual({
      header: OK,
      response: {
        mtu_sts: 1,
        usr_sts: officer.usr_sts,
        mtu_usr: officer.mtu_usr,
        usr_name: officer.usr_name,
        usr_email: officer.usr_email,
        usr_unit: officer.usr_unit,
        usr_branch: officer.usr_branch,
      },
    });
  });

  // A password of plain ASCII has the same bytes in both encodings and would prove nothing. A
  // letter such as é is the one byte E9 in ISO-8859-1 but the two bytes C3 A9 in UTF-8.
  const latinOfficer = OFFICERS.find((o) => /[^\x00-\x7f]/.test(OFFICER_CREDENTIALS[o.usr_id].password))!;

  it('reads credentials as ISO-8859-1 bytes, not UTF-8', async () => {
    const [pwd, question, word] = right(latinOfficer.usr_id);
    expect(latin1(pwd)).not.toBe(Buffer.from(pwd, 'utf8').toString('base64'));
    const utf8 = { ...body(latinOfficer.usr_id, pwd, question, word), pwd: Buffer.from(pwd, 'utf8').toString('base64') };
    // Only the password's encoding differs from the accepted request below, so the refusal can
    // come from nothing else.
    expect((await t.txn('2020', utf8)).json().response.usr_sts).toBe(0);
    expect((await t.txn('2020', body(latinOfficer.usr_id, pwd, question, word))).json().response.usr_sts).toBe(1);
  });

  const dev = OFFICERS[0].usr_id;
  // Runs while the cases are being collected, before `beforeAll` starts the app, so it may use
  // seed constants but not `t`.
  const [pwd, question, word] = right(dev);
  describe('refusals', () => {
    // Five failures in a row lock the officer ID; the cases after these sign in as that officer.
    afterAll(() => t.app.signInThrottle.succeed({ officer: dev, terminal: REGISTERED_TERMINAL, registered: true, source: '127.0.0.1' }));
    // Each row spoils one value and leaves the rest right. Five rows name the same officer, which
    // just reaches the lock; another row for that officer after them would meet the lock instead
    // of the check it names.
    it.each([
      ['wrong password', dev, 'Kalv#2025', question, word],
      ['password in other case', dev, pwd.toLowerCase(), question, word],
      ['wrong question', dev, pwd, SECRET_QUESTIONS[1], word],
      ['wrong word', dev, pwd, question, 'merpatih'],
      ['empty word', dev, pwd, question, ''],
      ['unknown officer', '000000000000', pwd, question, word],
    ])('%s → usr_sts 0 with no profile', async (_name, usrId, p, q, w) => {
      const res = await t.txn('2020', body(usrId, p, q, w));
      // The same reply is expected for a wrong secret and for an unknown ID, so it does not tell
      // which one failed. The terminal's status is still reported as 1.
      expect(res.json()).toEqual({
        header: OK,
        response: { mtu_sts: 1, usr_sts: 0, mtu_usr: 0, usr_name: '', usr_email: '', usr_unit: '', usr_branch: '' },
      });
    });
  });

  it('does not allow the officer on an unregistered terminal', async () => {
    // Needs the officer unlocked by the `afterAll` above, since right credentials must succeed
    // here for the profile to be filled.
    const res = await t.txn('2020', body(dev, pwd, question, word, UNREGISTERED_TERMINAL));
    expect(res.json().response).toMatchObject({ mtu_sts: 0, usr_sts: 1, mtu_usr: 0, usr_name: OFFICERS[0].usr_name });
  });
});

describe('2090 sign-out', () => {
  it('succeeds with an empty response and an audit line', async () => {
    const res = await t.txn('2090', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, mode: 9 });
    expect(res.json()).toEqual({ header: OK, response: {} });
    // Takes the newest audit row, so no other request may come between the sign-out and this read.
    expect(t.app.repos.audit.recent(1)[0]).toMatchObject({
      kind: 'txn',
      code: '2090',
      terminal: REGISTERED_TERMINAL,
      officer: OFFICERS[0].usr_id,
      outcome: '0000',
    });
  });
});

describe('update descriptor', () => {
  it('offers the configured version', async () => {
    // The download address follows the Host header: port 8100 appears in the body below, where the
    // terminal check, sent without this header, gave localhost:80.
    const res = await t.app.inject({ method: 'GET', url: '/kalv/download/kalv_app_update.xml', headers: { host: 'kalv.test:8100' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/xml/);
    expect(res.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><update><version>203</version><name>KALV</name>' +
        '<url>http://kalv.test:8100/kalv/download/kalv-203.apk</url></update>',
    );
  });
});
