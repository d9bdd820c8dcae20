/*
 * Checks the registry lookups over HTTP against one seeded app: identity records, records by
 * document type, and wanted status. A body builder supplies a valid request, a lookup helper sends
 * it and returns the parsed envelope, and tables of cases vary one thing at a time. Refusals by a
 * lookup arrive with HTTP status 200 and a status code in the header, while malformed bodies get a
 * plain 400. The last groups check that search text is treated as data and that lookups leave an
 * audit row saying who searched what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { REGISTRY_TABLES } from '../src/seed/registry/schema.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
/**
 * Filled before the tests run but after the case tables are built. Tables that need it therefore
 * hold functions, which read it when the test is running; reading it directly in a table would
 * find undefined.
 */
let seed: any;
beforeAll(async () => {
  t = await startTestApp();
  seed = (await t.app.inject({ url: '/__dev/seed' })).json().registry;
});
afterAll(() => t.close());

const OFFICER = OFFICERS[0].usr_id;
const OK = { sts_code: '0000', sts_msg: 'Berjaya' };
/**
 * Taken by position, so these names hold only as long as the card holders keep their order.
 */
const [ADULT, CHILD, BLACKLISTED, OKT, ADOPTED] = CARD_HOLDERS;
/** The simulator's card whose holder the registry does not hold. */
const NOT_ON_REGISTRY = '871120085519';

/**
 * Builds a valid body for a code. The fields come after the defaults and can replace the terminal
 * or officer, but txn comes last and always repeats the code; a test that needs another txn has to
 * change the result.
 */
function body(code: string, fields: Record<string, unknown>) {
  // Codes that start with 40 belong to an operation and are refused without its code.
  const ops = code.startsWith('40') ? { ops_code: 'KVR26PJ00120260105' } : {};
  return { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ...ops, ...fields, txn: code };
}

/**
 * Expects HTTP 200 even for lookups that find nothing, because those are reported in the header.
 * An undefined search disappears when the body becomes JSON, which is how the missing case is
 * sent.
 */
async function lookup(code: string, docType: number, search: unknown, extra: Record<string, unknown> = {}) {
  const res = await t.txn(code, body(code, { doc_type: docType, search, ...extra }));
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** Key layout of a record: nested objects by their keys, lists by the keys of their items. */
function shape(value: unknown): unknown {
  // The first item stands for the whole list: { a: 'x', b: [{ c: 1 }, { c: 2 }] } becomes { a:
  // 'string', b: [{ c: 'number' }] }. An empty list stays empty and so doesn't match a layout that
  // shows an item.
  if (Array.isArray(value)) return value.length ? [shape(value[0])] : [];
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  // null ends up here as 'object', so a null where a layout says 'string' fails the comparison.
  return typeof value;
}

const PERSON_KEYS = ['nama', 'no_kpt', 'status', 'no_kp', 'no_polis_tentera', 'tkh_luput_bravik', 'jantina', 'tkh_lahir', 'agama',
  'keturunan', 'taraf_penduduk', 'taraf_warganegara', 'alamat', 'no_telefon'];
const PARENT_KEYS = ['no_pengenalan_bapa', 'nama_bapa', 'taraf_penduduk_bapa', 'taraf_warganegara_bapa', 'no_pengenalan_ibu', 'nama_ibu',
  'taraf_penduduk_ibu', 'taraf_warganegara_ibu'];
/**
 * Turns ['nama', 'no_kpt'] into { nama: 'string', no_kpt: 'string' }. A field without a value must
 * therefore be an empty string, not null and not left out.
 */
const texts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'string']));

/**
 * Siblings and children each show one item, so this layout fits only a person who has at least one
 * of both.
 */
const KPT = {
  photo: 'string', senaraihitam: 'string', sts_okt: 'string', versi_kad: 'string', diri: texts(PERSON_KEYS), ibubapa: texts(PARENT_KEYS),
  adikberadik: [texts(['no_pengenalan', 'nama'])], pasangan: texts(['no_pengenalan', 'nama']), anak: [texts(['no_dokumen', 'nama'])],
};
/**
 * The mother's part has two keys more than the father's, her descent and her address.
 */
const LAHIR = {
  ...texts(['no_siri', 'senaraihitam', 'sebab_senaraihitam', 'tkh_pendaftaran']),
  kanakkanak: texts(['no_kpt', 'nama', 'jantina', 'tkh_lahir', 'tempat_lahir', 'agama', 'keturunan', 'taraf_penduduk', 'sts_rekod', 'info_lahir1', 'info_lahir2']),
  bapa: texts(['no_pengenalan', 'nama', 'jenis_dokumen', 'negara_pengeluar', 'agama', 'taraf_penduduk', 'taraf_warganegara']),
  ibu: texts(['no_pengenalan', 'nama', 'jenis_dokumen', 'negara_pengeluar', 'agama', 'taraf_penduduk', 'taraf_warganegara', 'keturunan', 'alamat']),
};
const ADOPTIVE = texts(['no_pengenalan', 'nama', 'jenis_dokumen', 'negara_pengeluar', 'agama', 'keturunan', 'taraf_warganegara']);
const ANGKAT = {
  ...texts(['sts_rekod', 'tkh_angkat', 'alamat']),
  sebelum: texts(['sijil_lahir', 'no_kpt', 'nama', 'taraf_penduduk']), selepas: texts(['nama']), bapa: ADOPTIVE, ibu: ADOPTIVE,
};
const SPOUSE = texts(['no_kpt', 'no_kp', 'dokumen_lain', 'nama']);
const KAHWIN = {
  ...texts(['dokumen_lain', 'no_kpt']),
  kahwin: texts(['no_daftar', 'tempat_daftar', 'tkh_daftar', 'tkh_kahwin', 'status']),
  suami: SPOUSE, isteri: SPOUSE, pendaftar: texts(['no_kpt', 'nama', 'kod_pendaftar']),
};
const WARGA = {
  ...texts(['no_sijil', 'siri_sijil', 'tkh_perolehan', 'permit_masuk', 'perkara_warganegara', 'status', 'no_kpt', 'nama', 'jantina', 'tkh_lahir', 'agama', 'keturunan']),
  ibubapa: texts(['nama_bapa', 'nama_ibu', 'nama_penjaga']),
};
const RESIT = texts(['no_resit', 'no_kpt', 'nama', 'tkh_resit', 'tujuan', 'status']);
const PERMOHONAN = texts(['no_permohonan', 'no_kpt', 'nama', 'tkh_permohonan', 'jenis_permohonan', 'status']);

describe('3030 record by document type and number', () => {
  // The check in each row ties the record to a fixed person, since a matching layout alone would
  // also accept somebody else's record.
  const cases: Array<[docType: number, search: () => string, layout: unknown, check: (r: any) => void]> = [
    [1, () => ADULT.ic, KPT, (r) => expect(r.diri).toMatchObject({ no_kpt: ADULT.ic, nama: ADULT.name, tkh_lahir: ADULT.dob })],
    [2, () => seed.old_ic.old_ic, KPT, (r) => expect(r.diri).toMatchObject({ no_kpt: ADULT.ic, no_kp: 'A2845193' })],
    [3, () => seed.birth.no_siri, LAHIR, (r) => {
      expect(r.kanakkanak).toMatchObject({ no_kpt: CHILD.ic, nama: CHILD.name, tkh_lahir: CHILD.dob });
      // The parents in the birth record have to be the same two people the identity records link.
      expect([r.bapa.no_pengenalan, r.ibu.no_pengenalan]).toEqual([ADULT.ic, seed.adult_with_family.spouse_ic]);
    }],
    [4, () => seed.adoption.no_sijil, ANGKAT, (r) => {
      expect(r.sebelum).toMatchObject({ no_kpt: ADOPTED.ic, sijil_lahir: seed.adoption.birth_no });
      expect(r.selepas.nama).toBe(ADOPTED.name);
      // The record keeps the name from before the adoption, which must differ from the one on the
      // card.
      expect(r.sebelum.nama).not.toBe(ADOPTED.name);
    }],
    [5, () => seed.marriage.no_daftar, KAHWIN, (r) => {
      // Found by its registration number, the marriage shows the husband's number at the top
      // level. The table further down finds it by the wife's number and gets hers there.
      expect([r.suami.no_kpt, r.isteri.no_kpt, r.no_kpt]).toEqual([ADULT.ic, seed.adult_with_family.spouse_ic, ADULT.ic]);
      expect(r.pendaftar.nama).not.toBe('');
    }],
    [6, () => seed.citizenship.no_sijil, WARGA, (r) => expect(r).toMatchObject({ no_kpt: BLACKLISTED.ic, nama: BLACKLISTED.name })],
    [7, () => seed.receipt.no_resit, RESIT, (r) => expect(r.no_kpt).toBe(ADULT.ic)],
    [8, () => seed.application.no_permohonan, PERMOHONAN, (r) => expect(r.no_kpt).toBe(ADULT.ic)],
  ];

  it.each(cases)('doc_type %i answers its record format', async (docType, search, layout, check) => {
    const { header, response } = await lookup('3030', docType, search());
    expect(header).toEqual(OK);
    expect(shape(response)).toEqual(layout);
    // Searches the JSON text, which reaches date fields at any depth. 01-02-1990 and an empty
    // string pass, 1990-02-01 does not; a record without date fields gives no match and is
    // skipped.
    for (const date of JSON.stringify(response).match(/"tkh_[a-z_]+":"[^"]*"/g) ?? []) {
      expect(date).toMatch(/:"(\d{2}-\d{2}-\d{4})?"$/);
    }
    check(response);
  });

  // These four document types accept the person's identity number in place of the document's own,
  // and the answer must be the record of that person.
  it.each([
    [3, () => CHILD.ic, (r: any) => r.kanakkanak.no_kpt, () => CHILD.ic],
    [4, () => ADOPTED.ic, (r: any) => r.sebelum.no_kpt, () => ADOPTED.ic],
    [5, () => seed.marriage.wife_ic, (r: any) => [r.no_kpt, r.kahwin.no_daftar], () => [seed.marriage.wife_ic, seed.marriage.no_daftar]],
    [6, () => BLACKLISTED.ic, (r: any) => r.no_sijil, () => seed.citizenship.no_sijil],
  ])('doc_type %i is also found by the identity number the record buttons send', async (docType, search, pick, expected) => {
    const { header, response } = await lookup('3030', docType, search());
    expect(header).toEqual(OK);
    expect(pick(response)).toEqual(expected());
  });

  // Several of these are near misses. Eleven digits of a valid number must not match as a prefix,
  // and the adult does have a receipt, yet his identity number doesn't find it because receipts go
  // by their own number.
  it.each([
    [1, NOT_ON_REGISTRY, 'Rekod KPT tidak dijumpai.'],
    [2, 'A0000000', 'Rekod KPT tidak dijumpai.'],
    [3, ADULT.ic.slice(0, 11), 'Rekod kelahiran tidak dijumpai.'],
    [4, ADULT.ic, 'Rekod pengangkatan tidak dijumpai.'],
    [5, CHILD.ic, 'Rekod perkahwinan tidak dijumpai.'],
    [6, ADULT.ic, 'Rekod kewarganegaraan tidak dijumpai.'],
    [7, ADULT.ic, 'Rekod resit sementara tidak dijumpai.'],
    [8, 'MHN0000000X', 'Rekod permohonan tidak dijumpai.'],
  ])('doc_type %i refuses a number it does not hold', async (docType, search, message) => {
    expect(await lookup('3030', docType, search)).toEqual({ header: { sts_code: '0202', sts_msg: message }, response: {} });
  });

  it('is answered without txn, as the wanted-status result sends it', async () => {
    // Takes txn out of an otherwise valid body. 3030 accepts that, while 3020 and 3012 answer 400
    // without it.
    const { txn: _txn, ...withoutTxn } = body('3030', { doc_type: 1, search: ADULT.ic });
    const res = await t.txn('3030', withoutTxn);
    expect(res.json().header).toEqual(OK);
  });

  // All four get past the body check and are refused by the lookup with its own code. A search
  // that is a number or a list is a malformed body instead and gets 400.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s search value is refused with 0201', async (_kind, search) => {
    expect(await lookup('3030', 1, search)).toEqual({ header: { sts_code: '0201', sts_msg: 'Kekunci carian tidak diberi.' }, response: {} });
  });

  it('finds a typed number with blanks around it', async () => {
    // The blanks must be trimmed before the search, because a stored number has none and the match
    // is exact.
    const { response } = await lookup('3030', 1, `  ${ADULT.ic} `);
    expect(response.diri.no_kpt).toBe(ADULT.ic);
  });
});

describe('3020 identity record of a card', () => {
  it('gives the adult card holder his family, linked by identity number', async () => {
    const { header, response: r } = await lookup('3020', 1, ADULT.ic);
    expect(header).toEqual(OK);
    expect(shape(r)).toEqual(KPT);
    expect(r.diri).toMatchObject({ no_kpt: ADULT.ic, nama: ADULT.name, jantina: 'LELAKI', tkh_lahir: ADULT.dob, no_kp: 'A2845193' });
    expect(r.ibubapa).toMatchObject({ no_pengenalan_bapa: seed.adult_with_family.father_ic, no_pengenalan_ibu: seed.adult_with_family.mother_ic });
    expect(r.pasangan.no_pengenalan).toBe(seed.adult_with_family.spouse_ic);
    expect(r.anak.map((a: any) => a.no_dokumen)).toContain(CHILD.ic);
    // Siblings are compared as a whole list in order, while the children just have to include the
    // card holder's child.
    expect(r.adikberadik.map((a: any) => a.no_pengenalan)).toEqual(seed.adult_with_family.siblings);
    expect(r.photo).toMatch(/^data:image\/svg\+xml;base64,/);
    // Decodes the part after the comma to make sure the data URL really carries an SVG image and
    // not just its label.
    expect(Buffer.from(r.photo.split(',')[1], 'base64').toString()).toMatch(/^<svg /);

    // The relatives' own records point back.
    const spouse = (await lookup('3020', 1, r.pasangan.no_pengenalan)).response;
    expect(spouse.pasangan.no_pengenalan).toBe(ADULT.ic);
    const father = (await lookup('3020', 1, r.ibubapa.no_pengenalan_bapa)).response;
    expect(father.anak.map((a: any) => a.no_dokumen)).toContain(ADULT.ic);
    // A person with neither parent on record has no parents key at all, unlike a missing spouse,
    // who is answered with empty strings.
    expect(father.ibubapa).toBeUndefined();
  });

  it('gives the child card holder her parents and siblings', async () => {
    const { response: r } = await lookup('3020', 1, CHILD.ic);
    expect(r.diri).toMatchObject({ no_kpt: CHILD.ic, nama: CHILD.name, jantina: 'PEREMPUAN', tkh_lahir: CHILD.dob });
    expect(r.ibubapa.no_pengenalan_bapa).toBe(ADULT.ic);
    // Her siblings are her parents' children in the seed's order, without herself.
    expect(r.adikberadik.map((a: any) => a.no_pengenalan)).toEqual(
      seed.adult_with_family.children.filter((ic: string) => ic !== CHILD.ic),
    );
    expect(r.anak).toEqual([]);
    // No children gives an empty list, and no spouse gives the usual keys with empty values.
    expect(r.pasangan).toEqual({ no_pengenalan: '', nama: '' });
  });

  it.each([
    [BLACKLISTED.ic, { senaraihitam: 'YA - PEMALSUAN DOKUMEN', sts_okt: 'TIADA' }],
    [OKT.ic, { senaraihitam: 'TIADA', sts_okt: 'OKT - SEKSYEN 25(1)(a) AKTA PENDAFTARAN NEGARA' }],
  ])('shows the blacklist and OKT status of %s', async (ic, statuses) => {
    expect((await lookup('3020', 1, ic)).response).toMatchObject(statuses);
  });

  it('answers a person without a registry photo with an empty photo', async () => {
    // The photo stays in the answer as an empty string, so the layout is the same with and without
    // one.
    expect((await lookup('3020', 1, seed.no_photo.ic)).response.photo).toBe('');
  });

  it('refuses the card whose holder the registry does not know', async () => {
    expect(await lookup('3020', 1, NOT_ON_REGISTRY)).toEqual({ header: { sts_code: '0202', sts_msg: 'Rekod KPT tidak dijumpai.' }, response: {} });
  });

  it('4010 and 4020 answer as 3020 and 3030 within an operation', async () => {
    // Compares whole envelopes, so the operation code that the 40 codes carry in the request may
    // not change anything in the answer.
    expect(await lookup('4010', 1, ADULT.ic)).toEqual(await lookup('3020', 1, ADULT.ic));
    expect(await lookup('4020', 3, CHILD.ic)).toEqual(await lookup('3030', 3, CHILD.ic));
  });
});

describe('3010, 3011, 3012 wanted status', () => {
  // Each code goes with one document type, 3010 with 1, 3011 with 2 and 3012 with 3, and all three
  // have to reach the same entry with the same answer.
  it('finds one entry by identity number, old identity number and registration number', async () => {
    const entry = seed.oyds.with_case;
    const expected = { header: OK, response: { no_dokumen: OKT.ic, personDocNo: entry.personDocNo, no_kes: entry.no_kes, status: 'DIKEHENDAKI', remark: expect.any(String) } };
    expect(await lookup('3010', 1, OKT.ic)).toEqual(expected);
    expect(await lookup('3011', 2, entry.old_ic)).toEqual(expected);
    expect(await lookup('3012', 3, entry.personDocNo)).toEqual(expected);
    expect(entry.no_kes).toMatch(/^KVR\/KES\/\d{4}\/\d{5}$/);
  });

  // An absent case number or status is answered as an empty string, but an absent identity number
  // leaves its key out.
  it.each([
    ['without a case number', () => seed.oyds.without_case, (r: any) => expect(r.no_kes).toBe('')],
    ['with an empty status', () => seed.oyds.empty_status, (r: any) => expect(r.status).toBe('')],
    ['without an identity number', () => seed.oyds.without_no_dokumen, (r: any) => expect(r).not.toHaveProperty('no_dokumen')],
  ])('answers an entry %s', async (_kind, entry, check) => {
    const { header, response } = await lookup('3012', 3, entry().personDocNo);
    expect(header).toEqual(OK);
    check(response);
  });

  it('answers an entry whose person has no identity record, which 3030 then refuses', async () => {
    // The entry does give an identity number, but no person in the registry has it. Following it
    // to the identity record must end in an ordinary refusal, not an error.
    const { response } = await lookup('3012', 3, seed.oyds.without_person.personDocNo);
    expect((await lookup('3030', 1, response.no_dokumen)).header.sts_code).toBe('0202');
  });

  // The first two numbers are the adult's own, new and old. He has an identity record, so the
  // refusal shows that being a known person isn't enough to be found here.
  it.each([
    ['3010', 1, ADULT.ic],
    ['3011', 2, 'A2845193'],
    ['3012', 3, 'OYDS00000000'],
  ])('%s refuses a number without an entry', async (code, docType, search) => {
    expect((await lookup(code, docType, search)).header).toEqual({ sts_code: '0202', sts_msg: 'Rekod OYDS tidak dijumpai.' });
  });
});

describe('who may look up', () => {
  // Each row replaces one field of a valid body and names the refusal expected, so the terminal or
  // the officer is the sole cause.
  const REFUSED: Array<[string, Record<string, string>, string, string]> = [
    ['an unregistered terminal', { mtuSN: UNREGISTERED_TERMINAL }, '0101', 'Terminal tidak berdaftar.'],
    ["the settings screen's test terminal", { mtuSN: 'MTU000000901' }, '0101', 'Terminal tidak berdaftar.'],
    ["the settings screen's test officer", { usr_id: 'USR000000901' }, '0102', 'ID pengguna tidak wujud.'],
    ['an inactive officer', { usr_id: OFFICERS[2].usr_id }, '0103', 'ID pengguna tidak aktif.'],
    ['an officer not allowed on the terminal', { usr_id: OFFICERS[1].usr_id }, '0104', 'ID pengguna tidak dibenarkan menggunakan terminal ini.'],
  ];
  const CODES: Array<[string, number]> = [['3020', 1], ['3030', 1], ['4010', 1], ['4020', 1], ['3010', 1]];

  // Crosses five refusals with five codes into 25 cases, so each code is held to the same rules.
  it.each(REFUSED.flatMap(([who, fields, code, msg]) => CODES.map(([txn, docType]) => [txn, who, fields, docType, code, msg] as const)))(
    '%s refuses %s',
    async (txn, _who, fields, docType, sts_code, sts_msg) => {
      // Searches for a person who has both an identity record and a wanted entry. All five codes
      // would find something, so the refusal can't come from an empty result.
      const res = await t.txn(txn, { ...body(txn, { doc_type: docType, search: OKT.ic }), ...fields });
      expect(res.json()).toEqual({ header: { sts_code, sts_msg }, response: {} });
    },
  );

  it('answers the other allowed officer', async () => {
    const res = await t.txn('3020', { ...body('3020', { doc_type: 1, search: ADULT.ic }), usr_id: OFFICERS[3].usr_id });
    expect(res.json().header).toEqual(OK);
  });
});

describe('request bodies', () => {
  // Gives each code the document type it accepts, so that a case below fails for the one thing it
  // changes. It can be used directly in the table because it needs no seed values.
  const base = (code: string) => body(code, { doc_type: code === '3011' ? 2 : code === '3012' ? 3 : 1, search: ADULT.ic });
  const without = (code: string, key: string) => {
    const b: Record<string, unknown> = base(code);
    // Deletes from a fresh object, since base builds a new one on each call and other cases keep
    // their fields.
    delete b[key];
    return b;
  };
  it.each([
    ['3020', 'doc_type as text', { ...base('3020'), doc_type: '1' }],
    ['3020', 'doc_type other than 1', { ...base('3020'), doc_type: 3 }],
    ['3020', 'no txn', without('3020', 'txn')],
    ['3020', 'txn of another code', { ...base('3020'), txn: '3030' }],
    ['3020', 'no usr_id', without('3020', 'usr_id')],
    ['3020', 'mtuSN as a number', { ...base('3020'), mtuSN: 2026000001 }],
    ['3030', 'doc_type 9', { ...base('3030'), doc_type: 9 }],
    ['3030', 'doc_type 0', { ...base('3030'), doc_type: 0 }],
    ['3030', 'doc_type 2.5', { ...base('3030'), doc_type: 2.5 }],
    ['3030', 'no doc_type', without('3030', 'doc_type')],
    ['3030', 'search as a number', { ...base('3030'), search: 760315105247 }],
    ['3030', 'search as a list', { ...base('3030'), search: [ADULT.ic] }],
    ['3030', 'search longer than 64', { ...base('3030'), search: '7'.repeat(65) }],
    ['3030', 'server_ts as text', { ...base('3030'), server_ts: 'now' }],
    ['4010', 'no ops_code', without('4010', 'ops_code')],
    ['4020', 'ops_code empty', { ...base('4020'), ops_code: '' }],
    ['3010', 'doc_type of 3011', { ...base('3010'), doc_type: 2 }],
    ['3012', 'no txn', without('3012', 'txn')],
  ])('%s refuses a body with %s as 400', async (code, _what, sent) => {
    const res = await t.txn(code, sent);
    expect(res.statusCode).toBe(400);
    // This is the HTTP error form, with a status and an error text, not the header and response
    // envelope of a lookup.
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request' });
    // This key belongs to the identity record, so finding it would mean that record data slipped
    // into the error.
    expect(res.body).not.toContain('diri');
  });
});

describe('search values that try to be SQL', () => {
  // SQL parameters can't stand for table names, so the names go into the text; they come from the
  // schema's own list and not from a request.
  const counts = () => REGISTRY_TABLES.map((table) => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
  // None of these is a stored number. The last two are the wildcards of LIKE and would match rows
  // if the search used patterns instead of equality.
  const ATTEMPTS = [
    `' OR '1'='1`,
    `${ADULT.ic}' OR 1=1 --`,
    `x'; DROP TABLE reg_persons; --`,
    `x'; DELETE FROM reg_oyds; --`,
    `" OR ""="`,
    `') UNION SELECT * FROM officers --`,
    `%`,
    `_`,
  ];

  // Eight texts through four codes make 32 cases, covering identity, marriage and both other ways
  // into the wanted list.
  it.each(ATTEMPTS.flatMap((search) => [['3020', 1], ['3030', 5], ['3011', 2], ['3012', 3]].map(([code, docType]) => [code, search, docType] as const)))(
    '%s: %s is an unknown number',
    async (code, search, docType) => {
      const before = counts();
      expect((await lookup(code as string, docType as number, search)).header.sts_code).toBe('0202');
      // Compares the row count of each registry table. A dropped table would fail sooner, because
      // counting it throws.
      expect(counts()).toEqual(before);
    },
  );
});

describe('audit of lookups', () => {
  // Reads the newest row alone, so it has to be called right after the request it checks, with no
  // other request in between.
  const audit = async () => (await t.app.inject({ url: '/__dev/audit?limit=1' })).json()[0];

  // Refused lookups are written too, with the terminal and officer as sent even when they are
  // unknown. A search that was left out is written as null without quotes, which keeps it apart
  // from a searched text.
  it.each([
    ['3030', body('3030', { doc_type: 3, search: 'LHR1234567' }), '0202', 'doc_type=3 search="LHR1234567"', REGISTERED_TERMINAL, OFFICER],
    ['4010', body('4010', { doc_type: 1, search: ADULT.ic }), '0000', `doc_type=1 search="${ADULT.ic}"`, REGISTERED_TERMINAL, OFFICER],
    ['3020', { ...body('3020', { doc_type: 1, search: ADULT.ic }), mtuSN: 'MTU000000901' }, '0101', `doc_type=1 search="${ADULT.ic}"`, 'MTU000000901', OFFICER],
    ['3010', { ...body('3010', { doc_type: 1 }), usr_id: 'USR000000901' }, '0102', 'doc_type=1 search=null', REGISTERED_TERMINAL, 'USR000000901'],
  ])('%s writes who searched what, where and when', async (code, sent, outcome, searched, terminal, officer) => {
    const before = Date.now();
    await t.txn(code, sent);
    const row = await audit();
    expect(row).toMatchObject({ kind: 'txn', code, terminal, officer, outcome, searched });
    // Leaves a second of slack, so a row time slightly earlier than the test's own clock still
    // passes.
    expect(Date.parse(row.at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('keeps an injection attempt as the literal text searched', async () => {
    await lookup('3030', 1, `x'); DROP TABLE audit; --`);
    // The quote inside the text is kept as typed, and reading the row at all shows that the audit
    // table is still there.
    expect((await audit()).searched).toBe(`doc_type=1 search="x'); DROP TABLE audit; --"`);
  });
});
