/*
 * Checks the lookups made within an operation, 4010 and 4020, mostly by comparing them with their
 * plain counterparts 3020 and 3030. Both sides are asked the same question and the whole envelopes
 * must be equal, so a change to one code alone shows up here. The rest covers what these codes
 * add: the application kind, the operation code and its audit column. Refusals arrive as status
 * 200 with a code in the header, while a body of the wrong shape gets a plain 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { APPLICATION_KINDS } from '../src/routes/transactions/application-kind.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let seed: any;
beforeAll(async () => {
  t = await startTestApp();
  seed = (await t.app.inject({ url: '/__dev/seed' })).json().registry;
});
afterAll(() => t.close());

const OFFICER = OFFICERS[0].usr_id;
const OPS_CODE = 'OPS-1766400000';
const FIXED_OPS_CODE = 'KVR26PJ00120260105';
/**
 * Picked by position, with the fourth holder skipped, so reordering CARD_HOLDERS changes who these
 * are.
 */
const [ADULT, CHILD, BLACKLISTED, , ADOPTED] = CARD_HOLDERS;

/** A 4010/4020 body with its keys in the order the terminal sends them; 3030 without `ops_code`. */
function body(code: string, fields: Record<string, unknown>, opsCode: unknown = OPS_CODE) {
  // Passing undefined for `opsCode` selects the default, so it does not leave the code out; of the
  // codes sent here only 3030 goes without one. Null is kept as null.
  const ops = code === '3030' ? {} : { ops_code: opsCode };
  const { doc_type, search, ...rest } = fields;
  return { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ...ops, doc_type, search, ...rest, txn: code };
}

/**
 * Insists on status 200, which refusals have too. Cases that expect 400 must call `t.txn`
 * directly.
 */
async function send(code: string, fields: Record<string, unknown>, opsCode?: unknown) {
  const res = await t.txn(code, body(code, fields, opsCode));
  expect(res.statusCode).toBe(200);
  return res.json();
}

const refusal = (sts_code: string, sts_msg: string) => ({ header: { sts_code, sts_msg }, response: {} });

describe('4020 answers every document type of the document check as 3030 does', () => {
  // The document check's eight types, in menu order, and the number an officer would type for each.
  const TYPES: Array<[menu: string, docType: number, search: () => string]> = [
    ['No KPT', 1, () => ADULT.ic],
    ['No KP Lama', 2, () => seed.old_ic.old_ic],
    ['No Sijil Daftar Lahir', 3, () => seed.birth.no_siri],
    ['No Sijil Daftar Anak Angkat', 4, () => seed.adoption.no_sijil],
    ['No Sijil Kahwin', 5, () => seed.marriage.no_daftar],
    ['No Sijil Warganegara', 6, () => seed.citizenship.no_sijil],
    ['No Resit Sementara', 7, () => seed.receipt.no_resit],
    ['No Permohonan', 8, () => seed.application.no_permohonan],
    // What the record buttons send: the person's identity number, whatever the type.
    ['"B" of a child', 3, () => CHILD.ic],
    ['"A" of an adopted child', 4, () => ADOPTED.ic],
    ['"M" of a wife', 5, () => seed.marriage.wife_ic],
    ['"C" of a citizen', 6, () => BLACKLISTED.ic],
  ];

  it.each(TYPES)('%s (doc_type %i)', async (_menu, docType, search) => {
    const withinOperation = await send('4020', { doc_type: docType, search: search() });
    // Checked before the comparison, because two identical refusals would also be equal.
    expect(withinOperation.header.sts_code).toBe('0000');
    expect(withinOperation).toEqual(await send('3030', { doc_type: docType, search: search() }));
  });

  // The first eight rows are the menu types, one per doc_type; the rows after them repeat types
  // with a person's number. A new row placed among the first eight would shift this slice.
  it.each(TYPES.slice(0, 8))('%s refuses an unknown number as 3030 does', async (_menu, docType) => {
    const unknown = { doc_type: docType, search: 'X0000000000' };
    const answer = await send('4020', unknown);
    expect(answer.header.sts_code).toBe('0202');
    expect(answer).toEqual(await send('3030', unknown));
  });

  it('4010 answers the identity record of a card as 3020 does, for both forms of operation code', async () => {
    // The undefined here still becomes the default operation code in the 3020 body.
    const expected = await send('3020', { doc_type: 1, search: ADULT.ic }, undefined);
    expect(expected.header.sts_code).toBe('0000');
    for (const opsCode of [OPS_CODE, FIXED_OPS_CODE]) {
      expect(await send('4010', { doc_type: 1, search: ADULT.ic }, opsCode)).toEqual(expected);
    }
  });
});

describe('4020 "No Permohonan" with the application kind', () => {
  const application = () => seed.application;
  // Leaves out the application's own kind and PERMOHONAN GAGAL, which has a row of its own below.
  const otherKind = () => APPLICATION_KINDS.find((k) => k !== application().kind && k !== 'PERMOHONAN GAGAL')!;
  // Lowers everything, then raises the first character of the text and any that follows a space or
  // an opening bracket: PERMOHONAN GAGAL becomes Permohonan Gagal.
  const menuText = (kind: string) => kind.toLowerCase().replace(/(^|[\s(])\S/g, (c) => c.toUpperCase());

  it.each([
    ['the kind as the menu shows it', () => menuText(application().kind)],
    ['the kind in capitals', () => application().kind],
    ['no kind', () => undefined],
    ['an empty kind', () => ''],
    ['a null kind', () => null],
  ])('finds the application with %s', async (_what, kind) => {
    // An undefined kind vanishes when the body is written as JSON, so that row really sends no
    // such field, unlike the empty and null rows.
    const { header, response } = await send('4020', { doc_type: 8, search: application().no_permohonan, jenis_permohonan: kind() });
    expect(header.sts_code).toBe('0000');
    expect(response).toMatchObject({ no_permohonan: application().no_permohonan, jenis_permohonan: application().kind, no_kpt: ADULT.ic });
  });

  it.each([
    ['another kind', () => menuText(otherKind()), () => `Rekod permohonan ${otherKind()} tidak dijumpai.`],
    // None of the registry's applications has failed.
    ['"Permohonan Gagal"', () => 'Permohonan Gagal', () => 'Rekod permohonan PERMOHONAN GAGAL tidak dijumpai.'],
  ])('refuses an application asked for as %s', async (_what, kind, message) => {
    // The kind is sent in menu spelling but the refusal names it in capitals, as APPLICATION_KINDS
    // lists it.
    expect(await send('4020', { doc_type: 8, search: application().no_permohonan, jenis_permohonan: kind() })).toEqual(refusal('0202', message()));
  });

  // 0205 is for text that is no known kind at all; a known kind that does not fit the application
  // gets 0202, as above.
  it.each([['--Pilih Permohonan--'], ['PERMOHONAN LAIN']])('refuses the kind %s as unknown', async (kind) => {
    expect(await send('4020', { doc_type: 8, search: application().no_permohonan, jenis_permohonan: kind })).toEqual(
      refusal('0205', 'Jenis permohonan tidak sah.'),
    );
  });

  // The same text is refused with 0205 for doc_type 8, so the kind is checked only for that type.
  it('ignores a kind kept from an earlier choice when another type is searched', async () => {
    const answer = await send('4020', { doc_type: 1, search: ADULT.ic, jenis_permohonan: '--Pilih Permohonan--' });
    expect(answer).toEqual(await send('3030', { doc_type: 1, search: ADULT.ic }));
  });

  it('refuses a kind that is not text as 400', async () => {
    const res = await t.txn('4020', body('4020', { doc_type: 8, search: application().no_permohonan, jenis_permohonan: 3 }));
    expect(res.statusCode).toBe(400);
  });
});

describe('operation code of 4010 and 4020', () => {
  const CODES = ['4010', '4020'];
  // Crosses every row with both codes, so three rows give six cases, and puts the code first to
  // suit the test titles.
  const cases = (rows: Array<[string, unknown]>) => rows.flatMap(([what, opsCode]) => CODES.map((code) => [code, what, opsCode] as const));

  it.each(cases([
    ['an operation created on the terminal', 'OPS-1'],
    ['a later operation', 'OPS-1766400000'],
    ["the build's registration code", FIXED_OPS_CODE],
  ]))('%s accepts %s', async (code, _what, opsCode) => {
    expect((await send(code, { doc_type: 1, search: ADULT.ic }, opsCode)).header.sts_code).toBe('0000');
  });

  it.each(cases([
    ['blanks', '   '],
  ]))('%s refuses %s as no code', async (code, _what, opsCode) => {
    expect(await send(code, { doc_type: 1, search: ADULT.ic }, opsCode)).toEqual(refusal('0203', 'Kod operasi tidak diberi.'));
  });

  // Only the exact form passes. OPS-1 is accepted above, so it is the leading zero that spoils
  // OPS-0176640000, not its length, and blanks around a valid code are not trimmed away.
  it.each(cases([
    ['a time with a leading zero', 'OPS-0176640000'],
    ['no time', 'OPS-'],
    ['lower case', 'ops-1766400000'],
    ['blanks around it', ' OPS-1766400000 '],
    ['a registration code one digit short', 'KVR26PJ0012026010'],
    ['a registration code one digit long', 'KVR26PJ001202601050'],
    ['a registration code in lower case', 'kvr26pj00120260105'],
    ['letters where digits go', 'KVRA6PJ00120260105'],
    ['an injection attempt', "OPS-1' OR '1'='1"],
  ]))('%s refuses %s as malformed', async (code, _what, opsCode) => {
    expect(await send(code, { doc_type: 1, search: ADULT.ic }, opsCode)).toEqual(refusal('0204', 'Kod operasi tidak sah.'));
  });

  // These fail as a request body, before any envelope is made. The long text is 4 + 37 = 41
  // characters and consists of OPS- and digits, so its length is what separates it from the 0204
  // cases. A list holding one valid code is not unwrapped.
  it.each(cases([
    ['a number', 1766400000],
    ['a list', [OPS_CODE]],
    ['41 characters', `OPS-${'1'.repeat(37)}`],
  ]))('%s refuses %s as 400', async (code, _what, opsCode) => {
    const res = await t.txn(code, body(code, { doc_type: 1, search: ADULT.ic }, opsCode));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request' });
  });

  // The request has two faults. OPS- alone would give 0204, so 0101 shows that the terminal is
  // checked first.
  it.each(CODES)('%s says who may not look up before what is wrong with the code', async (code) => {
    const res = await t.txn(code, { ...body(code, { doc_type: 1, search: ADULT.ic }, 'OPS-'), mtuSN: UNREGISTERED_TERMINAL });
    expect(res.json()).toEqual(refusal('0101', 'Terminal tidak berdaftar.'));
  });
});

describe('audit of the lookups within an operation', () => {
  const lastAudit = async () => (await t.app.inject({ url: '/__dev/audit?limit=1' })).json()[0];

  // The code is recorded as sent, even when it is refused as malformed, and does not appear in the
  // `searched` text. The 3030 row passes null, which `body` leaves out of the request, and null is
  // also what its audit column must hold.
  it.each([
    ['4010', { doc_type: 1, search: ADULT.ic }, OPS_CODE, '0000', `doc_type=1 search="${ADULT.ic}"`],
    ['4020', { doc_type: 3, search: CHILD.ic }, FIXED_OPS_CODE, '0000', `doc_type=3 search="${CHILD.ic}"`],
    ['4020', { doc_type: 8, search: 'MHN0000000X', jenis_permohonan: 'Warganegara' }, OPS_CODE, '0202', 'doc_type=8 search="MHN0000000X" jenis_permohonan="Warganegara"'],
    ['4010', { doc_type: 1, search: ADULT.ic }, 'OPS-', '0204', `doc_type=1 search="${ADULT.ic}"`],
    ['3030', { doc_type: 1, search: ADULT.ic }, null, '0000', `doc_type=1 search="${ADULT.ic}"`],
  ])('%s keeps the operation code in its own column', async (code, fields, opsCode, outcome, searched) => {
    await t.txn(code, body(code, fields, opsCode));
    expect(await lastAudit()).toMatchObject({ kind: 'txn', code, terminal: REGISTERED_TERMINAL, officer: OFFICER, ops_code: opsCode, outcome, searched });
  });
});
