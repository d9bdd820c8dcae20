import { field } from './record-value';

/**
 * Search key of the document-check result, taken from the first record shown;
 * none for types 7 and 8 or when the record lacks the field.
 */
export function searchKeyOf(docType: number, record: unknown): string | undefined {
  const path = SEARCH_KEY_PATHS[docType];
  const key = path ? field(record, ...path) : '';
  return key === '' ? undefined : key;
}

const SEARCH_KEY_PATHS: Record<number, string[]> = {
  1: ['diri', 'no_kpt'],
  2: ['diri', 'no_kpt'],
  3: ['kanakkanak', 'no_kpt'],
  4: ['sebelum', 'no_kpt'],
  5: ['no_kpt'],
  6: ['no_kpt'],
};
