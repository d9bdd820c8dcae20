import { AUDIT_LOCK_WAIT_MS } from '../audit/commit-when-free.ts';
import type { AuditEntry } from '../repositories/audit.ts';
import type { OperationUpload, PhotoBlob, RecordUpload, StoreOutcome, UploadsRepository } from '../repositories/uploads.ts';
import { writeRefusalOf } from '../repositories/lock-error.ts';
import type { UploadQuotas } from '../repositories/upload-quota.ts';
import type { IntakeAnswer, IntakeDeps, ReceivedUpload } from '../routes/transactions/upload-intake.ts';
import { takeUpload } from '../routes/transactions/upload-intake.ts';
import { ThreadPool } from '../threads/thread-pool.ts';
import { photoJpegOf } from './photo-jpeg.ts';

/** A photo as it came: its slot and the value that should be its data URL. */
export interface PhotoDataUrl {
  slot: string;
  dataUrl: unknown;
}

/** An upload whose envelope, operation and record are checked; its photos are not yet read. */
export interface UploadRequest {
  operation: OperationUpload;
  upload: Omit<RecordUpload, 'photos' | 'bytes'> & { photos: PhotoDataUrl[] };
  /** The upload's audit line; " stored=<outcome>" is added to its `searched`. */
  audit: AuditEntry;
}

/**
 * What the store did (stored, or why it stored nothing); a photo that is no 240×320 JPEG; no write
 * lock within the busy time-out; or no room left on the disk.
 */
export type UploadAnswer = { stored: StoreOutcome } | { badSlot: string } | { busy: true } | { full: true };

/** Reads and checks uploads and writes them; nothing is written unless the body and every photo are good. */
export interface UploadStore {
  /** Parses and checks an upload from its bytes, then stores it with its photos. The bytes are handed over: the caller no longer has them. */
  receive(received: ReceivedUpload): Promise<IntakeAnswer>;
  close(): Promise<void>;
}

/** Decodes and checks each photo, then stores the record with its photos and audit line. */
export function storeUpload(repo: UploadsRepository, { operation, upload, audit }: UploadRequest, bytes: number): UploadAnswer {
  const photos: PhotoBlob[] = [];
  for (const { slot, dataUrl } of upload.photos) {
    const jpeg = photoJpegOf(dataUrl);
    if (!jpeg) return { badSlot: slot };
    photos.push({ slot, jpeg });
  }
  try {
    const stored = repo.store(operation, { ...upload, photos, bytes }, (outcome) => ({ ...audit, searched: `${audit.searched ?? ''} stored=${outcome}` }));
    return { stored };
  } catch (err) {
    const refusal = writeRefusalOf(err);
    if (refusal === 'busy') return { busy: true };
    if (refusal === 'full') return { full: true };
    throw err;
  }
}

/**
 * Reads an upload from its bytes and stores it, with the repositories of the caller's connection.
 * `beforeStore` is told the upload's deadline just before its write waits for the lock.
 */
export function receiveUpload(repos: IntakeDeps['repos'] & { uploads: UploadsRepository }, received: ReceivedUpload, beforeStore?: (deadline: number) => void): IntakeAnswer {
  const bytes = received.bytes.byteLength;
  return takeUpload(
    {
      repos,
      store: (request) => {
        beforeStore?.(received.deadline);
        return storeUpload(repos.uploads, request, bytes);
      },
    },
    received,
  );
}

/** Stores on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineUploadStore(repos: IntakeDeps['repos'] & { uploads: UploadsRepository }): UploadStore {
  return {
    receive: async (received) => receiveUpload(repos, received),
    close: async () => undefined,
  };
}

/**
 * The bytes as an array of their own, to be handed to a thread: a body of a few kilobytes may
 * share its memory with other buffers (Node's pool), and so is copied; a larger one is moved.
 */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

/**
 * One upload thread. Writes take turns on the database's one write lock anyway, and every upload
 * still costs the event loop receiving its body: the pace of one thread keeps that a minority of
 * the event loop's time under any flood of uploads.
 */
export const UPLOAD_THREADS = 1;

const WORKER = new URL('./upload-store.worker.ts', import.meta.url);

export interface UploadThreadSettings {
  dbPath: string;
  quotas: UploadQuotas;
  /** The write wait of an upload that waited its deadline away in the queue while the lock was free. */
  writeWaitMs: number;
}

/**
 * Stores on threads of their own, each through its own connection: the parsing and checking of
 * the body, the Base64 decoding, the JPEG checks and the write of the photos' blobs, with its
 * fsync, never hold up the event loop.
 */
export function threadUploadStore(
  dbPath: string,
  { threads = UPLOAD_THREADS, quotas, writeWaitMs = AUDIT_LOCK_WAIT_MS }: { threads?: number; quotas: UploadQuotas; writeWaitMs?: number },
): UploadStore {
  const settings: UploadThreadSettings = { dbPath, quotas, writeWaitMs };
  const pool = new ThreadPool<ReceivedUpload, IntakeAnswer>(WORKER, settings, threads);
  return {
    receive: (received) => {
      const bytes = ownBytes(received.bytes);
      return pool.request({ ...received, bytes }, [bytes.buffer as ArrayBuffer]);
    },
    close: () => pool.close(),
  };
}
