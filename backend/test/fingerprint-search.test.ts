/*
 * Checks the fingerprint identification from request to reply: whom it finds, what it refuses and
 * with which code, what it writes to the audit, and how the register behind it is filled.
 * Synthetic templates are derived from an identity number, and a live capture is a varied scan of
 * such a template, so the right answer to each search is known in advance. Most tests share one
 * app with 2000 persons and run in sequence, which the audit checks need because they read the
 * newest row. Tests that need a special register build a database or app of their own.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { encodeMinutiae, liveCapture, minutiaeTemplate, type Minutia, type Thumb } from '../../synthetic/minutiae.ts';
import { seededRng } from '../../synthetic/prng.ts';
import { inlineFingerprintSearcher } from '../src/lookups/fingerprint-searcher.ts';
import { fingerprintsRepository } from '../src/repositories/fingerprints.ts';
import { FINGERPRINT_SCHEMA, templateBytes } from '../src/seed/fingerprints.ts';
import { NOT_ON_REGISTRY_IC } from '../src/seed/registry/generator.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

const REGISTRY_PERSONS = 2000;
const OFFICER = OFFICERS[0].usr_id;
const OPS_CODE = 'OPS-1766400000';

let t: TestApp;
/**
 * Every 97th row of the registry, about twenty persons. The tests below pick from it by index, up
 * to 8, so they fail on a missing person if the registry is made much smaller.
 */
let persons: Array<{ ic: string; name: string }>;
beforeAll(async () => {
  // Logging stays at info because the audit test searches the collected log lines for minutiae;
  // with a silent log that check would pass without proving anything.
  t = await startTestApp({ registryPersons: REGISTRY_PERSONS }, { logLevel: 'info' });
  // Persons spread over the whole registry.
  persons = t.app.db.prepare('SELECT ic, name FROM reg_persons WHERE rowid % 97 = 0 ORDER BY rowid').all() as typeof persons;
});
afterAll(() => t.close());

/**
 * All keys are optional, so a test can send one thumb or none; a missing one becomes an empty
 * string in the request body.
 */
interface Capture {
  RMIN64?: string;
  LMIN64?: string;
  RIMG64?: string;
  LIMG64?: string;
}

/** A 1×1 PNG standing for the scanner's drawn print. */
const PRINT_IMAGE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** What the terminal simulator's capturefp answers while `id`'s thumbs are on the scanner: a fresh live scan of each. */
function captureThumbs(id: string, seed: string): Required<Capture> {
  // The seed is joined with the person and the thumb, so no two thumbs share their variation. The
  // same seed repeats a scan exactly, and a new one stands for putting the thumbs down again.
  const scan = (thumb: Thumb) => encodeMinutiae(liveCapture(minutiaeTemplate(id, thumb), seededRng(`${seed}:${id}:${thumb}`)));
  return { RMIN64: scan('R'), LMIN64: scan('L'), RIMG64: PRINT_IMAGE, LIMG64: PRINT_IMAGE };
}

/** What the scan screen sends: the body of the fingerprint identification, with the scanner's capture. */
function searchBody(capture: Partial<Capture>, overrides: { ops_code?: unknown; data?: Record<string, unknown>; top?: Record<string, unknown> } = {}) {
  // Looks for the key and not its value, because undefined has a meaning here: a test that passes
  // ops_code as undefined wants the field left out, while one that does not mention it gets the
  // usual code. Null is sent as null.
  const ops_code = 'ops_code' in overrides ? overrides.ops_code : OPS_CODE;
  // Overrides are spread last, inside data and at the top, so they win over the defaults. A field
  // set to undefined disappears when the body is written as JSON, which is how tests leave a key
  // out.
  return {
    server_ts: ts(),
    mtuSN: REGISTERED_TERMINAL,
    usr_id: OFFICER,
    ...(ops_code === undefined ? {} : { ops_code }),
    data: {
      sex: 'L',
      base64LeftMinutiae: capture.LMIN64 ?? '',
      base64RightMinutiae: capture.RMIN64 ?? '',
      base64FacialImage: '',
      icno: '',
      operID: OFFICER,
      appNo: '',
      dateOfBirth: '',
      base64LeftFpImage: capture.LIMG64 ?? '',
      base64RightFpImage: capture.RIMG64 ?? '',
      ...overrides.data,
    },
    txn: '4030',
    ...overrides.top,
  };
}

/**
 * Refusals with a code also come with HTTP status 200, so this serves both found and refused
 * searches. Tests that expect 400 or 413 send their request themselves.
 */
async function search(body: unknown) {
  const res = await t.txn('4030', body);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const OK = { sts_code: '0000', sts_msg: 'Berjaya' };
const NO_ONE = { no_pengenalan: null, nama: null, skor: 0, status: 'TIADA REKOD CAP JARI (AFIS)' };
/**
 * A refusal carries an empty response, whereas a search that found no one has the success header
 * and a filled response.
 */
const refusal = (sts_code: string, sts_msg: string) => ({ header: { sts_code, sts_msg }, response: {} });
/**
 * The values are wrapped at 256 so that each fits in one byte. The tests care only about the
 * number of points, not about where they lie.
 */
const points = (n: number, kind = 1): Minutia[] => Array.from({ length: n }, (_, i) => ({ x: i % 256, y: (i * 7) % 256, angle: (i * 13) % 256, kind }));

describe('4030 finds the person on the scanner', () => {
  it('finds each of persons spread over the registry, and a card holder, from a fresh scan', async () => {
    expect(persons.length).toBeGreaterThan(15);
    // The index goes into the seed, so every person gets a separate scan. The card holder at the
    // end is in the registry too, though not necessarily among the sampled rows.
    for (const [i, person] of [...persons, { ic: CARD_HOLDERS[0].ic, name: CARD_HOLDERS[0].name }].entries()) {
      const { header, response } = await search(searchBody(captureThumbs(person.ic, `scan-${i}`)));
      expect(header).toEqual(OK);
      expect(response).toEqual({ no_pengenalan: person.ic, nama: person.name, skor: expect.any(Number), status: 'PADANAN DITEMUI (AFIS)' });
      // A match scores from 60 to 100, clearly apart from the 0 that goes with no one found.
      expect(response.skor).toBeGreaterThanOrEqual(60);
      expect(response.skor).toBeLessThanOrEqual(100);
    }
  });

  it.each([
    ['the right thumb alone', (c: Capture) => ({ RMIN64: c.RMIN64 })],
    ['the left thumb alone', (c: Capture) => ({ LMIN64: c.LMIN64 })],
  ])('finds the person by %s', async (_what, part) => {
    const person = persons[3];
    const { response } = await search(searchBody(part(captureThumbs(person.ic, 'one thumb'))));
    expect(response.no_pengenalan).toBe(person.ic);
  });

  it('finds the person whose thumbs these are when another person\'s template is the closest of the rest', async () => {
    // Right thumb of one person, left of another: each thumb is searched among its own kind.
    const [a, b] = [persons[1], persons[2]];
    // The two thumbs point to different persons, so either is an acceptable answer; naming a third
    // would be the mistake.
    const mixed = { RMIN64: captureThumbs(a.ic, 'mixed').RMIN64, LMIN64: captureThumbs(b.ic, 'mixed').LMIN64 };
    expect([a.ic, b.ic]).toContain((await search(searchBody(mixed))).response.no_pengenalan);
  });

  it('finds no one for a right thumb sent as the left', async () => {
    const capture = captureThumbs(persons[4].ic, 'swapped');
    // The right thumb's points are compared with left templates only. Finding the person here
    // would mean that the two kinds are mixed in the search.
    expect((await search(searchBody({ LMIN64: capture.RMIN64 }))).response).toEqual(NO_ONE);
  });

  it.each<[string, string]>([
    ['the card holder the registry does not hold', NOT_ON_REGISTRY_IC],
    ...OFFICERS.map((o): [string, string] => [`officer ${o.usr_name}, who is not a registry person`, o.usr_id]),
  ])('finds no one for %s', async (_who, id) => {
    // These identities have thumbs that can be scanned but no enrolled templates, so the search
    // runs in full and ends without a match. That is a success, not a refusal.
    expect(await search(searchBody(captureThumbs(id, 'stranger')))).toEqual({ header: OK, response: NO_ONE });
  });

  it('takes minutiae a device broke into lines of 76', async () => {
    const person = persons[5];
    const capture = captureThumbs(person.ic, 'wrapped');
    // Puts a line break after each full 76 characters and leaves a shorter tail as it is: 200
    // characters get two breaks, after 76 and 152.
    const wrap = (b64: string) => b64.replace(/(.{76})/g, '$1\r\n');
    const { response } = await search(searchBody({ RMIN64: wrap(capture.RMIN64), LMIN64: wrap(capture.LMIN64) }));
    expect(response.no_pengenalan).toBe(person.ic);
  });

  it('takes scan images far beyond the usual body limit', async () => {
    const person = persons[6];
    const image = 'A'.repeat(200_000);
    // The three images add up to 600,000 characters, so the body needs the larger limit of this
    // transaction.
    const body = searchBody(captureThumbs(person.ic, 'images'), { data: { base64FacialImage: image, base64LeftFpImage: image, base64RightFpImage: image } });
    expect((await search(body)).response.no_pengenalan).toBe(person.ic);
  });
});

describe('4030 refusals', () => {
  // A function and not a value, because the table below is built while tests are being collected,
  // before beforeAll has filled persons. The rows wrap their bodies in functions for the same
  // reason.
  const capture = () => captureThumbs(persons[0].ic, 'refused');
  // A minutia takes four bytes, the last being its kind. The six bytes used below are one record
  // and a half, and the eight bytes are two whole records of which the second has kind 7.
  const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

  // Each row breaks one rule, except the last two, which break two and so fix the order of the
  // checks: the officer comes before the minutiae, and so does the operation code. Rows with
  // another officer change usr_id and operID together, as a difference between the two is a
  // refusal of its own. The row of 129 points is one past what a thumb may have.
  it.each([
    ['no minutiae at all', () => searchBody({}), '0301', 'Tiada minutiae cap jari diberi.'],
    ['minutiae keys left out', () => searchBody({}, { data: { base64LeftMinutiae: undefined, base64RightMinutiae: undefined } }), '0301', 'Tiada minutiae cap jari diberi.'],
    ['null minutiae', () => searchBody({}, { data: { base64LeftMinutiae: null, base64RightMinutiae: null } }), '0301', 'Tiada minutiae cap jari diberi.'],
    ['right minutiae that are not Base64', () => searchBody({ ...capture(), RMIN64: 'not base64!' }), '0302', 'Minutiae cap jari kanan tidak sah.'],
    ['left minutiae cut short of a record', () => searchBody({ ...capture(), LMIN64: b64([10, 20, 30, 1, 40, 50]) }), '0302', 'Minutiae cap jari kiri tidak sah.'],
    ['a minutia of an unknown kind', () => searchBody({ RMIN64: b64([10, 20, 30, 1, 40, 50, 60, 7]) }), '0302', 'Minutiae cap jari kanan tidak sah.'],
    ['more points than a thumb has', () => searchBody({ LMIN64: encodeMinutiae(points(129)) }), '0302', 'Minutiae cap jari kiri tidak sah.'],
    ['no operation code', () => searchBody(capture(), { ops_code: undefined }), '0203', 'Kod operasi tidak diberi.'],
    ['a blank operation code', () => searchBody(capture(), { ops_code: ' ' }), '0203', 'Kod operasi tidak diberi.'],
    ['a null operation code', () => searchBody(capture(), { ops_code: null }), '0203', 'Kod operasi tidak diberi.'],
    ['a malformed operation code', () => searchBody(capture(), { ops_code: 'OPS-x' }), '0204', 'Kod operasi tidak sah.'],
    ['an unregistered terminal', () => searchBody(capture(), { top: { mtuSN: UNREGISTERED_TERMINAL } }), '0101', 'Terminal tidak berdaftar.'],
    ['an unknown officer', () => searchBody(capture(), { top: { usr_id: 'USR000000901' }, data: { operID: 'USR000000901' } }), '0102', 'ID pengguna tidak wujud.'],
    ['an inactive officer', () => searchBody(capture(), { top: { usr_id: OFFICERS[2].usr_id }, data: { operID: OFFICERS[2].usr_id } }), '0103', 'ID pengguna tidak aktif.'],
    ['an officer not allowed on the terminal', () => searchBody(capture(), { top: { usr_id: OFFICERS[1].usr_id }, data: { operID: OFFICERS[1].usr_id } }), '0104', 'ID pengguna tidak dibenarkan menggunakan terminal ini.'],
    ['another officer named as the operator', () => searchBody(capture(), { data: { operID: OFFICERS[3].usr_id } }), '0105', 'ID operator tidak sama dengan ID pengguna.'],
    // Who asks is settled before what is asked.
    ['an unknown officer with malformed minutiae', () => searchBody({ RMIN64: '!!' }, { top: { usr_id: 'USR000000901' } }), '0102', 'ID pengguna tidak wujud.'],
    ['a malformed operation code with no minutiae', () => searchBody({}, { ops_code: 'x' }), '0204', 'Kod operasi tidak sah.'],
  ])('refuses %s', async (_what, body, sts_code, sts_msg) => {
    expect(await search(body())).toEqual(refusal(sts_code, sts_msg));
  });

  it('accepts an empty operator ID as the signed-in officer', async () => {
    const person = persons[0];
    // Only an operator ID that is filled in and differs from usr_id is refused; an empty one is no
    // contradiction.
    expect((await search(searchBody(captureThumbs(person.ic, 'no operator'), { data: { operID: '' } }))).response.no_pengenalan).toBe(person.ic);
  });

  // These bodies have the wrong shape, so they get a 400 in place of a code in the header. The
  // lengths 1028 and 300,004 are the next multiples of four above their limits: the text is still
  // well-formed Base64, and length alone is at fault.
  it.each([
    ['no data', () => ({ ...searchBody(capture()), data: undefined })],
    ['data as text', () => ({ ...searchBody(capture()), data: 'minutiae' })],
    ['minutiae as a number', () => searchBody(capture(), { data: { base64RightMinutiae: 12345 } })],
    ['minutiae longer than 1024', () => searchBody(capture(), { data: { base64RightMinutiae: 'A'.repeat(1028) } })],
    ['an image longer than 300 000', () => searchBody(capture(), { data: { base64FacialImage: 'A'.repeat(300_004) } })],
    ['an operation code as a number', () => searchBody(capture(), { ops_code: 1766400000 })],
    ['txn of another code', () => searchBody(capture(), { top: { txn: '4020' } })],
    ['no usr_id', () => ({ ...searchBody(capture()), usr_id: undefined })],
  ])('refuses a body with %s as 400', async (_what, body) => {
    const res = await t.txn('4030', body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request' });
  });
});

describe('4030 audit', () => {
  // Reads the newest row, so it must be called right after the search it is about, with no other
  // request in between.
  const lastAudit = async () => (await t.app.inject({ url: '/__dev/audit?limit=1' })).json()[0];

  it('keeps who searched within which operation and whom it found, never the minutiae', async () => {
    const person = persons[7];
    const capture = captureThumbs(person.ic, 'audited');
    const { response } = await search(searchBody(capture));
    const row = await lastAudit();
    // The counts are points, not bytes: the decoded length divided by four, so 160 bytes read as
    // 40.
    expect(row).toMatchObject({
      kind: 'txn', code: '4030', terminal: REGISTERED_TERMINAL, officer: OFFICER, ops_code: OPS_CODE, outcome: '0000',
      searched: `minutiae R=${Buffer.from(capture.RMIN64!, 'base64').length / 4} L=${Buffer.from(capture.LMIN64!, 'base64').length / 4} found="${person.ic}" skor=${response.skor}`,
    });
    // Covers the audit row and all log lines the app has written so far, including those of the
    // earlier tests.
    const everything = JSON.stringify(row) + t.logs.join('');
    // The enrolled template is looked for as well as the two captures, since a leak could come
    // from the register as easily as from the request.
    for (const secret of [capture.RMIN64!, capture.LMIN64!, encodeMinutiae(minutiaeTemplate(person.ic, 'R'))]) {
      expect(everything).not.toContain(secret);
    }
  });

  // The text shows how far each search got. A finished one ends with its result, even when that is
  // null. Minutiae that cannot be read are noted as malformed, and an empty thumb as 0. A search
  // stopped by its operation code has counts but no result, because nothing was looked up.
  it.each([
    ['no one found', () => searchBody(captureThumbs(NOT_ON_REGISTRY_IC, 'audit')), '0000', /^minutiae R=\d+ L=\d+ found=null skor=0$/],
    ['malformed minutiae', () => searchBody({ RMIN64: '!!' }), '0302', /^minutiae R=malformed L=0$/],
    ['a malformed operation code', () => searchBody(captureThumbs(NOT_ON_REGISTRY_IC, 'audit'), { ops_code: 'OPS-0' }), '0204', /^minutiae R=\d+ L=\d+$/],
  ])('keeps a search with %s', async (_what, body, outcome, searched) => {
    // Built once and kept, so the operation code in the audit is compared with the one that was
    // really sent, malformed or not.
    const sent = body();
    await search(sent);
    const row = await lastAudit();
    expect(row).toMatchObject({ code: '4030', outcome, ops_code: sent.ops_code });
    expect(row.searched).toMatch(searched);
  });
});

describe('fingerprint register in the database', () => {
  it('enrols both thumbs of every registry person', async () => {
    const counts = t.app.db.prepare("SELECT thumb, COUNT(*) AS n FROM afis_templates GROUP BY thumb ORDER BY thumb").all();
    // Equal counts alone could hide a person enrolled twice and another not at all, so the next
    // query looks for persons without a template.
    expect(counts).toEqual([{ thumb: 'L', n: REGISTRY_PERSONS }, { thumb: 'R', n: REGISTRY_PERSONS }]);
    const unenrolled = t.app.db.prepare('SELECT COUNT(*) AS n FROM reg_persons p WHERE NOT EXISTS (SELECT 1 FROM afis_templates f WHERE f.ic = p.ic)').get();
    expect(unenrolled).toEqual({ n: 0 });
    // Counts persons and not templates, so the answer is 2000 although there are two thumbs for
    // each.
    expect(await t.app.fingerprintSearcher.enrolledPersons()).toBe(REGISTRY_PERSONS);
  });

  it('names the lower identity number, and counts the others, when persons share the same thumbs', () => {
    // A database of its own, since persons with identical thumbs in the shared register would
    // disturb the other searches.
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE reg_persons (ic TEXT PRIMARY KEY, name TEXT NOT NULL)');
    db.exec(FINGERPRINT_SCHEMA);
    // The first two share a thumb, and the second has the lower number. The third is lower than
    // both but has its own thumb, so naming it would show that the lowest number was taken from
    // all persons and not from those who tie.
    const [a, b, c] = ['900101015551', '800101015553', '700101015555'];
    const shared = templateBytes(a, 'R');
    for (const [ic, minutiae] of [[a, shared], [b, shared], [c, templateBytes(c, 'R')]] as const) {
      db.prepare('INSERT INTO reg_persons VALUES (?, ?)').run(ic, `NAMA ${ic}`);
      db.prepare("INSERT INTO afis_templates VALUES (?, 'R', ?)").run(ic, minutiae);
    }
    const scan = liveCapture(minutiaeTemplate(a, 'R'), seededRng('shared'));
    // The count leaves out the person named: two persons match equally well, one is returned and
    // one is tied.
    expect(fingerprintsRepository(db).identify({ R: scan, L: [] })).toMatchObject({ ic: b, name: `NAMA ${b}`, tied: 1 });
    const own = liveCapture(minutiaeTemplate(c, 'R'), seededRng('own'));
    // The third person's own thumb finds that person alone, so nothing is tied.
    expect(fingerprintsRepository(db).identify({ R: own, L: [] })).toMatchObject({ ic: c, tied: 0 });
    db.close();
  });

  it('searches a database only this connection reaches on the calling thread, within the deadline', async () => {
    // An in-memory database belongs to the connection that opened it, so no second connection
    // could read these rows; the searcher has to work through the one it is given.
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE reg_persons (ic TEXT PRIMARY KEY, name TEXT NOT NULL)');
    db.exec(FINGERPRINT_SCHEMA);
    const ic = '900101015551';
    db.prepare('INSERT INTO reg_persons VALUES (?, ?)').run(ic, 'NAMA');
    for (const thumb of ['R', 'L'] as const) db.prepare('INSERT INTO afis_templates VALUES (?, ?, ?)').run(ic, thumb, templateBytes(ic, thumb));
    const searcher = inlineFingerprintSearcher(db, { searchesAtOnce: 1, waitingPerTerminal: 1 });
    // Both thumbs are enrolled but only the right one is scanned, which is enough for a match.
    const live = { R: liveCapture(minutiaeTemplate(ic, 'R'), seededRng('inline')), L: [] };
    expect(await searcher.enrolledPersons()).toBe(1);
    expect(await searcher.search({ terminal: REGISTERED_TERMINAL, live, deadline: Date.now() + 60_000 })).toMatchObject({ found: { ic, tied: 0 } });
    // The same capture that was found a moment ago, now with a deadline 1 ms in the past: the
    // answer is that time ran out, not that no one matched.
    expect(await searcher.search({ terminal: REGISTERED_TERMINAL, live, deadline: Date.now() - 1 })).toEqual({ timeSpent: true });
    await searcher.close();
    db.close();
  });

  it('enrols, when it starts, a registry written before the register existed', async () => {
    const earlier = await startTestApp({}, { logLevel: 'silent' });
    const path = earlier.config.dbPath;
    // Only the app is closed at this point, to let go of the database before it is changed; the
    // file itself must stay, as it is opened twice more below.
    await earlier.app.close();
    const db = new BetterSqlite3(path);
    // Dropping this one table leaves the persons in place without any templates, the state in
    // which the next start has to enrol them.
    db.exec('DROP TABLE afis_templates');
    db.close();

    const later = await startTestApp({ dbPath: path }, { logLevel: 'silent' });
    try {
      const holder = CARD_HOLDERS[2];
      // A match proves more than the table being back: the templates made at start-up must fit
      // this person's thumbs.
      const res = await later.txn('4030', searchBody(captureThumbs(holder.ic, 'after upgrade')));
      expect(res.json().response).toMatchObject({ no_pengenalan: holder.ic, nama: holder.name });
    } finally {
      await later.close();
      // The app behind this was closed before, so a failure to close it again is ignored and
      // cannot hide the result of the test.
      earlier.close().catch(() => {});
    }
  });
});

describe('4030 over real HTTP', () => {
  let base: string;
  // These tests need a real socket, so the shared app starts to listen here, on a free port chosen
  // by the system. The outer afterAll closes it.
  beforeAll(async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    // Node gives null when the server is not listening and a string for a pipe; neither has a port
    // to build the address from.
    if (!address || typeof address === 'string') throw new Error('no address');
    base = `http://127.0.0.1:${address.port}`;
  });

  const post = async (code: string, body: unknown) =>
    fetch(`${base}/tarvosapi/POST/api/${code}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', txn: code, authorization: `Bearer ${await t.token()}` },
      body: JSON.stringify(body),
    });
  // The same text serves for all three images, so a body grows by three times the length given.
  const images = (length: number) => {
    const image = 'A'.repeat(length);
    return { data: { base64FacialImage: image, base64LeftFpImage: image, base64RightFpImage: image } };
  };

  it('finds the person from a body carrying three large scan images', async () => {
    const person = persons[8];
    // Three images of 280,000 make 840,000 characters, large but still below 1 MiB, which is
    // 1,048,576 bytes.
    const res = await post('4030', searchBody(captureThumbs(person.ic, 'over http'), images(280_000)));
    expect(res.status).toBe(200);
    expect(((await res.json()) as any).response.no_pengenalan).toBe(person.ic);
  });

  // In the first row three images of 290,000 and the padding of 200,000 come to 1,070,000
  // characters, just over 1 MiB, while each image stays within its own limit of 300,000. The
  // second row is refused with a mere 20,000 of padding, far less than the other transaction
  // accepts, so the larger limit must not spread to every code.
  it.each([
    ['4030 beyond 1 MiB', '4030', () => searchBody(captureThumbs(persons[8].ic, 'too large'), { ...images(290_000), top: { pad: 'x'.repeat(200_000) } })],
    ['4020 beyond the usual limit', '4020', () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ops_code: OPS_CODE, doc_type: 1, search: '1', txn: '4020', pad: 'x'.repeat(20_000) })],
  ])('refuses a body of %s with 413', async (_what, code, body) => {
    const res = await post(code, body());
    expect(res.status).toBe(413);
  });
});
