import { Ajv, type ValidateFunction } from 'ajv';
import { identifier, transactionLineOf } from '../../audit/request-lines.ts';
import { BODY_SCHEMA_OPTIONS, ROUTE_SCHEMA_DEFAULTS } from '../../body-schema-options.ts';
import { parseJsonBytes, type BodyFault } from '../../json-body.ts';
import type { CheckKind, OperationUpload, RecordKind } from '../../repositories/uploads.ts';
import type { AuditNote, Repositories } from '../../types.ts';
import { dropUnknownKeys } from '../../uploads/known-keys.ts';
import { nulFault } from '../../uploads/nul-characters.ts';
import { ownerFault } from '../../uploads/owner-standing.ts';
import type { UploadAnswer, UploadRequest } from '../../uploads/upload-store.ts';
import type { Static } from 'typebox';
import { OPS_CODE_MAX } from '../../../../contracts/schema-pieces.ts';
import { IMPOUND, OPERATION, SEARCH, SUBJECT, uploadEnvelope, type UploadCode, type UploadReply } from '../../../../contracts/upload.ts';
import { ok, OK_CODE, refuse, type Envelope, type Refusal } from './envelope.ts';
import { officerStandingRefusal } from './registry-lookup.ts';
import { txnHeaderMessage } from './txn-header.ts';
import { detachPhotos, photoEntries, type PhotoField } from './upload-photos.ts';
import { checker, type Check } from './upload-validation.ts';

/** "... tidak sah." or, with the fault, "... tidak sah: <fault>.". */
const invalid = (what: string, fault?: string) => `${what} tidak sah${fault ? `: ${fault}` : ''}.`;

export const UPLOAD_REFUSALS = {
  noOpsCode: () => refuse('0301', 'Kod operasi tidak diberi.'),
  badOpsCode: (fault?: string) => refuse('0301', invalid('Kod operasi', fault)),
  noDavro: () => refuse('0302', 'No. daftar operasi (DAVRO) tidak diberi.'),
  badDavro: (fault?: string) => refuse('0302', invalid('No. daftar operasi (DAVRO)', fault)),
  operation: (what: string) => refuse('0303', `Maklumat operasi tidak sah: ${what}.`),
  record: (what: string) => refuse('0304', `Rekod tidak sah: ${what}.`),
  photo: (slot: string) => refuse('0305', `Gambar ${slot} bukan gambar JPEG yang sah.`),
  elsewhere: () => refuse('0306', 'Rekod ini telah dimuatnaik di bawah operasi lain.'),
  otherKind: () => refuse('0306', 'Rekod ini telah dimuatnaik sebagai rekod jenis lain.'),
  notUploader: () => refuse('0307', 'Rekod ini dimuatnaik oleh pegawai lain; hanya pegawai itu atau pemilik operasi boleh menggantinya.'),
  terminalQuota: () => refuse('0308', 'Had muatnaik harian terminal ini telah dicapai. Sila muatnaik semula esok.'),
  officerQuota: () => refuse('0308', 'Had muatnaik harian pegawai ini telah dicapai. Sila muatnaik semula esok.'),
} as const;

/** What each outcome that stored nothing is refused with. */
const NOT_STORED = {
  elsewhere: UPLOAD_REFUSALS.elsewhere,
  'other-kind': UPLOAD_REFUSALS.otherKind,
  'not-owner': () => UPLOAD_REFUSALS.operation('medan ops.usr_id bukan pemilik operasi ini'),
  'not-uploader': UPLOAD_REFUSALS.notUploader,
  'terminal-quota': UPLOAD_REFUSALS.terminalQuota,
  'officer-quota': UPLOAD_REFUSALS.officerQuota,
} as const;

/** The card's and the registry's data within a card check, kept as they came. */
const AS_READ = ['kad', 'kpt', 'lahir', 'angkat', 'kahwin', 'warga'].map((key) => `record.cip.${key}`);

const DAVRO_MAX = 200;

export type { UploadCode };

type UploadBody = Static<ReturnType<typeof uploadEnvelope>> & Record<string, unknown>;

type Json = Record<string, unknown>;

interface UploadSpec {
  kind: RecordKind;
  /** The record's schema: the keys it may have, and so the keys it is stored with. */
  schema: object;
  /** Key of the record's reference. */
  ref: 'subName' | 'gldName' | 'impName';
  checkRecord: Check;
  /** Keys of the record that are stored as checks of their own. */
  checks: readonly CheckKind[];
  photos(record: Json): PhotoField[];
}

const SPECS: Record<UploadCode, UploadSpec> = {
  '4050': {
    kind: 'subjek',
    schema: SUBJECT,
    ref: 'subName',
    checkRecord: checker('record', SUBJECT),
    checks: ['fiz', 'cip', 'dok', 'bio'],
    // An empty photo is a subject photographed by nobody.
    photos: (r) => [...(r.photo === '' ? [] : [{ slot: 'photo', holder: r }]), ...photoEntries(r.fiz as Json | undefined, 'photos', 'fiz.')],
  },
  '4051': { kind: 'geledah', schema: SEARCH, ref: 'gldName', checkRecord: checker('record', SEARCH), checks: [], photos: (r) => photoEntries(r, 'photos') },
  '4052': { kind: 'impaun', schema: IMPOUND, ref: 'impName', checkRecord: checker('record', IMPOUND), checks: [], photos: (r) => photoEntries(r, 'photos') },
};

// The envelope is read as Fastify reads a route's body schema, so its faults are answered alike.
const routeAjv = new Ajv({ ...ROUTE_SCHEMA_DEFAULTS, ...BODY_SCHEMA_OPTIONS });
const ENVELOPES = Object.fromEntries(
  (Object.keys(SPECS) as UploadCode[]).map((code) => [code, routeAjv.compile(uploadEnvelope(code))]),
) as Record<UploadCode, ValidateFunction>;

const checkOperation = checker('ops', OPERATION);

/** An upload as it came: its code, the `Txn` header it came with, and its body's bytes, not yet parsed. */
export interface ReceivedUpload {
  code: UploadCode;
  txnHeader: string | undefined;
  bytes: Uint8Array;
  /** What the request's audit line holds so far. */
  note: AuditNote;
  /** Epoch ms by which the upload's write has the lock, or the upload is answered as busy. */
  deadline: number;
}

/** What of a parsed body its audit line names, the body itself staying where it was parsed. */
export type NamedInBody = Record<'mtuSN' | 'usr_id' | 'ops_code', string | null>;

/**
 * What became of a received upload: refused as the route refuses a body (before the handler),
 * or the envelope it is answered with, or no write lock within the busy time-out, or no room on
 * the disk. `searched` is the audit line's note of what the upload concerned, once its envelope was good.
 */
export type IntakeAnswer =
  | { fault: BodyFault; named?: NamedInBody }
  | { named: NamedInBody; searched: string; envelope: Envelope<UploadReply>; auditWritten: boolean }
  | { named: NamedInBody; searched: string; busy: true }
  | { named: NamedInBody; searched: string; full: true };

/** What reading an upload needs: the officers and terminals, and the store, on the reader's own connection. */
export interface IntakeDeps {
  repos: Pick<Repositories, 'terminals' | 'officers'>;
  store(request: UploadRequest): UploadAnswer;
}

const quoted = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value.slice(0, 64)) : '-');

/** What the audit line keeps of an upload: which operation and record it concerned. */
function concerning(body: UploadBody): string {
  const ops = body.ops as Json | undefined;
  const record = body.record as Json | undefined;
  return `ops_uid=${quoted(ops?.ops_uid)} uid=${quoted(record?.uid)}`;
}

function codeRefusal(body: UploadBody): Refusal | null {
  const { ops_code: opsCode, davro_code: davro } = body;
  if (opsCode === undefined || opsCode === null || (typeof opsCode === 'string' && opsCode.trim() === '')) return UPLOAD_REFUSALS.noOpsCode();
  if (typeof opsCode !== 'string' || opsCode.length > OPS_CODE_MAX) return UPLOAD_REFUSALS.badOpsCode();
  const opsCodeNul = nulFault('ops_code', opsCode);
  if (opsCodeNul) return UPLOAD_REFUSALS.badOpsCode(opsCodeNul);
  if (davro === undefined || davro === null) return UPLOAD_REFUSALS.noDavro();
  if (typeof davro !== 'string' || davro.length > DAVRO_MAX) return UPLOAD_REFUSALS.badDavro();
  const davroNul = nulFault('davro_code', davro);
  if (davroNul) return UPLOAD_REFUSALS.badDavro(davroNul);
  return null;
}

/** The envelope an upload whose body fits its envelope is answered with, having stored it if every check passed. */
function storeChecked(deps: IntakeDeps, code: UploadCode, body: UploadBody, note: AuditNote): { envelope: Envelope<UploadReply>; auditWritten: boolean } | { busy: true } | { full: true } {
  const spec = SPECS[code];
  const { officers } = deps.repos;
  const refused = officerStandingRefusal(deps.repos, body) ?? codeRefusal(body);
  if (refused) return { envelope: refused, auditWritten: false };
  const opsFault = checkOperation(body.ops) ?? nulFault('ops', body.ops) ?? ownerFault(officers, 'ops.usr_id', (body.ops as Json).usr_id);
  if (opsFault) return { envelope: UPLOAD_REFUSALS.operation(opsFault), auditWritten: false };
  const recordFault = spec.checkRecord(body.record) ?? nulFault('record', body.record, AS_READ) ?? ownerFault(officers, 'record.usr_id', (body.record as Json).usr_id);
  if (recordFault) return { envelope: UPLOAD_REFUSALS.record(recordFault), auditWritten: false };

  const record = body.record as Json;
  // The record is kept with the keys its schema knows; what was uploaded, when and by whom, the
  // columns say, and the terminal's own upload state is not the back-end's.
  dropUnknownKeys(spec.schema, record);
  record.muatnaik = 0;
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
  const answer = deps.store({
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
    audit: transactionLineOf(note, body, code, OK_CODE),
  });
  if ('busy' in answer || 'full' in answer) return answer;
  if ('badSlot' in answer) return { envelope: UPLOAD_REFUSALS.photo(answer.badSlot), auditWritten: false };
  const { stored } = answer;
  if (stored === 'unchanged') return { envelope: ok({ uid, stored: 'replaced' }), auditWritten: true };
  if (stored !== 'inserted' && stored !== 'replaced') return { envelope: NOT_STORED[stored](), auditWritten: false };
  return { envelope: ok({ uid, stored }), auditWritten: true };
}

/**
 * Reads an upload from its bytes, in the order a route reads a body: the JSON (its bytes, depth
 * and keys), the `Txn` header, the envelope's schema; then the officer, the codes, the operation,
 * the record, and the photos as they are stored.
 */
export function takeUpload(deps: IntakeDeps, { code, txnHeader, bytes, note }: ReceivedUpload): IntakeAnswer {
  const parsed = parseJsonBytes(bytes);
  if ('fault' in parsed) return { fault: parsed.fault };
  const body = parsed.value;
  const named: NamedInBody = { mtuSN: identifier(body, 'mtuSN'), usr_id: identifier(body, 'usr_id'), ops_code: identifier(body, 'ops_code') };
  if (txnHeader !== code) return { named, fault: { statusCode: 400, code: 'KALV_TXN_HEADER', message: txnHeaderMessage(code) } };
  const validate = ENVELOPES[code];
  if (!validate(body)) {
    const { instancePath, message } = validate.errors![0];
    return { named, fault: { statusCode: 400, code: 'FST_ERR_VALIDATION', message: message ?? 'is invalid', validation: [{ instancePath, message }] } };
  }
  const checked = body as UploadBody;
  const searched = concerning(checked);
  return { named, searched, ...storeChecked(deps, code, checked, { ...note, searched }) };
}
