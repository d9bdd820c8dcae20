import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../app/settings/settings.token';
import { BUILD_SETTINGS } from '../../app/settings/build-settings';
import { HttpClientService } from '../../services/http/http-client.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { MtuService } from '../../terminal/mtu.service';
import { FakeAnswer, FakeHttpClient } from '../../testing/fake-http-client';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { buildGeledah, type GeledahFields } from '../geledah-record';
import { buildImpaun, type ImpaunFields } from '../impaun-record';
import { replaceByUid } from '../record-uid';
import { buildSubjek, saveCheck } from '../subjek-record';
import type { JournalChange } from '../../services/journal/journal-change';
import { OperationJournal } from '../../services/journal/operation-journal.service';
import { RecordRevisions } from '../../services/journal/record-revisions';
import { OperationUpload } from './operation-upload.service';
import { operationCounts } from '../operation-counts';
import { pendingUploads, sizeOnce, uploadFigures } from './upload-items';

const TOKEN_URL = 'https://tarvos.test/token';
const API_URL = 'https://tarvos.test/tarvosapi/POST/api/';
/**
 * In seconds, as the records' ts are; the clock is set in milliseconds, hence the factor of 1000
 * where it is used.
 */
const OPS_TS = 1_767_225_600;
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const stamp = { ops_code: `OPS-${OPS_TS}`, usr_id: '850412105531' };

const geledahFields: GeledahFields = {
  nama_premis: 'Kedai A', alamat_premis: 'Jalan 1', nama_pemilik1: 'Ali', nric_pemilik1: '1', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [{ barang: 'b', tempat: 't', bukti: 'k' }], photos: [{ photo: PHOTO }], catatan: 'c',
};
const impaunFields: ImpaunFields = {
  nama_pemilik: 'Siti', nric_pemilik: '2', no_dokumen: 'A1', jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '01-01-1990',
  tempat_lahir: 'Ipoh', tarikh_hadir: '02-02-2027', photos: [], catatan: 'd',
};

/**
 * Builds a fresh entry with four unsent records, in upload order KVR-001, KVR-002, GLD-001,
 * IMP-001. The argument becomes the ops_code_fixed setting, which by default is empty here.
 */
function setup(ops_code_fixed = '') {
  const shown: ShownOverlay[] = [];
  const http = new FakeHttpClient(TOKEN_URL);
  /** What the upload kept on the device: which records were marked uploaded, and the entry's flag, at each write. */
  const kept: string[] = [];
  // Each write is turned into text at once, such as "0 <uid>=1" for an acknowledged record or "0"
  // for the entry alone. Holding the change itself would show the flags as they end up, not as
  // they were at the write.
  const journal = { put: async (change: JournalChange) => void kept.push([change.entry.muatnaik, ...(change.records ?? []).map((r) => `${r.uid}=${r.muatnaik}`)].join(' ')) };
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: OperationJournal, useValue: journal },
      { provide: MtuService, useValue: {} },
      { provide: HttpClientService, useValue: http },
      { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, ws_token_url: TOKEN_URL, ws_api_url: API_URL, ops_code_fixed } },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  store.usr_id = stamp.usr_id;
  store.mtu_sn = '2026000001';
  store.addOps({ opscode: stamp.ops_code, opsname: stamp.ops_code, opsdesc: 'Operasi Putrajaya', ts: OPS_TS });
  const entry = store.opsList[0];
  store.startOps(entry);
  entry.davro_code = 'DAVRO/2026/0001';
  // Two subjects (the first with its photo and a physical check with photos), one search, one impound.
  const first = buildSubjek({ ts: OPS_TS + 60, subName: 'KVR-001', ...stamp, photo: PHOTO });
  saveCheck(first, 'fiz', { jenisDoc: 'KPT', ragu: false, photos: [{ photo: PHOTO }, { photo: PHOTO }], catatan: 'asli' }, stamp);
  entry.sabjek.push(first, buildSubjek({ ts: OPS_TS + 70, subName: 'KVR-002', ...stamp, photo: '' }));
  entry.geledah.push(buildGeledah(geledahFields, { ts: OPS_TS + 80, gldName: 'GLD-001', ...stamp }));
  entry.impaun.push(buildImpaun(impaunFields, { ts: OPS_TS + 90, impName: 'IMP-001', ...stamp }));
  // Leaves out the token requests and takes the transaction code from the end of the URL. The body
  // is parsed from the text that was sent, so marking a record afterwards does not alter what is
  // read here.
  const sent = () => http.sent.filter((r) => r.url !== TOKEN_URL).map((r) => ({ code: r.url.slice(API_URL.length), body: JSON.parse(r.body), txn: r.headers['Txn'] }));
  return { http, store, entry, shown, sent, kept, upload: TestBed.inject(OperationUpload) };
}

/**
 * The acknowledgement: "0000" is what counts as success. The uid and stored values in the reply do
 * not decide whether a record is marked.
 */
const ok = (uid = 'x', stored = 'inserted'): FakeAnswer => ({ status: 200, body: JSON.stringify({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response: { uid, stored } }) });
const failed = (status: number, error: string): FakeAnswer => ({ failure: { status, error } });
/**
 * An HTTP 200 that is still not an acknowledgement, because its status code is not "0000".
 */
const refusal: FakeAnswer = { status: 200, body: JSON.stringify({ header: { sts_code: '0301', sts_msg: 'Kod operasi tidak sah.' }, response: {} }) };
/**
 * Flags in upload order, so [1, 0, 0, 0] means the run got past the first subject and no further.
 */
const flags = (entry: OpsEntry) => [...entry.sabjek, ...entry.geledah, ...entry.impaun].map((r) => r.muatnaik);
const uploaded = (entry: OpsEntry) => Object.values(operationCounts(entry)).map((c) => c.uploaded);
const uids = (entry: OpsEntry) => [...entry.sabjek, ...entry.geledah, ...entry.impaun].map((r) => r.uid);

// With the clock faked, a test can set the time that goes out as server_ts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OperationUpload', () => {
  it('sends subjects, searches and impounds one record a request, bodies keyed in order, and marks each acknowledged record', async () => {
    const { upload, entry, sent } = setup();
    // Ten minutes after the operation's start, so that server_ts cannot be mistaken for the
    // operation's own ts in the checks below.
    vi.setSystemTime(new Date((OPS_TS + 600) * 1000));
    const steps: string[] = [];
    const run = await upload.upload(entry, (s) => steps.push(`${s.index + 1}/${s.total} ${s.item.code}`));
    expect(run).toEqual({ kind: 'done', sent: 4 });
    expect(steps).toEqual(['1/4 4050', '2/4 4050', '3/4 4051', '4/4 4052']);
    const requests = sent();
    expect(requests.map((r) => [r.code, r.txn, r.body.txn])).toEqual([['4050', '4050', '4050'], ['4050', '4050', '4050'], ['4051', '4051', '4051'], ['4052', '4052', '4052']]);
    for (const r of requests) {
      // Object.keys gives the keys in the order they were written, so this fails if the fields of
      // uploadBody are rearranged, even with equal values.
      expect(Object.keys(r.body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'davro_code', 'ops', 'record', 'txn']);
      expect(r.body).toMatchObject({ server_ts: OPS_TS + 600, mtuSN: '2026000001', usr_id: stamp.usr_id, ops_code: stamp.ops_code, davro_code: 'DAVRO/2026/0001' });
      expect(r.body.ops).toEqual({ ops_uid: entry.ops_uid, opscode: stamp.ops_code, opsname: stamp.ops_code, opsdesc: 'Operasi Putrajaya', ts: OPS_TS, usr_id: stamp.usr_id });
    }
    // Each record as sent is the record as held before the upload marked it.
    expect(requests.map((r) => r.body.record)).toEqual([...entry.sabjek, ...entry.geledah, ...entry.impaun].map((r) => ({ ...r, muatnaik: 0 })));
    // Toe-to-toe equality above would also hold if both sides had lost their photos; this makes
    // sure the two of the physical check really went out.
    expect(requests[0].body.record.fiz.photos).toHaveLength(2);
    expect(flags(entry)).toEqual([1, 1, 1, 1]);
    expect(entry.muatnaik).toBe(1);
    // The shape of newRecordUid: 32 hexadecimal digits and 4 hyphens.
    expect(entry.ops_uid).toMatch(/^[0-9a-f-]{36}$/);
  });

  // toBe compares identity, so a body holding an equal copy of the record would fail. Spreading
  // the record in uploadBody would break this.
  it('builds the body around the record itself: photos are not copied before the gateway writes the JSON', () => {
    const { upload, entry } = setup();
    const [item] = pendingUploads(entry);
    const body = upload.uploadBody(entry, item);
    expect(body.record).toBe(entry.sabjek[0]);
  });

  // The fixed code replaces just the outer ops_code. The entry's own code still travels in
  // ops.opscode, in all four requests.
  it('with ops_code_fixed sends the fixed code as ops_code and keeps the operation\'s own code in ops', async () => {
    const { upload, entry, sent } = setup('KVR26PJ00120260105');
    await upload.upload(entry);
    expect(sent().map((r) => [r.body.ops_code, r.body.ops.opscode])).toEqual(Array(4).fill(['KVR26PJ00120260105', stamp.ops_code]));
  });

  it('sends only what is not yet uploaded', async () => {
    const { upload, entry, sent } = setup();
    // One subject and the only search are marked, which leaves the first subject and the impound
    // to go, still in that order.
    entry.sabjek[1].muatnaik = 1;
    entry.geledah[0].muatnaik = 1;
    await upload.upload(entry);
    expect(sent().map((r) => r.body.record.uid)).toEqual([entry.sabjek[0].uid, entry.impaun[0].uid]);
  });

  // The third column is the outcome kind the reply must be read as. The service treats the kinds
  // alike, stopping on whatever is not ok, but returns the outcome to its caller, so the kind has
  // to be right.
  it.each<[string, FakeAnswer, string]>([
    ['no connection', failed(-3, 'The server could not be reached: Failed to fetch'), 'failed'],
    ['a time-out', failed(-4, 'Request timed out after 15 s'), 'failed'],
    ['a 500', failed(500, 'database down'), 'failed'],
    ['a 413', failed(413, '{"statusCode":413}'), 'failed'],
    ['a refusal', refusal, 'refused'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'unreadable'],
    ['an empty reply', { status: 200, body: '' }, 'failed'],
  ])('stops at the first record answered with %s, keeps what was acknowledged, and the next run sends the rest', async (_case, answer, kind) => {
    const { upload, entry, http, sent } = setup();
    // The first record is acknowledged and the second gets the answer under test. Nothing is set
    // for later requests, which the fake then acknowledges, as it does in the tests that set no
    // answers.
    http.answer(ok(), answer);
    const run = await upload.upload(entry);
    // sent is the index of the record that failed: index 1 means one record was acknowledged
    // before it.
    expect(run).toMatchObject({ kind: 'stopped', sent: 1, total: 4, item: { code: '4050', record: entry.sabjek[1] }, outcome: { kind } });
    // Two of four: the search and the impound are not tried once the second subject has failed.
    expect(sent()).toHaveLength(2);
    expect(flags(entry)).toEqual([1, 0, 0, 0]);
    expect(entry.muatnaik).toBe(0);
    expect(uploadFigures(entry)).toMatchObject({ sabjek: 1, geledah: 1, impaun: 1 });

    const again = await upload.upload(entry);
    expect(again).toEqual({ kind: 'done', sent: 3 });
    // The first two requests belong to the stopped run. The second run begins with the record that
    // failed, not with the one after it.
    expect(sent().slice(2).map((r) => r.body.record.uid)).toEqual(uids(entry).slice(1));
    expect(flags(entry)).toEqual([1, 1, 1, 1]);
  });

  it('after a lost reply sends the same record again, under the same uid, so the back-end replaces it', async () => {
    const { upload, entry, http, sent } = setup();
    // The back-end stored the second record, then the connection closed before its reply.
    http.answer(ok(), failed(-3, 'The server could not be reached: Failed to fetch'));
    // To the service a lost reply looks like any failure: the record keeps 0 and stays pending,
    // although the back-end has it.
    await upload.upload(entry);
    await flushPromises();
    http.answer(ok(entry.sabjek[1].uid, 'replaced'));
    await upload.upload(entry);
    const bodies = sent().map((r) => r.body);
    // Five requests for four records: the first two uids from the stopped run, then the second uid
    // again with the remaining two.
    expect(bodies.map((b) => b.record.uid)).toEqual([uids(entry)[0], uids(entry)[1], ...uids(entry).slice(1)]);
    // server_ts is taken out of both bodies because it belongs to the request, not to the record;
    // whatever is left must be identical.
    const { server_ts: _a, ...lost } = bodies[1];
    const { server_ts: _b, ...retried } = bodies[2];
    expect(retried).toEqual(lost);
    expect(new Set(bodies.map((b) => b.record.uid)).size).toBe(4);
  });

  // Two ways a record becomes pending again: an edit that puts a new object in the list under the
  // old uid, and a check saved into the subject itself, which resets its flag to 0.
  it('sends an edited search and a subject with a newly saved check again under their uids, and nothing else', async () => {
    const { upload, entry, sent } = setup();
    await upload.upload(entry);
    const [search] = entry.geledah;
    // Passing the earlier search makes the edit keep its identity: the GLD-009 given here is not
    // used, and the checks below find GLD-001 and the same uid.
    const edited = buildGeledah({ ...geledahFields, catatan: 'dikemas kini', photos: [] }, { ts: OPS_TS + 999, gldName: 'GLD-009', ...stamp }, search);
    replaceByUid(entry.geledah, edited);
    saveCheck(entry.sabjek[1], 'fiz', { jenisDoc: 'KP Lama', ragu: true, photos: [], catatan: 'ragu' }, stamp);
    expect(uploadFigures(entry)).toMatchObject({ sabjek: 1, geledah: 1, impaun: 0 });
    // Uploaded records per kind: one of the two subjects, no search, the impound.
    expect(uploaded(entry)).toEqual([1, 0, 1]);

    await upload.upload(entry);
    // Skips the four requests of the first run. The subject precedes the search because subjects
    // go first, whichever was saved first.
    const again = sent().slice(4).map((r) => r.body.record);
    expect(again.map((r) => [r.uid, r.muatnaik])).toEqual([[entry.sabjek[1].uid, 0], [search.uid, 0]]);
    expect(again[1]).toMatchObject({ gldName: 'GLD-001', catatan: 'dikemas kini', photos: [] });
    expect(uploadFigures(entry)).toEqual({ sabjek: 0, geledah: 0, impaun: 0, bytes: 0 });
    expect(uploaded(entry)).toEqual([2, 1, 1]);
  });
});

describe('uploadFigures', () => {
  // Each case saves a record again during its own request and returns the record now in the list.
  // The check changes the subject in place, while the edit replaces the search with another
  // object, so only the uid links the sent search to the edited one.
  it.each<[string, string, (entry: OpsEntry) => { uid: string }]>([
    ['a subject given a new check', '4050', (entry) => {
      saveCheck(entry.sabjek[0], 'dok', { jenis_dokumen: 'No KPT', doc_type: 'KPT' as never, no_dokumen: '1', jenis_permohonan: '', no_pengenalan: '1', catatan: '', ts: 1 }, stamp);
      return entry.sabjek[0];
    }],
    ['an edited search', '4051', (entry) => {
      const edited = buildGeledah({ ...geledahFields, catatan: 'diubah' }, { ts: OPS_TS + 99, gldName: 'GLD-001', ...stamp }, entry.geledah[0]);
      replaceByUid(entry.geledah, edited);
      return edited;
    }],
  ])('%s while its %s is out stays unsent, with its operation, and goes with the next upload', async (_case, code, saveAgain) => {
    const { upload, entry, http, sent, kept } = setup();
    const revisions = TestBed.inject(RecordRevisions);
    // Bound before the spy is installed, so the mock can pass requests on to the real fake without
    // calling itself.
    const post = http.post.bind(http);
    let saved: { uid: string } | undefined;
    vi.spyOn(http, 'post').mockImplementation((url, body, headers) => {
      // The save falls after the service has noted the revision and before the reply. It happens
      // once, at the first request with this code; without that guard the second upload would be
      // overtaken as well and never finish clean.
      if (!saved && url.endsWith(code)) {
        saved = saveAgain(entry);
        // The raised revision is what the service compares after the reply. Without it the
        // acknowledgement would mark the sent object as uploaded, and for the subject, changed in
        // place, the new check would never go out.
        revisions.raise(saved.uid);
      }
      return post(url, body, headers);
    });
    // All four were acknowledged, so the run is done and counts 4, even though one record is
    // pending again.
    expect(await upload.upload(entry)).toEqual({ kind: 'done', sent: 4 });
    const record = [...entry.sabjek, ...entry.geledah].find((r) => r.uid === saved!.uid)!;
    // The record is looked up in the entry by uid, as the edited search is not the object that was
    // sent. One pending record is enough to keep the entry's own flag at 0.
    expect([record.muatnaik, entry.muatnaik]).toEqual([0, 0]);
    expect(flags(entry).filter((f) => f === 1)).toHaveLength(3);
    // Each acknowledgement kept as it came, the record saved again not among them, the entry left unsent.
    expect(kept).toEqual([...uids(entry).filter((uid) => uid !== saved!.uid).map((uid) => `0 ${uid}=1`), '0']);

    // Marks where the first run's requests end, so that the second run can be checked alone.
    const before = sent().length;
    expect(await upload.upload(entry)).toEqual({ kind: 'done', sent: 1 });
    expect(sent().slice(before).map((r) => r.body.record.uid)).toEqual([saved!.uid]);
    expect([flags(entry), entry.muatnaik]).toEqual([[1, 1, 1, 1], 1]);
  });

  it('counts what is not yet uploaded and sizes it as the JSON of the records, photos included', () => {
    const { entry } = setup();
    const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
    const all = [...entry.sabjek, ...entry.geledah, ...entry.impaun];
    // bytes is the sum of the records' own JSON sizes; the rest of each request body is not
    // counted.
    expect(uploadFigures(entry)).toEqual({ sabjek: 2, geledah: 1, impaun: 1, bytes: all.reduce((sum, r) => sum + utf8(r), 0) });
    entry.sabjek[0].muatnaik = 1;
    expect(uploadFigures(entry)).toEqual({ sabjek: 1, geledah: 1, impaun: 1, bytes: all.slice(1).reduce((sum, r) => sum + utf8(r), 0) });
  });

  it('with the sizes of one run, gives the same figures and reads each record through once', () => {
    const { entry } = setup();
    let reads = 0;
    const record = entry.geledah[0];
    // jsonSize calls toJSON when a record has one, which makes each reading countable. It has to
    // be non-enumerable: the spread would otherwise copy it into the result, and measuring that
    // would call it again without end.
    Object.defineProperty(record, 'toJSON', { enumerable: false, value: () => (reads++, { ...record }) });
    const size = sizeOnce();
    const plain = uploadFigures(entry);
    // The plain figures above have read the record once already, and that reading must not count.
    reads = 0;
    expect(uploadFigures(entry, size)).toEqual(plain);
    entry.sabjek[0].muatnaik = 1;
    expect(uploadFigures(entry, size)).toEqual(uploadFigures(entry));
    // One reading when the shared size first measures the search, none when it is asked again, and
    // one from the call without it. If the size were not remembered, this would be 3.
    expect(reads).toBe(2);
  });
});
