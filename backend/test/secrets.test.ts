/*
 * Drives sign-in traffic with good and bad credentials, then searches everything the server left
 * behind for those secrets. The `beforeAll` hook does all the sending, takes the audit and officer
 * rows while the database is open, closes the app, and reads the database files and log into
 * shared variables. The tests only examine those snapshots, so a new kind of request belongs in
 * the hook, and the expected row counts have to change with it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { templateBase64 } from '../../synthetic/minutiae.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { form, latin1, startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let token: string;
let dbText = '';
let logText = '';
let auditRows: Array<Record<string, unknown>> = [];
let officerRows: Array<Record<string, unknown>> = [];

const b64 = (s: string, enc: BufferEncoding) => Buffer.from(s, enc).toString('base64');

/** Every form a credential could leak in. */
function leakForms(secret: string): string[] {
  // The Set drops repeats: for plain ASCII both base64 forms are equal, and a secret of letters
  // and digits is unchanged by URI encoding.
  return [...new Set([secret, b64(secret, 'latin1'), b64(secret, 'utf8'), encodeURIComponent(secret)])];
}

beforeAll(async () => {
  // Trace is the most talkative level, so whatever the logger might write at any level is there to
  // be searched.
  t = await startTestApp({}, { logLevel: 'trace' });
  token = await t.token();
  // A bad grant and a bad client, to have their audit and log lines too.
  await t.tokenRequest({ grant_type: 'password', client_id: 'tarvos', client_secret: t.config.clientSecret, username: 'kalv', password: `${t.config.grantPassword}x` });
  await t.tokenRequest({ grant_type: 'password', client_id: 'tarvos', client_secret: 'nope', username: 'kalv', password: t.config.grantPassword });

  for (const o of OFFICERS) {
    const c = OFFICER_CREDENTIALS[o.usr_id];
    // Each officer sends five transactions per terminal: 2010, 2021, 2020 twice and 2090.
    for (const mtuSN of [REGISTERED_TERMINAL, UNREGISTERED_TERMINAL]) {
      await t.txn('2010', { server_ts: ts(), mtuSN, usr_id: o.usr_id, mode: 1 });
      await t.txn('2021', { server_ts: ts(), mtuSN, usr_id: o.usr_id, txn: '2021' });
      // The right word, then a wrong one. The wrong one contains the right one, so a log line
      // quoting a failed attempt as plain text would be found as well.
      for (const word of [c.word, `${c.word}!`]) {
        await t.txn('2020', {
          server_ts: ts(), mtuSN, usr_id: o.usr_id, mode: 2,
          pwd: latin1(c.password), question: latin1(SECRET_QUESTIONS[c.question]), word: latin1(word),
        });
      }
      await t.txn('2090', { server_ts: ts(), mtuSN, usr_id: o.usr_id, mode: 9 });
    }
  }
  // A refused body holding a credential must not echo it into logs either.
  await t.txn('2020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, mode: 2, pwd: OFFICER_CREDENTIALS[OFFICERS[0].usr_id].password });
  // This body breaks off after the comma and is not valid JSON, which covers a failure in parsing,
  // where an error message could quote the input.
  await t.txn('2020', `{"pwd":"${OFFICER_CREDENTIALS[OFFICERS[0].usr_id].password}",`);

  // The rows have to be read before the close below, which ends access to the database.
  auditRows = t.app.repos.audit.recent(1000) as unknown as Array<Record<string, unknown>>;
  officerRows = t.app.db.prepare('SELECT * FROM officers').all() as Array<Record<string, unknown>>;
  const dbPath = t.config.dbPath;
  await t.app.close();
  // Recent writes may sit in the `-wal` file rather than the main one, and either side file may be
  // gone after the close, hence the existence check. Decoding as latin1 maps each byte to one
  // character, so binary content stays searchable.
  dbText = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]
    .filter(existsSync)
    .map((p) => readFileSync(p).toString('latin1'))
    .join('\n');
  logText = t.logs.join('');
});

// The app was closed in `beforeAll`, so an error from closing it again is ignored.
afterAll(() => t.close().catch(() => undefined));

describe('secrets stay out of storage and logs', () => {
  // A function, because `t` and `token` have no value until the hook has run. The token's
  // signature is listed on its own so that a leak of just that part is noticed too.
  const secrets = () => {
    const list: Array<[string, string]> = [
      ['client secret', t.config.clientSecret],
      ['grant password', t.config.grantPassword],
      ['grant credentials as Basic', Buffer.from(`tarvos:${t.config.clientSecret}`).toString('base64')],
      ['access token', token],
      ['token signature', token.split('.')[2]],
      ['jwt secret', t.config.jwtSecret],
    ];
    for (const o of OFFICERS) {
      const c = OFFICER_CREDENTIALS[o.usr_id];
      for (const f of leakForms(c.password)) list.push([`password of ${o.usr_id}`, f]);
      for (const f of leakForms(c.word)) list.push([`word of ${o.usr_id}`, f]);
    }
    return list;
  };

  it('wrote an audit line for every request, holding identifiers and outcomes only', () => {
    const txnRows = auditRows.filter((r) => r.kind === 'txn');
    // Officers × 2 terminals × 5 transactions, plus the two refused bodies. With three officers
    // that would be 32.
    expect(txnRows.length).toBe(OFFICERS.length * 2 * 5 + 2);
    // Newest first: the token was issued at the start, then came the wrong grant password, then
    // the wrong client secret.
    expect(auditRows.filter((r) => r.kind === 'token').map((r) => r.outcome)).toEqual(['invalid_client', 'invalid_grant', 'issued']);
    for (const r of auditRows) {
      // The exact column list makes a newly added audit column fail here until someone has decided
      // that it may be stored.
      expect(Object.keys(r).sort()).toEqual(['at', 'code', 'id', 'kind', 'officer', 'ops_code', 'outcome', 'searched', 'subject', 'terminal']);
    }
    expect(new Set(txnRows.map((r) => r.outcome))).toEqual(new Set(['0000', '400']));
    const auditText = JSON.stringify(auditRows);
    for (const [name, value] of secrets()) expect(auditText, name).not.toContain(value);
  });

  it('keeps them out of the database file', () => {
    // Empty text would let each of the absence checks below pass without proving anything.
    expect(dbText.length).toBeGreaterThan(0);
    expect(dbText).toContain('WP. PUTRAJAYA'); // the scan reads real content
    for (const [name, value] of secrets()) expect(dbText.includes(value), name).toBe(false);
  });

  it('keeps them and the minutiae out of the log', () => {
    // Shows that the log did capture the sign-in requests, without which the absence checks would
    // mean little.
    expect(logText).toContain('/tarvosapi/POST/api/2020');
    const minutiae = OFFICERS.flatMap((o) => [templateBase64(o.usr_id, 'R'), templateBase64(o.usr_id, 'L')]);
    for (const [name, value] of [...secrets(), ...minutiae.map((m) => ['minutiae', m] as [string, string])]) {
      expect(logText.includes(value), name).toBe(false);
    }
    expect(logText).not.toMatch(/authorization/i);
    expect(logText).not.toContain(form({ client_secret: t.config.clientSecret }));
  });

  it('stores officer passwords and words only as salted scrypt hashes', () => {
    expect(officerRows.length).toBe(OFFICERS.length);
    const hashes = new Set<string>();
    for (const row of officerRows) {
      const c = OFFICER_CREDENTIALS[row.usr_id as string];
      const text = JSON.stringify(row);
      for (const f of [...leakForms(c.password), ...leakForms(c.word)]) expect(text).not.toContain(f);
      // Hashes are 32 bytes and the salt 16, written as lowercase hex.
      expect(row.pwd_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row.word_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row.pwd_salt).toMatch(/^[0-9a-f]{32}$/);
      expect(row.pwd_n).toBe(t.config.hashCost);
      hashes.add(row.pwd_salt as string).add(row.word_salt as string);
    }
    // Despite its name the set holds salts. Password and word salts go in together, so the count
    // is reached only if no salt is shared, not even between the two secrets of one officer.
    expect(hashes.size).toBe(OFFICERS.length * 2); // every salt distinct
    const noMinutiae = OFFICERS.filter((o) => !o.has_minutiae).map((o) => o.usr_id);
    for (const row of officerRows.filter((r) => noMinutiae.includes(r.usr_id as string))) {
      expect([row.rmin, row.lmin]).toEqual([null, null]);
    }
  });
});
