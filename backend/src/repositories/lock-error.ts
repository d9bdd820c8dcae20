/** Whether SQLite refused a statement because another connection holds the lock it needs. */
export function isLockError(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** The I/O errors of a file system that has no room left for what SQLite writes. */
const NO_ROOM = new Set(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'SQLITE_IOERR_FSYNC', 'SQLITE_IOERR_SHMSIZE', 'SQLITE_IOERR_TRUNCATE']);

/** Whether SQLite refused a statement because the database or its file system is full. */
export function isFullError(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' && NO_ROOM.has(code);
}

/** Why a write could not be had: the lock was not free in time, or there is no room; null for any other fault. */
export type WriteRefusal = 'busy' | 'full';

export function writeRefusalOf(err: unknown): WriteRefusal | null {
  if (isLockError(err)) return 'busy';
  if (isFullError(err)) return 'full';
  return null;
}
