import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import type { RecordFinder } from '../src/lookups/record-finder.ts';
import { startSeededApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let seed: any;
beforeAll(async () => ({ t, seed } = await startSeededApp()));
afterAll(() => t.close());

const OFFICER = OFFICERS[0].usr_id;
const ADULT = CARD_HOLDERS[0];
const OPS = { ops_code: 'KVR26PJ00120260105' };
const keys = (value: unknown) => Object.keys(value as object);

async function response(code: string, fields: Record<string, unknown>) {
  const res = await t.txn(code, { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ...fields, txn: code });
  expect(res.statusCode).toBe(200);
  const { header, response } = res.json();
  expect(header.sts_code).toBe('0000');
  return response;
}

/** Runs `body` with the registry lookups answering what `finder` makes of the real record. */
async function withRecordsChanged(change: (record: any) => any, body: () => Promise<void>) {
  const finder = t.app.recordFinder as { find: RecordFinder['find'] };
  const find = finder.find;
  finder.find = async (q) => {
    const found = await find.call(t.app.recordFinder, q);
    return typeof found === 'string' ? found : change(found);
  };
  try {
    await body();
  } finally {
    finder.find = find;
  }
}

describe('reply schemas', () => {
  it.each<[string, string, () => Record<string, unknown>]>([
    ['the identity record', '3020', () => ({ doc_type: 1, search: ADULT.ic })],
    ['a record of several kinds', '4020', () => ({ ...OPS, doc_type: 3, search: seed.birth.no_siri })],
    ['the wanted-status entry', '3012', () => ({ doc_type: 3, search: seed.oyds.with_case.personDocNo })],
  ])('%s (%s) drops keys a schema does not list, at the top and nested', async (_name, code, fields) => {
    const plain = await response(code, fields());
    const nested = Object.keys(plain).find((k) => plain[k] && typeof plain[k] === 'object' && !Array.isArray(plain[k]));
    await withRecordsChanged(
      (record) => ({
        ...record,
        hash_kata_laluan: 'row column that is no reply field',
        ...(nested ? { [nested]: { ...record[nested], no_akaun_bank: '1234567890' } } : {}),
      }),
      async () => {
        const changed = await response(code, fields());
        expect(changed).toEqual(plain);
        expect(JSON.stringify(changed)).not.toMatch(/hash_kata_laluan|no_akaun_bank/);
      },
    );
  });

  it('keeps the listed order whatever order the record was built in', async () => {
    const fields = { doc_type: 1, search: ADULT.ic };
    const plain = await response('3020', fields);
    const reversed = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).reverse());
    await withRecordsChanged(
      (record) => ({ ...reversed(record), diri: reversed(record.diri) }),
      async () => {
        const changed = await response('3020', fields);
        expect(keys(changed)).toEqual(keys(plain));
        expect(keys(changed.diri)).toEqual(keys(plain.diri));
      },
    );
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
    expect(Array.isArray(picked) ? picked : keys(picked)).toEqual(expected);
  });
});
