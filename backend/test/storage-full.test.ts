/*
 * Checks what the application does when storage runs short, in two separate ways. Below a floor of
 * free disk space it refuses uploads and keeps the rest working; when the database itself can grow
 * no further, uploads, lookups, sign-ins and token requests get 503 until there is room. The floor
 * is first tested alone with an invented amount of free space, then through an application, and
 * the full database is produced by capping its page count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { spaceFloor } from '../src/uploads/free-space.ts';
import { latin1, startTestApp, ts, type TestApp } from './helpers.ts';
import { operation, physicalCheck, search, subject, uploadBody } from './upload-fixtures.ts';

type Json = Record<string, any>;

const OFFICER = OFFICERS[0].usr_id;
const IC = CARD_HOLDERS[0].ic;
const NO_ROOM = { status: 503, error: 'Service Unavailable', message: 'The server has no room to store this now; send it again later.' };

/**
 * Some tests start no application, so this may be null; it is set back after closing so that none
 * is closed twice.
 */
let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const lookup = () => t!.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, doc_type: 1, search: IC, txn: '3020' });
const signIn = () => {
  const c = OFFICER_CREDENTIALS[OFFICER];
  return t!.txn('2020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, mode: 2, pwd: latin1(c.password), question: latin1(SECRET_QUESTIONS[c.question]), word: latin1(c.word) });
};
/**
 * Reads back what was stored for an operation, so a refused upload can be shown to have left
 * nothing behind.
 */
const held = async (opsUid: string): Promise<Json[]> => (await t!.app.inject({ url: `/__dev/uploads?ops_uid=${opsUid}` })).json().operations;

describe('the free-space floor', () => {
  it.each([
    ['below the floor', 99, true],
    ['at the floor', 100, false],
    ['above it', 101, false],
  ])('%s', (_name, free, below) => {
    expect(spaceFloor('/data/kalv.db', 100, () => free).belowFloor()).toBe(below);
  });

  it('is read on the database\'s own folder, and an in-memory database has none', () => {
    const asked: string[] = [];
    // The function notes the folder it is asked about, then reports 0 bytes free.
    spaceFloor('/data/kalv.db', 100, (dir) => (asked.push(dir), 0)).belowFloor();
    expect(asked).toEqual(['/data']);
    // The same 0 bytes would put a database file below the floor, so the path alone makes the
    // difference.
    expect(spaceFloor(':memory:', 100, () => 0).belowFloor()).toBe(false);
  });

  it('refuses uploads with 503 and Retry-After below it, storing nothing, while lookups, sign-ins and tokens go on', async () => {
    // More free space than any disk has: the real free space is below it.
    t = await startTestApp({ freeSpaceFloorBytes: Number.MAX_SAFE_INTEGER }, { logLevel: 'silent' });
    const ops = operation();
    const res = await t.txn('4050', uploadBody('4050', ops, subject({ fiz: physicalCheck(1) })));
    expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '60']);
    expect(res.json()).toMatchObject(NO_ROOM);
    expect(await held(ops.ops_uid)).toEqual([]);
    expect((await lookup()).json().response.diri.no_kpt).toBe(IC);
    expect((await signIn()).json().response.usr_sts).toBe(1);
    // The refused upload is audited with its HTTP status, the others with their header code. Other
    // rows and their order do not matter.
    expect(t.app.repos.audit.recent(10).map((row) => [row.code, row.outcome])).toEqual(expect.arrayContaining([['4050', '503'], ['3020', '0000'], ['2020', '0000']]));
  });
});

describe('a database with no room left', () => {
  /** Lets the database grow no further, and fills the audit's last page with the smallest rows. */
  function fill(app: TestApp['app']) {
    // With the cap at the present size, any insert that needs a new page fails.
    const pages = app.db.pragma('page_count', { simple: true }) as number;
    app.db.pragma(`max_page_count = ${pages}`);
    const filler = app.db.prepare("INSERT INTO audit (at, kind, code, outcome) VALUES ('', 'txn', '', '')");
    try {
      // Ends only when an insert throws; the check in the catch fails the test if the error is
      // anything but a full database.
      for (;;) filler.run();
    } catch (err) {
      expect((err as { code?: string }).code).toBe('SQLITE_FULL');
    }
    // The filler rows stay; room comes from raising the cap to four times the pages.
    return () => app.db.pragma(`max_page_count = ${pages * 4}`);
  }

  it('answers uploads, lookups, sign-ins and tokens 503 with Retry-After, never 500, and answers again once it has room', async () => {
    // An in-memory database has no floor, so the 503 replies below come from the database itself.
    t = await startTestApp({ dbPath: ':memory:' }, { logLevel: 'silent' });
    // Fetched before filling, because a token request also fails once the database is full.
    await t.token();
    const ops = operation();
    const room = fill(t.app);
    const grant = { grant_type: 'password', client_id: t.config.clientId, client_secret: t.config.clientSecret, username: t.config.grantUsername, password: t.config.grantPassword, mtu: 'd' };
    const replies = [await t.txn('4051', uploadBody('4051', ops, search())), await lookup(), await signIn(), await t.tokenRequest(grant)];
    expect(replies.map((r) => [r.statusCode, r.headers['retry-after'], r.json().message])).toEqual(replies.map(() => [503, '60', NO_ROOM.message]));
    // No refused reply may carry a response part, not even the lookup's, which had data to give.
    expect(replies.map((r) => r.json())).not.toContainEqual(expect.objectContaining({ response: expect.anything() }));
    room();
    expect((await lookup()).json().response.diri.no_kpt).toBe(IC);
    // Sends the refused operation again under the same ID, as the 503 message invites, and it is
    // accepted.
    expect((await t.txn('4051', uploadBody('4051', ops, search()))).json().header.sts_code).toBe('0000');
  });
});
