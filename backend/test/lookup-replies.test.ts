/*
 * Compares lookup replies from the running app, byte for byte, with what Fastify itself would
 * serialise. For each case the expected envelope is computed on the test's side, either from the
 * registry or as a fixed refusal, and posted to a second Fastify instance whose routes echo it
 * through the matching reply schema. Body, content type and length must agree, and the newest
 * audit line must describe the request. A last test sends many lookups together to show that
 * replies are not mixed up.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { findRecord, type RecordQuery } from '../src/lookups/find-record.ts';
import { LOOKUP_REPLY_SCHEMAS, type LookupReplyKind } from '../src/lookups/lookup-reply.ts';
import { ok, type Envelope } from '../src/routes/transactions/envelope.ts';
import { LOOKUP_REFUSALS } from '../src/routes/transactions/registry-refusals.ts';
import { envelopeReply } from '../src/routes/transactions/reply-schemas/reply-shape.ts';
import { startSeededApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
/**
 * Filled in beforeAll, which runs after the case tables are built, so the tables may read it only
 * inside functions.
 */
let seed: any;
/** Replies as Fastify serialises an envelope returned by a route with the lookup's reply schema. */
let reference: FastifyInstance;
beforeAll(async () => {
  ({ t, seed } = await startSeededApp());
  // One echo route per reply kind: the handler returns the posted envelope unchanged, so the
  // response schema alone decides which fields appear and in what order. A new kind in
  // LOOKUP_REPLY_SCHEMAS gets its route without a change here.
  reference = Fastify({ logger: false });
  for (const kind of Object.keys(LOOKUP_REPLY_SCHEMAS) as LookupReplyKind[]) {
    reference.post(`/${kind}`, { schema: { response: { 200: envelopeReply(LOOKUP_REPLY_SCHEMAS[kind]) } } }, async (request) => request.body as Envelope);
  }
  await reference.ready();
});
afterAll(async () => {
  await reference.close();
  await t.close();
});

const OFFICER = OFFICERS[0].usr_id;
const OPS = { ops_code: 'KVR26PJ00120260105' };
/**
 * `kind` picks the reference route and so the reply schema, `finds` what the registry is searched
 * for. They are separate because 3020 and 3030 both find a document but answer in different
 * shapes. `fields` joins the body of every request with that code.
 */
const CODES: Record<string, { kind: LookupReplyKind; finds: RecordQuery['finds']; fields?: Record<string, unknown> }> = {
  '3020': { kind: 'identity', finds: 'document' },
  '4010': { kind: 'identity', finds: 'document', fields: OPS },
  '3030': { kind: 'document', finds: 'document' },
  '4020': { kind: 'document', finds: 'document', fields: OPS },
  '3010': { kind: 'wanted', finds: 'wanted' },
  '3011': { kind: 'wanted', finds: 'wanted' },
  '3012': { kind: 'wanted', finds: 'wanted' },
};

/** The envelope a lookup answers with, read straight from the registry on the test's own connection. */
function lookedUp(finds: RecordQuery['finds'], docType: number, search: string, kind: string | null = null): Envelope {
  // A string result means nothing was found, and it is passed on to build the refusal; any other
  // result is the record itself.
  const found = findRecord(t.app.repos.registry, { finds, docType, search, kind });
  return typeof found === 'string' ? LOOKUP_REFUSALS.notFound(found) : ok(found);
}

/**
 * `fields` and `expected` are functions so that seed values are read when the case runs, not when
 * the table is built.
 */
type Case = [name: string, code: string, fields: () => Record<string, unknown>, expected: () => Envelope];
/**
 * The request carries the search text as given, while the expected record is looked up with it
 * trimmed. So a number sent with blanks around it must get the same reply as the bare number.
 * Without a kind, the request has no `jenis_permohonan` and the registry is asked with null.
 */
const lookup = (name: string, code: string, docType: number, search: () => string, kind?: () => string): Case => [
  name,
  code,
  () => ({ doc_type: docType, search: search(), ...(kind ? { jenis_permohonan: kind() } : {}) }),
  () => lookedUp(CODES[code].finds, docType, search().trim(), kind?.() ?? null),
];

describe('lookup replies written on the reader threads', () => {
  it.each<Case>([
    lookup('identity record, with family', '3020', 1, () => seed.adult_with_family.ic),
    lookup('identity record, a child', '3020', 1, () => seed.child.ic),
    lookup('identity record, no photo', '3020', 1, () => seed.no_photo.ic),
    lookup('identity record, number padded with blanks', '3020', 1, () => `  ${seed.adult_with_family.ic} `),
    lookup('identity record not found', '3020', 1, () => seed.not_on_registry_ic),
    lookup('identity record within an operation', '4010', 1, () => seed.adult_with_family.ic),
    lookup('identity record within an operation, not found', '4010', 1, () => seed.not_on_registry_ic),
    lookup('doc_type 1', '3030', 1, () => seed.adult_with_family.ic),
    lookup('doc_type 2', '3030', 2, () => seed.old_ic.old_ic),
    lookup('doc_type 3 by its number', '3030', 3, () => seed.birth.no_siri),
    lookup('doc_type 3 by the child', '3030', 3, () => seed.birth.child_ic),
    lookup('doc_type 4', '3030', 4, () => seed.adoption.no_sijil),
    lookup('doc_type 5 by its number', '3030', 5, () => seed.marriage.no_daftar),
    lookup('doc_type 5 by the wife', '3030', 5, () => seed.marriage.wife_ic),
    lookup('doc_type 6', '3030', 6, () => seed.citizenship.no_sijil),
    lookup('doc_type 7', '3030', 7, () => seed.receipt.no_resit),
    lookup('doc_type 8', '3030', 8, () => seed.application.no_permohonan),
    lookup('doc_type 6 not found', '3030', 6, () => 'NO-SUCH-NUMBER'),
    lookup('doc_type 8 of its kind, within an operation', '4020', 8, () => seed.application.no_permohonan, () => seed.application.kind),
    lookup('doc_type 3 within an operation', '4020', 3, () => seed.birth.no_siri),
    lookup('wanted status by identity number', '3010', 1, () => seed.oyds.with_case.no_dokumen),
    lookup('wanted status by OYDS number', '3012', 3, () => seed.oyds.with_case.personDocNo),
    lookup('wanted status without a document number', '3012', 3, () => seed.oyds.without_no_dokumen.personDocNo),
    lookup('wanted status not found', '3011', 2, () => 'NO-SUCH-NUMBER'),
    ['unregistered terminal', '3020', () => ({ doc_type: 1, search: seed.adult_with_family.ic, mtuSN: UNREGISTERED_TERMINAL }), LOOKUP_REFUSALS.terminal],
    ['unknown officer', '3020', () => ({ doc_type: 1, search: seed.adult_with_family.ic, usr_id: '000000000000' }), LOOKUP_REFUSALS.officer],
    ['inactive officer', '3020', () => ({ doc_type: 1, search: seed.adult_with_family.ic, usr_id: OFFICERS[2].usr_id }), LOOKUP_REFUSALS.inactive],
    ['officer not on the terminal', '3030', () => ({ doc_type: 3, search: seed.birth.no_siri, usr_id: OFFICERS[1].usr_id }), LOOKUP_REFUSALS.notOnTerminal],
    ['blank search', '3020', () => ({ doc_type: 1, search: '   ' }), LOOKUP_REFUSALS.noSearch],
  ])('%s (%s): the body and headers Fastify would send, and its audit line', async (_name, code, fields, expected) => {
    const { kind, fields: extra } = CODES[code];
    // The order of the spreads matters: a case's own fields come after the registered terminal and
    // the active officer, so a refusal case can replace either. `txn` comes last and always
    // matches the code being sent.
    const body: Record<string, any> = { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ...extra, ...fields(), txn: code };
    const res = await t.txn(code, body);
    const envelope = expected();
    const want = await reference.inject({ method: 'POST', url: `/${kind}`, payload: envelope });
    expect(res.statusCode).toBe(200);
    // The text comparison gives a readable difference on failure; the raw one below also catches
    // bytes that would decode to the same text.
    expect(res.body).toBe(want.body);
    expect(res.rawPayload.equals(want.rawPayload)).toBe(true);
    expect(res.headers['content-type']).toBe(want.headers['content-type']);
    expect(res.headers['content-length']).toBe(want.headers['content-length']);
    // The newest line belongs to this request because the cases run one after another. `searched`
    // holds the text as sent, untrimmed and JSON-quoted, so a blank search is recorded as
    // `doc_type=1 search="   "`. The kind is added only when one was sent.
    expect(t.app.repos.audit.recent(1)[0]).toMatchObject({
      code,
      terminal: body.mtuSN,
      officer: body.usr_id,
      outcome: envelope.header.sts_code,
      searched: `doc_type=${body.doc_type} search=${JSON.stringify(body.search)}${body.jenis_permohonan ? ` jenis_permohonan=${JSON.stringify(body.jenis_permohonan)}` : ''}`,
    });
  });

  it('gives each of many lookups sent at once its own reply', async () => {
    const ics = t.app.db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 200').pluck().all() as string[];
    // Promise.all keeps the order of its input whatever order the replies arrive in, so reply n
    // belongs to number n and a swapped pair fails the comparison below.
    const replies = await Promise.all(
      ics.map((ic) => t.txn('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' })),
    );
    expect(replies.map((r) => r.json().response.diri.no_kpt)).toEqual(ics);
  });
});
