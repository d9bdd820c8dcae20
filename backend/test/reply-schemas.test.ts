/*
 * Checks which keys lookup and transaction replies carry, and in what order. Replies are fetched
 * over the app's transaction route by `response`, or made by handing a looked-up record straight
 * to the reply writer in `writtenWithRecordChanged`. Comparing the two shows that extra keys or a
 * different build order in the record leave no trace in the reply. One seeded app serves all the
 * tests and is filled in by `beforeAll`, so the tables wrap anything that needs `seed` in
 * functions called only inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { findRecord } from '../src/lookups/find-record.ts';
import { serializeLookupEnvelope, type LookupReplyKind } from '../src/lookups/lookup-reply.ts';
import { ok } from '../src/routes/transactions/envelope.ts';
import { startSeededApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let seed: any;
// The outer parentheses make this an assignment to the two variables above. The `it.each` tables
// are built before this hook runs, so reading `seed` there directly would fail on undefined.
beforeAll(async () => ({ t, seed } = await startSeededApp()));
afterAll(() => t.close());

const OFFICER = OFFICERS[0].usr_id;
const ADULT = CARD_HOLDERS[0];
const OPS = { ops_code: 'KVR26PJ00120260105' };
const keys = (value: unknown) => Object.keys(value as object);

async function response(code: string, fields: Record<string, unknown>) {
  // `fields` can override the defaults, but `txn` comes last so it cannot disagree with `code`. A
  // refusal fails on the checks below instead of showing up later as a puzzling key difference.
  const res = await t.txn(code, { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ...fields, txn: code });
  expect(res.statusCode).toBe(200);
  const { header, response } = res.json();
  expect(header.sts_code).toBe('0000');
  return response;
}

/** The response a lookup's reply writer makes of the record `change` makes of the registry's own. */
function writtenWithRecordChanged(kind: LookupReplyKind, query: Parameters<typeof findRecord>[1], change: (record: any) => any) {
  const found = findRecord(t.app.repos.registry, query);
  // The writer returns bytes. Parsing the decoded text keeps its key order, which the order test
  // relies on.
  const written = new TextDecoder().decode(serializeLookupEnvelope(kind, ok(change(found))));
  return JSON.parse(written).response;
}

describe('reply schemas', () => {
  it.each<[string, string, LookupReplyKind, () => Parameters<typeof findRecord>[1]]>([
    ['the identity record', '3020', 'identity', () => ({ finds: 'document', docType: 1, search: ADULT.ic, kind: null })],
    ['a record of several kinds', '4020', 'document', () => ({ finds: 'document', docType: 3, search: seed.birth.no_siri, kind: null })],
    ['the wanted-status entry', '3012', 'wanted', () => ({ finds: 'wanted', docType: 3, search: seed.oyds.with_case.personDocNo, kind: null })],
  ])('%s (%s) drops keys a schema does not list, at the top and nested', async (_name, code, kind, query) => {
    const q = query();
    const plain = await response(code, { ...(code === '4020' ? OPS : {}), doc_type: q.docType, search: q.search });
    // The untouched record must first give the same reply as the route. Only then can a difference
    // further down be put down to the planted keys.
    expect(writtenWithRecordChanged(kind, q, (record) => record)).toEqual(plain);
    // Finds the first value that is a plain object; the truthiness test is needed because `typeof
    // null` is also 'object'. A reply without one gets only the top-level extra key.
    const nested = Object.keys(plain).find((k) => plain[k] && typeof plain[k] === 'object' && !Array.isArray(plain[k]));
    const changed = writtenWithRecordChanged(kind, q, (record) => ({
      ...record,
      hash_kata_laluan: 'row column that is no reply field',
      ...(nested ? { [nested]: { ...record[nested], no_akaun_bank: '1234567890' } } : {}),
    }));
    expect(changed).toEqual(plain);
    expect(JSON.stringify(changed)).not.toMatch(/hash_kata_laluan|no_akaun_bank/);
  });

  it('keeps the listed order whatever order the record was built in', async () => {
    const plain = await response('3020', { doc_type: 1, search: ADULT.ic });
    // Reverses one level only, so `diri` is reversed separately below.
    const reversed = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).reverse());
    const changed = writtenWithRecordChanged('identity', { finds: 'document', docType: 1, search: ADULT.ic, kind: null }, (record) => ({
      ...reversed(record),
      diri: reversed(record.diri),
    }));
    // `toEqual` ignores key order in objects but not in arrays, hence the comparison of key lists.
    expect(keys(changed)).toEqual(keys(plain));
    expect(keys(changed.diri)).toEqual(keys(plain.diri));
  });

  it.each<[string, string, () => Record<string, unknown>, (r: any) => unknown, string[]]>([
    ['terminal', '1020', () => ({ lat: null, lng: null }), (r) => r,
      ['mtu_sts', 'mtu_branch', 'mtu_tag', 'mtu_dt_register', 'mtu_dt_waranti', 'versi', 'link']],
    ['sign-in', '2010', () => ({ mode: 1 }), (r) => r,
      ['usr_rmin', 'usr_lmin', 'mtu_sts', 'usr_sts', 'mtu_usr', 'usr_name', 'usr_email', 'usr_unit', 'usr_branch']],
    ['secret question', '2021', () => ({ mode: 2 }), (r) => [...keys(r), ...keys(r.questions[0])], ['questions', 'no', 'question']],
    ['equipment', '8020', () => ({}), (r) => r, ['mtu_id', 'mtu_branch', 'mtu_tag', 'mtu_dt_register', 'mtu_dt_waranti']],
    ['profile', '8010', () => ({}), (r) => r, ['usr_name', 'usr_email', 'usr_unit', 'usr_branch']],
    ['registry', '3020', () => ({ doc_type: 1, search: ADULT.ic }), (r) => r,
      ['photo', 'senaraihitam', 'sts_okt', 'versi_kad', 'diri', 'ibubapa', 'adikberadik', 'pasangan', 'anak']],
    ['registry, nested', '3020', () => ({ doc_type: 1, search: ADULT.ic }), (r) => r.diri,
      ['nama', 'no_kpt', 'status', 'no_kp', 'no_polis_tentera', 'tkh_luput_bravik', 'jantina', 'tkh_lahir', 'agama', 'keturunan',
        'taraf_penduduk', 'taraf_warganegara', 'alamat', 'no_telefon']],
    ['wanted status', '3012', () => ({ doc_type: 3, search: seed.oyds.with_case.personDocNo }), (r) => r,
      ['no_dokumen', 'personDocNo', 'no_kes', 'status', 'remark']],
  ])('a %s reply (%s) has its keys in their order', async (_family, code, fields, part, expected) => {
    const picked = part(await response(code, fields()));
    // An array from `part` is already a list of names: for 2021 it joins the reply's keys with
    // those of its first question. Passing it to `keys` would give indexes instead.
    expect(Array.isArray(picked) ? picked : keys(picked)).toEqual(expected);
  });
});
