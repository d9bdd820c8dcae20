/**
 * The WAL is copied back into the database after this many pages. A checkpoint holds up the
 * commits behind it for as long as it takes, so many short ones (about a millisecond each here)
 * keep the slowest replies far quicker than SQLite's default of one long one per 1000 pages.
 */
export const AUDIT_CHECKPOINT_PAGES = 100;
