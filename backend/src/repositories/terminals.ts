/*
 * Looks up terminals by serial number and records their last position, using statements prepared
 * once per repository. Single lookups and the registration check share one row cache, while the
 * full listing queries the table directly.
 */
import type { Database } from 'better-sqlite3';
import { RowCache } from './row-cache.ts';

const CACHED_TERMINALS = 4096;

export interface TerminalRow {
  mtu_sn: string;
  registered: number;
  branch: string;
  tag: string;
  dt_register: string | null;
  dt_waranti: string | null;
  last_lat: number | null;
  last_lng: number | null;
  last_seen_at: string | null;
}

export function terminalsRepository(db: Database) {
  const find = db.prepare<[string], TerminalRow>('SELECT * FROM terminals WHERE mtu_sn = ?');
  const all = db.prepare<[], TerminalRow>('SELECT * FROM terminals ORDER BY mtu_sn');
  const position = db.prepare<{ mtu_sn: string; lat: number | null; lng: number | null; at: string }>(
    'UPDATE terminals SET last_lat = @lat, last_lng = @lng, last_seen_at = @at WHERE mtu_sn = @mtu_sn',
  );
  const cache = new RowCache<TerminalRow>(CACHED_TERMINALS);
  const read = (mtuSn: string) => find.get(mtuSn);
  return {
    find: (mtuSn: string): TerminalRow | undefined => cache.get(mtuSn, read),
    all: (): TerminalRow[] => all.all(),
    /** Unknown terminals are not added: anyone can send a serial number. */
    recordPosition(mtuSn: string, lat: number | null, lng: number | null, at = new Date()): boolean {
      // The update below changes a row the cache may hold; without this, a later lookup could
      // return the earlier position.
      cache.forget(mtuSn);
      return position.run({ mtu_sn: mtuSn, lat, lng, at: at.toISOString() }).changes > 0;
    },
    isRegistered(mtuSn: string): boolean {
      // An unknown serial number gives undefined here, hence false, as does a registered value
      // other than 1.
      return cache.get(mtuSn, read)?.registered === 1;
    },
  };
}
export type TerminalsRepository = ReturnType<typeof terminalsRepository>;
