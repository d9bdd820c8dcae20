import type { RegistryRepository } from '../repositories/registry.ts';
import { findByDocument } from '../routes/transactions/find-by-document.ts';
import { findWanted } from '../routes/transactions/find-wanted.ts';
import type { RegistryRecord } from '../routes/transactions/registry-records.ts';

/** A record asked for by document type and trimmed number, with the application kind when one was given. */
export interface RecordQuery {
  /** A registry record by document, or a wanted-status entry. */
  finds: 'document' | 'wanted';
  docType: number;
  search: string;
  kind: string | null;
}

/** The record, or the name of the kind of record that was not found (for the refusal's message). */
export type RecordFound = RegistryRecord | string;

/** The reads of one lookup, in one read transaction. */
export const findRecord = (repo: RegistryRepository, q: RecordQuery): RecordFound =>
  repo.read(() => (q.finds === 'wanted' ? findWanted(repo, q.docType, q.search) : findByDocument(repo, q.docType, q.search, q.kind)));
