import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { describesOperation, rightsFault, type RightsFault } from '../uploads/replace-rights.ts';
import { auditWithinTransaction } from '../audit/within-transaction.ts';
import type { AuditEntry, AuditRepository } from './audit.ts';
import { uploadHistoryRepository } from './upload-history.ts';
import { uploadQuotaRepository, type UploadQuotas } from './upload-quota.ts';

export type RecordKind = 'subjek' | 'geledah' | 'impaun';
export type CheckKind = 'fiz' | 'cip' | 'dok' | 'bio';

/** The operation a record belongs to, as the terminal describes it. */
export interface OperationUpload {
  mtu_sn: string;
  ops_uid: string;
  opscode: string;
  opsname: string;
  opsdesc: string;
  ts: number;
  /** The officer who owns the operation. */
  usr_id: string;
  /** The operation code the terminal sends within operations. */
  ops_code: string;
  davro_code: string;
}

export interface PhotoBlob {
  /** Where the photo stands in the record: "photo", "fiz.photos.0", "photos.2". */
  slot: string;
  jpeg: Buffer;
}

export interface RecordUpload {
  kind: RecordKind;
  uid: string;
  /** subName, gldName or impName. */
  ref: string;
  ts: number;
  /** The officer who saved the record. */
  usr_id: string;
  /** The officer who uploads it; kept as `uploaded_by` only by the first upload. */
  uploaded_by: string;
  /** The record without its checks, each photo replaced by its marker. */
  record: Record<string, unknown>;
  checks: ReadonlyArray<[CheckKind, unknown]>;
  photos: readonly PhotoBlob[];
  /** Bytes of the upload's body, counted against the day's quotas. */
  bytes: number;
}

/**
 * inserted / replaced: stored. unchanged: the record is stored with this very content already (a
 * retry), and nothing of it was written again. Nothing written: elsewhere, the uid is already
 * stored under another operation; other-kind, it is stored as a record of another kind;
 * not-owner / not-uploader, see RightsFault; terminal-quota / officer-quota, the terminal or the
 * uploading officer has stored all it may today.
 */
export type StoreOutcome = 'inserted' | 'replaced' | 'unchanged' | 'elsewhere' | 'other-kind' | RightsFault | 'terminal-quota' | 'officer-quota';

interface OperationRow extends OperationUpload {
  id: number;
  first_at: string;
  last_at: string;
}

interface RecordRow {
  id: number;
  kind: RecordKind;
  uid: string;
  operation_id: number;
  ref: string;
  ts: number;
  usr_id: string;
  uploaded_by: string;
  record: string;
  uploads: number;
  first_at: string;
  last_at: string;
}

export interface PhotoSummary {
  slot: string;
  bytes: number;
  sha256: string;
}

export interface StoredRecord {
  uid: string;
  ref: string;
  ts: number;
  usr_id: string;
  uploaded_by: string;
  /** How many times the record was stored: 1 until a retry or an edit replaced it. */
  uploads: number;
  first_at: string;
  last_at: string;
  record: Record<string, unknown>;
  checks: Partial<Record<CheckKind, unknown>>;
  photos: PhotoSummary[];
}

export interface StoredOperation extends Omit<OperationRow, 'id'> {
  subjek: StoredRecord[];
  geledah: StoredRecord[];
  impaun: StoredRecord[];
}

/** How a photo is written in place of its data URL in the stored JSON. */
export const photoMarker = (slot: string) => `blob:${slot}`;

/** A record's JSON and its checks' JSON, as stored. */
interface UploadJson {
  record: string;
  checks: Array<[CheckKind, string]>;
  /** What the record is stored as, in one hash: see `contentHash`. */
  sha256: string;
}

/**
 * One hash of everything a record is stored as (its columns, its JSON, its checks' JSON and its
 * photos' bytes), so that an upload that would store the same again is known by it.
 */
function contentHash(upload: RecordUpload, record: string, checks: ReadonlyArray<[CheckKind, string]>): string {
  const hash = createHash('sha256').update(JSON.stringify([upload.kind, upload.ref, upload.ts, upload.usr_id, record, checks]));
  for (const photo of upload.photos) hash.update(`\n${photo.slot}\n${photo.jpeg.length}\n`).update(photo.jpeg);
  return hash.digest('hex');
}

/** No limits: for a repository whose caller stores nothing for terminals. */
const UNLIMITED: UploadQuotas = { recordsPerTerminalDay: Infinity, bytesPerTerminalDay: Infinity, recordsPerOfficerDay: Infinity, bytesPerOfficerDay: Infinity };

export function uploadsRepository(db: Database, audit: AuditRepository, quotas: UploadQuotas = UNLIMITED) {
  const history = uploadHistoryRepository(db);
  const quota = uploadQuotaRepository(db, quotas);
  const findOperation = db.prepare<[string, string], { id: number; usr_id: string }>('SELECT id, usr_id FROM upload_operations WHERE mtu_sn = ? AND ops_uid = ?');
  const upsertOperation = db.prepare<OperationUpload & { at: string }, { id: number }>(
    `INSERT INTO upload_operations (mtu_sn, ops_uid, opscode, opsname, opsdesc, ts, usr_id, ops_code, davro_code, first_at, last_at)
     VALUES (@mtu_sn, @ops_uid, @opscode, @opsname, @opsdesc, @ts, @usr_id, @ops_code, @davro_code, @at, @at)
     ON CONFLICT (mtu_sn, ops_uid) DO UPDATE SET
       opscode = excluded.opscode, opsname = excluded.opsname, opsdesc = excluded.opsdesc, ts = excluded.ts,
       ops_code = excluded.ops_code, davro_code = excluded.davro_code, last_at = excluded.last_at
     RETURNING id`,
  );
  const touchOperation = db.prepare<[string, number]>('UPDATE upload_operations SET last_at = ? WHERE id = ?');
  const findRecord = db.prepare<[string], { id: number; kind: RecordKind; operation_id: number; uploaded_by: string; content_sha256: string | null }>(
    'SELECT id, kind, operation_id, uploaded_by, content_sha256 FROM upload_records WHERE uid = ?',
  );
  const insertRecord = db.prepare<Omit<RecordRow, 'id' | 'uploads' | 'first_at' | 'last_at'> & { at: string; sha256: string }>(
    `INSERT INTO upload_records (kind, uid, operation_id, ref, ts, usr_id, uploaded_by, record, uploads, first_at, last_at, content_sha256)
     VALUES (@kind, @uid, @operation_id, @ref, @ts, @usr_id, @uploaded_by, @record, 1, @at, @at, @sha256)`,
  );
  const replaceRecord = db.prepare<{ id: number; ref: string; ts: number; usr_id: string; record: string; at: string; sha256: string }>(
    `UPDATE upload_records SET ref = @ref, ts = @ts, usr_id = @usr_id, record = @record,
       uploads = uploads + 1, last_at = @at, content_sha256 = @sha256
     WHERE id = @id`,
  );
  const deleteChecks = db.prepare<[number]>('DELETE FROM upload_checks WHERE record_id = ?');
  const deletePhotos = db.prepare<[number]>('DELETE FROM upload_photos WHERE record_id = ?');
  const insertCheck = db.prepare<[number, CheckKind, string]>('INSERT INTO upload_checks (record_id, kind, data) VALUES (?, ?, ?)');
  const insertPhoto = db.prepare<[number, string, Buffer]>('INSERT INTO upload_photos (record_id, slot, jpeg) VALUES (?, ?, ?)');

  const operationsByUid = db.prepare<[string], OperationRow>('SELECT * FROM upload_operations WHERE ops_uid = ? ORDER BY id');
  const recentOperations = db.prepare<[number], OperationRow>('SELECT * FROM upload_operations ORDER BY id DESC LIMIT ?');
  const recordsOf = db.prepare<[number], RecordRow>('SELECT * FROM upload_records WHERE operation_id = ? ORDER BY id');
  const checksOf = db.prepare<[number], { kind: CheckKind; data: string }>('SELECT kind, data FROM upload_checks WHERE record_id = ? ORDER BY kind');
  const photosOf = db.prepare<[number], { slot: string; jpeg: Buffer }>('SELECT slot, jpeg FROM upload_photos WHERE record_id = ? ORDER BY slot');

  /**
   * Operation, record, checks, photos, the day's quota counts and the audit line: all or nothing.
   * Run `.immediate`: a transaction that reads before it writes cannot wait for another
   * connection's write lock (SQLite refuses it at once to avoid a deadlock); one that takes the
   * lock first waits its busy time-out.
   */
  const store = db.transaction((operation: OperationUpload, upload: RecordUpload, json: UploadJson, auditFor: (stored: StoreOutcome) => AuditEntry): StoreOutcome => {
    const at = new Date().toISOString();
    const existing = findRecord.get(upload.uid);
    const stored = findOperation.get(operation.mtu_sn, operation.ops_uid);
    if (existing && existing.operation_id !== stored?.id) return 'elsewhere';
    if (existing && existing.kind !== upload.kind) return 'other-kind';
    const fault = rightsFault(upload.uploaded_by, operation.usr_id, {
      operationOwner: stored?.usr_id ?? null,
      recordUploader: existing?.uploaded_by ?? null,
    });
    if (fault) return fault;
    const unchanged = existing?.content_sha256 === json.sha256;
    const day = at.slice(0, 10);
    const use = { terminal: operation.mtu_sn, officer: upload.uploaded_by, bytes: upload.bytes };
    if (!unchanged) {
      const over = quota.exceeded(day, use);
      if (over) return `${over}-quota`;
    }

    let id: number;
    if (stored && !describesOperation(upload.uploaded_by, stored.usr_id)) {
      id = stored.id;
      touchOperation.run(at, id);
    } else {
      id = upsertOperation.get({ ...operation, at })!.id;
    }
    if (unchanged) {
      auditWithinTransaction(audit, auditFor('unchanged'));
      return 'unchanged';
    }
    const fields = { ref: upload.ref, ts: upload.ts, usr_id: upload.usr_id, record: json.record, at, sha256: json.sha256 };
    let recordId: number;
    if (existing) {
      recordId = existing.id;
      history.keep(recordId, upload.uploaded_by, at);
      replaceRecord.run({ id: recordId, ...fields });
      deleteChecks.run(recordId);
      deletePhotos.run(recordId);
    } else {
      recordId = Number(insertRecord.run({ kind: upload.kind, uid: upload.uid, operation_id: id, uploaded_by: upload.uploaded_by, ...fields }).lastInsertRowid);
    }
    for (const [kind, data] of json.checks) insertCheck.run(recordId, kind, data);
    for (const photo of upload.photos) insertPhoto.run(recordId, photo.slot, photo.jpeg);
    quota.count(day, use);
    const outcome = existing ? 'replaced' : 'inserted';
    auditWithinTransaction(audit, auditFor(outcome));
    return outcome;
  });

  const storedRecord = (row: RecordRow): StoredRecord => ({
    uid: row.uid,
    ref: row.ref,
    ts: row.ts,
    usr_id: row.usr_id,
    uploaded_by: row.uploaded_by,
    uploads: row.uploads,
    first_at: row.first_at,
    last_at: row.last_at,
    record: JSON.parse(row.record),
    checks: Object.fromEntries(checksOf.all(row.id).map((c) => [c.kind, JSON.parse(c.data)])),
    photos: photosOf.all(row.id).map((p) => ({ slot: p.slot, bytes: p.jpeg.length, sha256: createHash('sha256').update(p.jpeg).digest('hex') })),
  });

  const storedOperation = ({ id, ...operation }: OperationRow): StoredOperation => {
    const records = recordsOf.all(id);
    const of = (kind: RecordKind) => records.filter((r) => r.kind === kind).map(storedRecord);
    return { ...operation, subjek: of('subjek'), geledah: of('geledah'), impaun: of('impaun') };
  };

  return {
    store: (operation: OperationUpload, upload: RecordUpload, auditFor: (stored: StoreOutcome) => AuditEntry): StoreOutcome => {
      // Written out before the write lock is taken, so that the lock is held for the writes alone.
      const record = JSON.stringify(upload.record);
      const checks = upload.checks.map(([kind, data]): [CheckKind, string] => [kind, JSON.stringify(data)]);
      return store.immediate(operation, upload, { record, checks, sha256: contentHash(upload, record, checks) }, auditFor);
    },
    /** Every stored operation with that identifier (one per terminal that sent it), with its records. */
    operations: (opsUid: string): StoredOperation[] => operationsByUid.all(opsUid).map(storedOperation),
    /** The versions of a record that replaces overwrote, oldest first. */
    history: history.versions,
    /** The newest stored operations, with their records. */
    recent: (limit: number): StoredOperation[] => recentOperations.all(limit).map(storedOperation),
  };
}
export type UploadsRepository = ReturnType<typeof uploadsRepository>;
