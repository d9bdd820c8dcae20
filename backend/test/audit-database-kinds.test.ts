/*
 * Sends the same steps to two servers, one on an in-memory database and one on a file, and expects
 * both audit tables to gain the same rows. The steps run in order against apps shared by the whole
 * suite, so each one compares just the rows past the last id already seen. The in-memory side is
 * the reference: its row count and last row are checked against the step, and the file side is
 * then compared with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import type { AuditRow } from '../src/repositories/audit.ts';
import { operation, search, uploadBody } from './upload-fixtures.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

/**
 * Anonymous requests per minute on both servers, small so that the flood step gets past it in a
 * few requests.
 */
const LIMIT = 3;
const OFFICER = OFFICERS[0].usr_id;
// Fixed identifiers, so that both databases are sent the very same upload.
const OPS = operation({ ops_uid: '0b6f2a52-3c1e-4d4f-9a61-2f0d8c7e5b10' });
const SEARCH = search({ uid: '7d3e9c41-8a2b-4f6e-b5d0-1c9a4e2f6b83' });
/** A card holder of the simulator's cards, on the registry of both databases. */
const HOLDER_IC = CARD_HOLDERS[0].ic;

/** What a step sends; how many rows it leaves, and what the last of them holds. */
type Step = [name: string, send: (t: TestApp) => Promise<unknown>, rows: number, last: Partial<AuditRow>];

const STEPS: Step[] = [
  ['a success', (t) => t.txn('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' }), 1, { code: '1020', outcome: '0000' }],
  [
    'a lookup answered (on a reader thread, where there is one)',
    (t) => t.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, doc_type: 1, search: HOLDER_IC, txn: '3020' }),
    1,
    { code: '3020', outcome: '0000', terminal: REGISTERED_TERMINAL, officer: OFFICER, searched: `doc_type=1 search="${HOLDER_IC}"` },
  ],
  ['a refusal', (t) => t.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, doc_type: 1, search: '  ', txn: '3020' }), 1, { code: '3020', outcome: '0201' }],
  ['an upload, its line written with the record', (t) => t.txn('4051', uploadBody('4051', OPS, structuredClone(SEARCH))),
    1,
    { code: '4051', outcome: '0000', officer: OFFICER, ops_code: OPS.opscode, searched: `ops_uid="${OPS.ops_uid}" uid="${SEARCH.uid}" stored=inserted` },
  ],
  [
    'a rate-limited flood: its own lines within the limit, then one row that counts the rest',
    async (t) => {
      // Of the 3 + 4 = 7 requests the first 3 get a row each and the other 4 share one, which
      // gives LIMIT + 1 = 4 rows and the outcome `rate-limited: 4`.
      for (let i = 0; i < LIMIT + 4; i++) await t.txnFrom('127.0.9.1', '1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' }, { authorization: 'Bearer forged.token.here' });
    },
    LIMIT + 1,
    { code: '1020', subject: '127.0.9.1', outcome: 'rate-limited: 4' },
  ],
];

/** A row as both databases should hold it: everything but its number and time. */
const comparable = ({ id: _id, at: _at, ...row }: AuditRow) => row;

describe('the audit of an in-memory and of a file database', () => {
  const apps: Record<'memory' | 'file', TestApp> = {} as never;
  const seen = { memory: 0, file: 0 };
  const newRows = (kind: keyof typeof apps) => {
    const rows = apps[kind].app.db.prepare<[number], AuditRow>('SELECT * FROM audit WHERE id > ? ORDER BY id').all(seen[kind]);
    // Moves the mark to the last id returned, so that the next call returns just the rows written
    // since.
    if (rows.length) seen[kind] = rows[rows.length - 1].id;
    return rows.map(comparable);
  };

  beforeAll(async () => {
    apps.memory = await startTestApp({ dbPath: ':memory:', anonymousPerMinute: LIMIT }, { logLevel: 'silent' });
    apps.file = await startTestApp({ anonymousPerMinute: LIMIT }, { logLevel: 'silent' });
    for (const kind of ['memory', 'file'] as const) {
      await apps[kind].token();
      // Discards the rows so far, so that the first step counts its own alone.
      newRows(kind);
    }
  });
  afterAll(async () => {
    await apps.memory?.close();
    await apps.file?.close();
  });

  it.each(STEPS)('hold the same rows after %s', async (_name, send, count, last) => {
    await send(apps.memory);
    await send(apps.file);
    const memory = newRows('memory');
    expect(memory).toHaveLength(count);
    expect(memory.at(-1)).toMatchObject(last);
    // Equality covers the length too, so the file side needs no count of its own.
    expect(newRows('file')).toEqual(memory);
  });
});
