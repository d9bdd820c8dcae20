import type { Database } from 'better-sqlite3';
import type { KalvConfig } from '../config.ts';

/**
 * What each terminal and each officer has stored per day (UTC): records and bytes of their
 * uploads' bodies. A row per day and holder; nothing else grows with the uploads.
 */
export const UPLOAD_QUOTA_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_quota_days (
  day     TEXT NOT NULL,
  holder  TEXT NOT NULL CHECK (holder IN ('terminal', 'officer')),
  id      TEXT NOT NULL,
  records INTEGER NOT NULL,
  bytes   INTEGER NOT NULL,
  PRIMARY KEY (day, holder, id)
) WITHOUT ROWID;
`;

/** How much one terminal and one officer may store a day. */
export interface UploadQuotas {
  recordsPerTerminalDay: number;
  bytesPerTerminalDay: number;
  recordsPerOfficerDay: number;
  bytesPerOfficerDay: number;
}

export const uploadQuotasOf = (config: Pick<KalvConfig, 'uploadRecordsPerTerminalDay' | 'uploadBytesPerTerminalDay' | 'uploadRecordsPerOfficerDay' | 'uploadBytesPerOfficerDay'>): UploadQuotas => ({
  recordsPerTerminalDay: config.uploadRecordsPerTerminalDay,
  bytesPerTerminalDay: config.uploadBytesPerTerminalDay,
  recordsPerOfficerDay: config.uploadRecordsPerOfficerDay,
  bytesPerOfficerDay: config.uploadBytesPerOfficerDay,
});

export type QuotaHolder = 'terminal' | 'officer';

/** Who stores a record, and how many bytes its upload had. */
export interface QuotaUse {
  terminal: string;
  officer: string;
  bytes: number;
}

export function uploadQuotaRepository(db: Database, quotas: UploadQuotas) {
  const usage = db.prepare<[string, QuotaHolder, string], { records: number; bytes: number }>(
    'SELECT records, bytes FROM upload_quota_days WHERE day = ? AND holder = ? AND id = ?',
  );
  const add = db.prepare<[string, QuotaHolder, string, number]>(
    `INSERT INTO upload_quota_days (day, holder, id, records, bytes) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (day, holder, id) DO UPDATE SET records = records + 1, bytes = bytes + excluded.bytes`,
  );
  const limits: Record<QuotaHolder, { records: number; bytes: number }> = {
    terminal: { records: quotas.recordsPerTerminalDay, bytes: quotas.bytesPerTerminalDay },
    officer: { records: quotas.recordsPerOfficerDay, bytes: quotas.bytesPerOfficerDay },
  };
  const over = (day: string, holder: QuotaHolder, id: string, bytes: number): boolean => {
    const used = usage.get(day, holder, id) ?? { records: 0, bytes: 0 };
    return used.records + 1 > limits[holder].records || used.bytes + bytes > limits[holder].bytes;
  };
  return {
    /** Whose quota of the day one more record would pass (the terminal's first), or null. Run in the storing transaction. */
    exceeded(day: string, use: QuotaUse): QuotaHolder | null {
      if (over(day, 'terminal', use.terminal, use.bytes)) return 'terminal';
      if (over(day, 'officer', use.officer, use.bytes)) return 'officer';
      return null;
    },
    /** Counts one stored record against both quotas of the day. */
    count(day: string, use: QuotaUse): void {
      add.run(day, 'terminal', use.terminal, use.bytes);
      add.run(day, 'officer', use.officer, use.bytes);
    },
  };
}
