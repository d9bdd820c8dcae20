import type { AuditEntry } from '../repositories/audit.ts';
import type { OperationUpload, PhotoBlob, RecordUpload, StoreOutcome, UploadsRepository } from '../repositories/uploads.ts';
import { isLockError } from '../repositories/lock-error.ts';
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
  upload: Omit<RecordUpload, 'photos'> & { photos: PhotoDataUrl[] };
  /** The upload's audit line; " stored=<outcome>" is added to its `searched`. */
  audit: AuditEntry;
}

/** What the store did (stored, or why it stored nothing); a photo that is no 240×320 JPEG; or no write lock within the busy time-out. */
export type UploadAnswer = { stored: StoreOutcome } | { badSlot: string } | { busy: true };

/** Reads and checks uploads and writes them; nothing is written unless the body and every photo are good. */
export interface UploadStore {
  /** Parses and checks an upload from its bytes, then stores it with its photos. The bytes are handed over: the caller no longer has them. */
  receive(received: ReceivedUpload): Promise<IntakeAnswer>;
  close(): Promise<void>;
}

/** How long a write waits for the database's write lock before the upload is answered as busy. */
export const UPLOAD_BUSY_TIMEOUT_MS = 5_000;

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

/** Reads an upload from its bytes and stores it, with the repositories of the caller's connection. */
export function receiveUpload(repos: IntakeDeps['repos'] & { uploads: UploadsRepository }, received: ReceivedUpload): IntakeAnswer {
  return takeUpload({ repos, store: (request) => storeUpload(repos.uploads, request) }, received);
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

/**
 * Stores on threads of their own, each through its own connection: the parsing and checking of
 * the body, the Base64 decoding, the JPEG checks and the write of the photos' blobs, with its
 * fsync, never hold up the event loop.
 */
export function threadUploadStore(dbPath: string, threads = UPLOAD_THREADS, busyTimeoutMs = UPLOAD_BUSY_TIMEOUT_MS): UploadStore {
  const pool = new ThreadPool<ReceivedUpload, IntakeAnswer>(WORKER, { dbPath, busyTimeoutMs }, threads);
  return {
    receive: (received) => {
      const bytes = ownBytes(received.bytes);
      return pool.request({ ...received, bytes }, [bytes.buffer as ArrayBuffer]);
    },
    close: () => pool.close(),
  };
}
