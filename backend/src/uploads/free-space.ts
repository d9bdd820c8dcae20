import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import { isInMemory } from '../threads/runs-on-threads.ts';

/** Bytes an unprivileged process may still write on the file system that holds `dir`. */
export const freeBytesOf = (dir: string): number => {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
};

/** Whether the database's file system has less free space than the floor. */
export interface SpaceFloor {
  belowFloor(): boolean;
}

/**
 * The floor of the database at `dbPath`, read afresh on each call (one statfs: microseconds).
 * An in-memory database has no file system, and so no floor.
 */
export function spaceFloor(dbPath: string, floorBytes: number, freeBytes: (dir: string) => number = freeBytesOf): SpaceFloor {
  if (isInMemory(dbPath) || floorBytes <= 0) return { belowFloor: () => false };
  const dir = dirname(dbPath);
  return { belowFloor: () => freeBytes(dir) < floorBytes };
}
