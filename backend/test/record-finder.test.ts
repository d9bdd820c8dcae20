import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineRecordFinder, threadRecordFinder, type RecordFinder, type RecordQuery } from '../src/lookups/record-finder.ts';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let seed: any;
let threads: RecordFinder;
let inline: RecordFinder;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  seed = (await t.app.inject({ url: '/__dev/seed' })).json().registry;
  threads = threadRecordFinder(t.config.dbPath, 2);
  inline = inlineRecordFinder(t.app.repos.registry);
});
afterAll(async () => {
  await threads.close();
  await t.close();
});

const document = (docType: number, search: string, kind: string | null = null): RecordQuery => ({ finds: 'document', docType, search, kind });
const wanted = (docType: number, search: string): RecordQuery => ({ finds: 'wanted', docType, search, kind: null });

describe('registry lookups on reader threads', () => {
  it('answer every kind of query exactly as a read on the event loop does', async () => {
    const queries: RecordQuery[] = [
      document(1, seed.adult_with_family.ic),
      document(1, seed.child.ic),
      document(1, seed.no_photo.ic),
      document(1, seed.not_on_registry_ic),
      document(2, seed.old_ic.old_ic),
      document(3, seed.birth.no_siri),
      document(3, seed.birth.child_ic),
      document(4, seed.adoption.no_sijil),
      document(5, seed.marriage.no_daftar),
      document(5, seed.marriage.wife_ic),
      document(6, seed.citizenship.no_sijil),
      document(7, seed.receipt.no_resit),
      document(8, seed.application.no_permohonan),
      document(8, seed.application.no_permohonan, seed.application.kind),
      document(8, seed.application.no_permohonan, 'NO SUCH KIND'),
      document(6, 'NO-SUCH-NUMBER'),
      wanted(1, seed.oyds.with_case.no_dokumen),
      wanted(3, seed.oyds.without_no_dokumen.personDocNo),
      wanted(2, 'NO-SUCH-NUMBER'),
    ];
    const onThreads = await Promise.all(queries.map((q) => threads.find(q)));
    const onLoop = await Promise.all(queries.map((q) => inline.find(q)));
    expect(onThreads).toEqual(onLoop);
    // Found records are objects, the rest name what was not found.
    expect(onThreads.map((r) => typeof r)).toEqual(['object', 'object', 'object', 'string', ...Array(10).fill('object'), 'string', 'string', 'object', 'object', 'string']);
  });

  it('give each of many lookups in flight at once its own answer', async () => {
    const ics = t.app.db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 300').pluck().all() as string[];
    const records = (await Promise.all(ics.map((ic) => threads.find(document(1, ic))))) as { diri: { no_kpt: string } }[];
    expect(records.map((r) => r.diri.no_kpt)).toEqual(ics);
  });

  it('see a person written after the readers started', async () => {
    const ic = seed.adult_with_family.ic;
    await threads.find(document(1, ic));
    t.app.db.prepare('UPDATE reg_persons SET phone = ? WHERE ic = ?').run('03-1234 5678', ic);
    expect(((await threads.find(document(1, ic))) as { diri: { no_telefon: string } }).diri.no_telefon).toBe('03-1234 5678');
  });
});

describe('an app on an in-memory database', () => {
  it('answers lookups and commits their audit lines on the event loop, with no thread to reach it', async () => {
    const mem = await startTestApp({ dbPath: ':memory:' }, { logLevel: 'silent' });
    try {
      const ic = mem.app.db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 1').pluck().get() as string;
      const res = await mem.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, doc_type: 1, search: ic, txn: '3020' });
      expect(res.json().response.diri.no_kpt).toBe(ic);
      expect(mem.app.repos.audit.recent(1)[0]).toMatchObject({ code: '3020', outcome: '0000' });
    } finally {
      await mem.close();
    }
  });
});
