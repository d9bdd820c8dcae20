/** What is already stored where an upload would go. */
export interface StoredOwnership {
  /** The officer the stored operation belongs to; null when the operation is new. */
  operationOwner: string | null;
  /** The officer who first uploaded the record; null when the record is new. */
  recordUploader: string | null;
}

/**
 * not-owner: the upload names another owner for an operation already stored;
 * not-uploader: the record exists and the uploader is neither its first uploader nor the operation's owner.
 */
export type RightsFault = 'not-owner' | 'not-uploader';

/**
 * Who may write what. Any officer may add records to an operation (officers share a terminal and
 * its operations), but an operation's owner is fixed by its first upload, and a stored record may
 * be replaced only by the officer who first uploaded it or by the operation's owner.
 */
export function rightsFault(uploader: string, claimedOwner: string, stored: StoredOwnership): RightsFault | null {
  if (stored.operationOwner !== null && claimedOwner !== stored.operationOwner) return 'not-owner';
  if (stored.recordUploader !== null && uploader !== stored.recordUploader && uploader !== stored.operationOwner) return 'not-uploader';
  return null;
}

/** Only the owner's uploads update how the operation is described (name, description, codes, DAVRO number). */
export const describesOperation = (uploader: string, owner: string): boolean => uploader === owner;
