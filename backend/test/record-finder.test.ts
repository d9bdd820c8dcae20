/*
 * Compares two ways of answering registry lookups: on reader threads that open the database file
 * themselves, and on the event loop through the app's own repository. Both are given a query
 * together with its audit line and return an outcome, the encoded reply and whether the line is
 * already written. The tests require equal answers from both, and on the threads a committed audit
 * line before any reply is released. One app, its seed and both finders are shared by the tests,
 * so a change to the database in one test is seen by those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import type { LookupQuery } from '../src/lookups/lookup-reply.ts';
import { inlineRecordFinder, threadRecordFinder, type AuditedLookup, type RecordFinder } from '../src/lookups/record-finder.ts';
import type { AuditEntry } from '../src/repositories/audit.ts';
import { ServerBusyError } from '../src/server-busy.ts';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
let seed: any;
let threads: RecordFinder;
let inline: RecordFinder;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  seed = (await t.app.inject({ url: '/__dev/seed' })).json().registry;
  // The threads are given a path, not a connection, so this needs a database on disk. Two readers
  // let lookups overlap.
  threads = threadRecordFinder(t.config.dbPath, { readers: 2 });
  inline = inlineRecordFinder(t.app.repos.registry);
});
afterAll(async () => {
  // The readers go first, because closing the app deletes the directory that holds their database.
  await threads.close();
  await t.close();
});

/**
 * A null kind puts no condition on the kind of record, while a kind that does not match turns a
 * found number into 0202, as the application queries below show.
 */
const document = (docType: number, search: string, kind: string | null = null): LookupQuery => ({ finds: 'document', docType, search, kind, reply: 'document' });
const wanted = (docType: number, search: string): LookupQuery => ({ finds: 'wanted', docType, search, kind: null, reply: 'wanted' });
const text = (body: Uint8Array) => new TextDecoder().decode(body);
/** The line the route hands over with a lookup (marked with the test that sent it); the reader fills in its outcome. */
const lineFor = (q: LookupQuery, test = expect.getState().currentTestName): AuditEntry => ({
  kind: 'txn',
  code: '3030',
  terminal: REGISTERED_TERMINAL,
  officer: OFFICERS[0].usr_id,
  subject: null,
  outcome: '',
  searched: `${test}: doc_type=${q.docType} search=${JSON.stringify(q.search)}`,
  ops_code: null,
});
const audited = (query: LookupQuery): AuditedLookup => ({ query, line: lineFor(query) });
/** A reply as the route sends it: its status code and its record. */
const replyOf = async (finder: RecordFinder, q: LookupQuery) => {
  const { outcome, body } = await finder.reply(audited(q));
  return { outcome, envelope: JSON.parse(text(body)) };
};

describe('registry lookups on reader threads', () => {
  it('answer every kind of query exactly as a read on the event loop does', async () => {
    // The order matters: the list of expected outcomes further down is matched to these by
    // position.
    const queries: LookupQuery[] = [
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
    // Sent all at once; Promise.all keeps the order of the queries whichever reader finishes
    // first.
    const onThreads = await Promise.all(queries.map((q) => threads.reply(audited(q))));
    const onLoop = await Promise.all(queries.map((q) => inline.reply(audited(q))));
    // Compares the decoded JSON as text, so even a different order of keys would fail.
    expect(onThreads.map((r) => [r.outcome, text(r.body)])).toEqual(onLoop.map((r) => [r.outcome, text(r.body)]));
    // Found records are answered, the rest refused as not found.
    expect(onThreads.map((r) => r.outcome)).toEqual(['0000', '0000', '0000', '0202', ...Array(10).fill('0000'), '0202', '0202', '0000', '0000', '0202']);
  });

  it('give each of many lookups in flight at once its own answer', async () => {
    const ics = t.app.db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 300').pluck().all() as string[];
    // 300 lookups share two readers, so a reply handed to the wrong caller would show up as
    // another person's number.
    const replies = await Promise.all(ics.map((ic) => replyOf(threads, document(1, ic))));
    expect(replies.map((r) => r.envelope.response.diri.no_kpt)).toEqual(ics);
  });

  it('see a person written after the readers started', async () => {
    const ic = seed.adult_with_family.ic;
    // Has a reader fetch this person before the change, so an answer kept from the first read
    // would fail the check below.
    await threads.reply(audited(document(1, ic)));
    t.app.db.prepare('UPDATE reg_persons SET phone = ? WHERE ic = ?').run('03-1234 5678', ic);
    expect((await replyOf(threads, document(1, ic))).envelope.response.diri.no_telefon).toBe('03-1234 5678');
  });
});

describe('the audit lines of lookups on reader threads', () => {
  // Finds lines by their searched text. lineFor puts the test's name in it, so the same query sent
  // by another test is not counted.
  const linesSearching = (searched: string[]) =>
    t.app.db
      .prepare(`SELECT code, terminal, officer, outcome, searched FROM audit WHERE searched IN (${searched.map(() => '?').join(', ')}) ORDER BY id`)
      .all(...searched);

  it('are committed, one for each lookup and with its outcome, before the replies come back', async () => {
    const queries = [document(1, seed.child.ic), document(6, 'NO-SUCH-NUMBER-A'), document(1, seed.no_photo.ic), document(7, 'NO-SUCH-NUMBER-B')];
    const answers = await Promise.all(queries.map((q) => threads.reply(audited(q))));
    expect(answers.map((a) => [a.outcome, a.auditWritten])).toEqual([['0000', true], ['0202', true], ['0000', true], ['0202', true]]);
    // lineFor builds the same text again within one test, so the lines can be looked up without
    // keeping those that were sent.
    const lines = linesSearching(queries.map((q) => lineFor(q).searched!));
    expect(lines).toHaveLength(4);
    // Compared as sets, since two readers may commit their lines in either order.
    expect(new Set(lines)).toEqual(
      new Set(queries.map((q, i) => ({ code: '3030', terminal: REGISTERED_TERMINAL, officer: OFFICERS[0].usr_id, outcome: answers[i].outcome, searched: lineFor(q).searched }))),
    );
  });

  it('withhold the reply, as busy, when the write lock is held past the wait: no record leaves unaudited', async () => {
    // Waits only 50 ms for the write lock, so the test gets its refusal quickly.
    const impatient = threadRecordFinder(t.config.dbPath, { readers: 1, auditLockWaitMs: 50 });
    const holder = new BetterSqlite3(t.config.dbPath);
    try {
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without needing a write first.
      holder.exec('BEGIN IMMEDIATE');
      const q = document(1, seed.adult_with_family.ic);
      // The fixed text lock-held marks this one line, so the check below can tell that it was not
      // written.
      await expect(impatient.reply({ query: q, line: { ...lineFor(q), searched: 'lock-held' } })).rejects.toBeInstanceOf(ServerBusyError);
      // Frees the lock before looking, so the empty result is read with nothing blocking a write.
      holder.exec('COMMIT');
      expect(linesSearching(['lock-held'])).toEqual([]);
    } finally {
      // Still in a transaction only if a step above failed; the lock is then released before the
      // reader is closed.
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await impatient.close();
    }
  });

  it('are never committed by the read on the event loop, whose audit writes them as the reply leaves', async () => {
    // False tells the caller that the line still has to be written.
    expect((await inline.reply(audited(document(1, seed.child.ic)))).auditWritten).toBe(false);
  });
});

describe('an app on an in-memory database', () => {
  it('answers lookups and commits their audit lines on the event loop, with no thread to reach it', async () => {
    // An in-memory SQLite database belongs to the connection that opened it, so a reader thread
    // opening the same name would find an empty one.
    const mem = await startTestApp({ dbPath: ':memory:' }, { logLevel: 'silent' });
    try {
      const ic = mem.app.db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 1').pluck().get() as string;
      const res = await mem.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, doc_type: 1, search: ic, txn: '3020' });
      expect(res.json().response.diri.no_kpt).toBe(ic);
      // Sent through the whole app, so the audit line is checked in the table and not from a flag.
      expect(mem.app.repos.audit.recent(1)[0]).toMatchObject({ code: '3020', outcome: '0000' });
    } finally {
      await mem.close();
    }
  });
});
