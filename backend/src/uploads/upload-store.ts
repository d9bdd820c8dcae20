import type { AuditEntry } from '../repositories/audit.ts';
import type { OperationUpload, PhotoBlob, RecordUpload, StoreOutcome, UploadsRepository } from '../repositories/uploads.ts';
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
  upload: Omit<RecordUpload, 'photos'> & { photos: PhotoDataUrl[] };
  /** The upload's audit line; " stored=<outcome>" is added to its `searched`. */
  audit: AuditEntry;
}

/** What the store did (stored, or why it stored nothing); a photo that is no 240×320 JPEG; or no write lock within the busy time-out. */
export type UploadAnswer = { stored: StoreOutcome } | { badSlot: string } | { busy: true };

/** Reads the photos and writes the upload; nothing is written unless every photo is good. */
export interface UploadStore {
  store(request: UploadRequest): Promise<UploadAnswer>;
  close(): Promise<void>;
}

/** How long a write waits for the database's write lock before the upload is answered as busy. */
export const UPLOAD_BUSY_TIMEOUT_MS = 5_000;

const isLockError = (err: unknown) => {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
};

/** Decodes and checks each photo, then stores the record with its photos and audit line. */
export function storeUpload(repo: UploadsRepository, { operation, upload, audit }: UploadRequest): UploadAnswer {
  const photos: PhotoBlob[] = [];
  for (const { slot, dataUrl } of upload.photos) {
    const jpeg = photoJpegOf(dataUrl);
    if (!jpeg) return { badSlot: slot };
    photos.push({ slot, jpeg });
  }
  try {
    const stored = repo.store(operation, { ...upload, photos }, (outcome) => ({ ...audit, searched: `${audit.searched ?? ''} stored=${outcome}` }));
    return { stored };
  } catch (err) {
    if (isLockError(err)) return { busy: true };
    throw err;
  }
}

/** Stores on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineUploadStore(repo: UploadsRepository): UploadStore {
  return {
    store: async (request) => storeUpload(repo, request),
    close: async () => undefined,
  };
}

/**
 * One upload thread. Writes take turns on the database's one write lock anyway, and every upload
 * still costs the event loop its body (receiving and parsing 544 KiB takes a few milliseconds):
 * the pace of one thread keeps that a minority of the event loop's time under any flood of uploads.
 */
export const UPLOAD_THREADS = 1;

const WORKER = new URL('./upload-store.worker.ts', import.meta.url);

/**
 * Stores on threads of their own, each through its own connection: the Base64 decoding, the JPEG
 * checks and the write of the photos' blobs, with its fsync, never hold up the event loop.
 */
export function threadUploadStore(dbPath: string, threads = UPLOAD_THREADS, busyTimeoutMs = UPLOAD_BUSY_TIMEOUT_MS): UploadStore {
  const pool = new ThreadPool<UploadRequest, UploadAnswer>(WORKER, { dbPath, busyTimeoutMs }, threads);
  return {
    store: (request) => pool.request(request),
    close: () => pool.close(),
  };
}
