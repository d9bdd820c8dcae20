import { QueueFullError } from '../../concurrency-queue.ts';
import type { CheckKind, OperationUpload, RecordKind } from '../../repositories/uploads.ts';
import { ServerBusyError } from '../../server-busy.ts';
import type { BodyOf } from './body-type.ts';
import { objectSchema, ok, OK_CODE, refuse, S, transaction, type Envelope, type TxnContext } from './envelope.ts';
import { officerOnTerminalRefusal } from './registry-lookup.ts';
import { UPLOAD_REPLY } from './reply-schemas/upload.ts';
import { transactionLine } from '../../audit/request-lines.ts';
import { detachPhotos, photoEntries, type PhotoField } from './upload-photos.ts';
import { IMPOUND_SCHEMA, OPERATION_SCHEMA, SEARCH_SCHEMA, SUBJECT_SCHEMA } from './upload-schemas.ts';
import { checker, type Check } from './upload-validation.ts';
import { nulFault } from '../../uploads/nul-characters.ts';
import { ownerFault } from '../../uploads/owner-standing.ts';

export const UPLOAD_REFUSALS = {
  noOpsCode: () => refuse('0301', 'Kod operasi tidak diberi.'),
  badOpsCode: () => refuse('0301', 'Kod operasi tidak sah.'),
  noDavro: () => refuse('0302', 'No. daftar operasi (DAVRO) tidak diberi.'),
  badDavro: () => refuse('0302', 'No. daftar operasi (DAVRO) tidak sah.'),
  operation: (what: string) => refuse('0303', `Maklumat operasi tidak sah: ${what}.`),
  record: (what: string) => refuse('0304', `Rekod tidak sah: ${what}.`),
  photo: (slot: string) => refuse('0305', `Gambar ${slot} bukan gambar JPEG yang sah.`),
  elsewhere: () => refuse('0306', 'Rekod ini telah dimuatnaik di bawah operasi lain.'),
  otherKind: () => refuse('0306', 'Rekod ini telah dimuatnaik sebagai rekod jenis lain.'),
  notUploader: () => refuse('0307', 'Rekod ini dimuatnaik oleh pegawai lain; hanya pegawai itu atau pemilik operasi boleh menggantinya.'),
} as const;

/** What each outcome that stored nothing is refused with. */
const NOT_STORED = {
  elsewhere: UPLOAD_REFUSALS.elsewhere,
  'other-kind': UPLOAD_REFUSALS.otherKind,
  'not-owner': () => UPLOAD_REFUSALS.operation('medan ops.usr_id bukan pemilik operasi ini'),
  'not-uploader': UPLOAD_REFUSALS.notUploader,
} as const;

/** The card's and the registry's data within a card check, kept as they came. */
const AS_READ = ['kad', 'kpt', 'lahir', 'angkat', 'kahwin', 'warga'].map((key) => `record.cip.${key}`);

/**
 * Room for one 240×320 photo at JPEG quality 85 as a data URL. Real photos of that size measured
 * 19–34 kB (26–46 kB as Base64), pure noise 56 kB (74 kB): 80 kB leaves a margin over all of them.
 */
export const PHOTO_ALLOWANCE = 80 * 1024;

/** Body limits: four photos each, and for subjects also the card check's two pictures and its registry records. */
export const UPLOAD_LIMITS = {
  '4050': 6 * PHOTO_ALLOWANCE + 64 * 1024,
  '4051': 4 * PHOTO_ALLOWANCE + 32 * 1024,
  '4052': 4 * PHOTO_ALLOWANCE + 32 * 1024,
} as const;

const DAVRO_MAX = 200;

type UploadCode = keyof typeof UPLOAD_LIMITS;

/** The envelope's keys; `ops_code`, `davro_code`, `ops` and `record` are checked in the handler so each refusal can say why. */
const uploadBody = (code: UploadCode) => objectSchema({ server_ts: S.serverTs, mtuSN: S.mtuSN, usr_id: S.usrId, txn: S.txn(code) });
type UploadBody = BodyOf<ReturnType<typeof uploadBody>>;

type Json = Record<string, unknown>;

interface UploadSpec {
  code: UploadCode;
  kind: RecordKind;
  /** Key of the record's reference. */
  ref: 'subName' | 'gldName' | 'impName';
  checkRecord: Check;
  /** Keys of the record that are stored as checks of their own. */
  checks: readonly CheckKind[];
  photos(record: Json): PhotoField[];
}

const SPECS: readonly UploadSpec[] = [
  {
    code: '4050',
    kind: 'subjek',
    ref: 'subName',
    checkRecord: checker('record', SUBJECT_SCHEMA),
    checks: ['fiz', 'cip', 'dok', 'bio'],
    // An empty photo is a subject photographed by nobody.
    photos: (r) => [...(r.photo === '' ? [] : [{ slot: 'photo', holder: r }]), ...photoEntries(r.fiz as Json | undefined, 'photos', 'fiz.')],
  },
  { code: '4051', kind: 'geledah', ref: 'gldName', checkRecord: checker('record', SEARCH_SCHEMA), checks: [], photos: (r) => photoEntries(r, 'photos') },
  { code: '4052', kind: 'impaun', ref: 'impName', checkRecord: checker('record', IMPOUND_SCHEMA), checks: [], photos: (r) => photoEntries(r, 'photos') },
];

const checkOperation = checker('ops', OPERATION_SCHEMA);

const quoted = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value.slice(0, 64)) : '-');

/** What the audit line keeps of an upload: which operation and record it concerned. */
function concerning(body: UploadBody): string {
  const ops = body.ops as Json | undefined;
  const record = body.record as Json | undefined;
  return `ops_uid=${quoted(ops?.ops_uid)} uid=${quoted(record?.uid)}`;
}

function codeRefusal(body: UploadBody): Envelope | null {
  const { ops_code: opsCode, davro_code: davro } = body;
  if (opsCode === undefined || opsCode === null || (typeof opsCode === 'string' && opsCode.trim() === '')) return UPLOAD_REFUSALS.noOpsCode();
  if (typeof opsCode !== 'string' || opsCode.length > S.opsCode.maxLength) return UPLOAD_REFUSALS.badOpsCode();
  if (davro === undefined || davro === null) return UPLOAD_REFUSALS.noDavro();
  if (typeof davro !== 'string' || davro.length > DAVRO_MAX) return UPLOAD_REFUSALS.badDavro();
  return null;
}

async function upload(spec: UploadSpec, body: UploadBody, ctx: TxnContext): Promise<Envelope> {
  const about = concerning(body);
  ctx.request.auditNote = { ...ctx.request.auditNote, searched: about };
  const refused = officerOnTerminalRefusal(ctx, body) ?? codeRefusal(body);
  if (refused) return refused;
  const opsFault = checkOperation(body.ops) ?? nulFault('ops', body.ops) ?? ownerFault(ctx.app.repos.officers, 'ops.usr_id', (body.ops as Json).usr_id);
  if (opsFault) return UPLOAD_REFUSALS.operation(opsFault);
  const recordFault =
    spec.checkRecord(body.record) ?? nulFault('record', body.record, AS_READ) ?? ownerFault(ctx.app.repos.officers, 'record.usr_id', (body.record as Json).usr_id);
  if (recordFault) return UPLOAD_REFUSALS.record(recordFault);

  const record = body.record as Json;
  const photos = detachPhotos(spec.photos(record));
  const checks: Array<[CheckKind, unknown]> = [];
  for (const kind of spec.checks) {
    if (!(kind in record)) continue;
    checks.push([kind, record[kind]]);
    delete record[kind];
  }

  const ops = body.ops as Omit<OperationUpload, 'mtu_sn' | 'ops_code' | 'davro_code'>;
  const operation: OperationUpload = {
    mtu_sn: body.mtuSN,
    ops_uid: ops.ops_uid,
    opscode: ops.opscode,
    opsname: ops.opsname,
    opsdesc: ops.opsdesc,
    ts: ops.ts,
    usr_id: ops.usr_id,
    ops_code: body.ops_code as string,
    davro_code: body.davro_code as string,
  };
  const uid = record.uid as string;
  const answer = await ctx.app.uploadStore.store({
    operation,
    upload: {
      kind: spec.kind,
      uid,
      ref: record[spec.ref] as string,
      ts: record.ts as number,
      usr_id: record.usr_id as string,
      uploaded_by: body.usr_id,
      record,
      checks,
      photos,
    },
    audit: transactionLine(ctx.request, spec.code, OK_CODE),
  });
  if ('busy' in answer) throw new ServerBusyError();
  if ('badSlot' in answer) return UPLOAD_REFUSALS.photo(answer.badSlot);
  const { stored } = answer;
  if (stored !== 'inserted' && stored !== 'replaced') return NOT_STORED[stored]();
  ctx.app.audit.writtenWithin(ctx.request);
  return ok({ uid, stored });
}

/** 4050 one subject with its checks, 4051 one search, 4052 one impound: stored by the record's uid. */
export const uploadTransactions = SPECS.map((spec) =>
  transaction({
    code: spec.code,
    reply: UPLOAD_REPLY,
    body: uploadBody(spec.code),
    bodyLimit: UPLOAD_LIMITS[spec.code],
    handle: (body, ctx) =>
      ctx.app.uploadQueue.run(() => upload(spec, body, ctx)).catch((err: unknown) => {
        throw err instanceof QueueFullError ? new ServerBusyError() : err;
      }),
  }),
);
