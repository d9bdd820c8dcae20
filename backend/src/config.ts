import { fileURLToPath } from 'node:url';
import { ensureDevSecrets } from '../../scripts/dev-secrets.mjs';
import { DEFAULT_SEARCH_THREADS } from './lookups/search-threads.ts';

export type Mode = 'development' | 'test' | 'production';

export interface KalvConfig {
  mode: Mode;
  host: string;
  port: number;
  /** File path, or ':memory:'. */
  dbPath: string;
  /** scrypt cost parameter N for new hashes. */
  hashCost: number;
  /** Access token lifetime in seconds. */
  tokenTtl: number;
  /** Folder of the built app to serve at '/', if any. */
  staticDir: string | null;
  /** Initial version offered by the update descriptor. */
  updateVersion: number;
  logLevel: string;
  /** Persons of the synthetic registry generated into an empty database (default 400). */
  registryPersons?: number;
  /** Origins (scheme://host[:port]) whose pages may call the API from a browser; none by default. */
  corsOrigins: readonly string[];
  /** Audit rows older than this many days are pruned; 0 keeps them all. */
  auditRetentionDays: number;
  /** Failed unauthenticated requests one address may make per minute before it is refused with 429. */
  anonymousPerMinute: number;
  /** Audit rows of failed unauthenticated requests per minute, from all addresses together. */
  refusedAuditPerMinute: number;
  /** A request whose headers and body have not all arrived within this many ms is closed. */
  requestTimeoutMs: number;
  /** A connection that has not sent complete headers within this many ms is closed. */
  headersTimeoutMs: number;
  /** Open connections beyond this many are refused. */
  maxConnections: number;
  /** A 1:N fingerprint search not answered within this many ms of its arrival is refused. */
  fingerprintSearchBudgetMs: number;
  // Storage and audit: how long a write waits for the lock, what one terminal or officer may
  // store a day, the free space below which uploads are refused, the WAL size that is truncated.
  /** Longest wait for the database's write lock, an upload's and every audit row's, in ms. */
  writeWaitMs: number;
  /** Records one terminal may store per day (UTC); a record's later replaces count again. */
  uploadRecordsPerTerminalDay: number;
  /** Bytes of upload bodies one terminal may store per day (UTC). */
  uploadBytesPerTerminalDay: number;
  /** Records one officer (the uploader) may store per day (UTC). */
  uploadRecordsPerOfficerDay: number;
  /** Bytes of upload bodies one officer may store per day (UTC). */
  uploadBytesPerOfficerDay: number;
  /** Uploads are refused with 503 while the database's file system has less free space than this. */
  freeSpaceFloorBytes: number;
  /** A WAL grown past this many bytes is truncated by the checkpointer once it is copied back. */
  walTruncateBytes: number;
  // What one client may take of the server: connections, slow bodies, sign-in hashing, lookups.
  /** Open connections one source address may hold (an IPv6 address by its /64). */
  connectionsPerAddress: number;
  /** A body may take this long before it must keep pace with `bodyMinBytesPerSecond`. */
  bodyGraceMs: number;
  /** Past its grace, a body that has brought fewer bytes than this rate over the time since is answered 408. */
  bodyMinBytesPerSecond: number;
  /** Password checks that may wait for the hashing threads; past that a sign-in is answered 503. */
  hashesWaiting: number;
  /** A terminal is locked once, within `terminalLockWindowMs`, failed sign-ins of this many distinct officers ... */
  terminalLockOfficers: number;
  /** ... from at least this many distinct source addresses have been counted on it. */
  terminalLockAddresses: number;
  terminalLockWindowMs: number;
  /** Registry lookups one terminal may make a minute, and beyond that in a burst. */
  lookupsPerTerminalMinute: number;
  lookupBurstPerTerminal: number;
  /** Registry lookups one source address may make a minute (many officers may share one), and in a burst. */
  lookupsPerAddressMinute: number;
  lookupBurstPerAddress: number;
  /** Origins besides its own that the served app's pages may connect to (CSP connect-src). */
  connectOrigins: readonly string[];
  /** Threads the fingerprint register is split over, one shard each (fewer for a small register). */
  fingerprintSearchThreads: number;
  /** 1:N searches sent to the shards at once, each from a different terminal. */
  fingerprintSearchesAtOnce: number;
  /** A terminal's 1:N searches that may wait behind its running one; past this many, refused. */
  fingerprintSearchesWaitingPerTerminal: number;
  clientId: string;
  clientSecret: string;
  grantUsername: string;
  grantPassword: string;
  jwtSecret: string;
  issuer: string;
}

export interface DevSecrets {
  ws_client_secret: string;
  ws_username: string;
  ws_password: string;
  jwt_secret: string;
}

export const CLIENT_ID = 'tarvos';
export const REALM = 'SSOTarvos';
export const ISSUER = `kalv/auth/realms/${REALM}`;
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/kalv.db', import.meta.url));

const MODES: readonly Mode[] = ['development', 'test', 'production'];

const MIB = 1024 * 1024;

/** Values of these settings when the environment gives none. */
export const DEFAULTS = {
  auditRetentionDays: 90,
  anonymousPerMinute: 60,
  refusedAuditPerMinute: 1000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnections: 1024,
  fingerprintSearchBudgetMs: 2_000,
  writeWaitMs: 5_000,
  uploadRecordsPerTerminalDay: 2_000,
  uploadBytesPerTerminalDay: 1024 * MIB,
  uploadRecordsPerOfficerDay: 2_000,
  uploadBytesPerOfficerDay: 1024 * MIB,
  freeSpaceFloorBytes: 512 * MIB,
  walTruncateBytes: 64 * MIB,
  connectionsPerAddress: 128,
  bodyGraceMs: 5_000,
  bodyMinBytesPerSecond: 8 * 1024,
  hashesWaiting: 64,
  terminalLockOfficers: 10,
  terminalLockAddresses: 3,
  terminalLockWindowMs: 10 * 60 * 1000,
  lookupsPerTerminalMinute: 120,
  lookupBurstPerTerminal: 60,
  lookupsPerAddressMinute: 1_200,
  lookupBurstPerAddress: 600,
  fingerprintSearchThreads: DEFAULT_SEARCH_THREADS,
  fingerprintSearchesAtOnce: 2,
  fingerprintSearchesWaitingPerTerminal: 4,
} as const;

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$|^capacitor:\/\/localhost$/;

/** A comma-separated list of exact origins; anything else is refused at start. */
function origins(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const bad = list.find((o) => !ORIGIN.test(o));
  if (bad) throw new Error(`KALV_CORS_ORIGINS holds "${bad}", which is not an origin like http://host:port`);
  return list;
}

/** Like `origins`, where a port may also be "*" (a CSP source expression). */
function connectOrigins(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const bad = list.find((o) => !ORIGIN.test(o.replace(/:\*$/, '')));
  if (bad) throw new Error(`KALV_CONNECT_ORIGINS holds "${bad}", which is not an origin like http://host:port or http://host:*`);
  return list;
}

/** The generated, git-ignored development credentials (created on first use). */
export function devSecrets(): DevSecrets {
  const raw: unknown = ensureDevSecrets();
  const s = raw as Record<string, unknown>;
  for (const key of ['ws_client_secret', 'ws_username', 'ws_password', 'jwt_secret']) {
    if (typeof s?.[key] !== 'string' || s[key] === '') {
      throw new Error(`.dev-secrets.json lacks "${key}"; delete it and run: node scripts/dev-secrets.mjs`);
    }
  }
  return raw as DevSecrets;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): KalvConfig {
  const mode = (env.KALV_MODE?.trim() || 'development') as Mode;
  if (!MODES.includes(mode)) throw new Error(`KALV_MODE must be one of ${MODES.join(', ')} (got "${mode}")`);

  const hashCost = integer(env, 'KALV_HASH_COST', 16384, 2, 1 << 20);
  if ((hashCost & (hashCost - 1)) !== 0) throw new Error('KALV_HASH_COST must be a power of two');

  let secrets: Pick<KalvConfig, 'clientSecret' | 'grantUsername' | 'grantPassword' | 'jwtSecret'>;
  if (mode === 'production') {
    const names = ['KALV_CLIENT_SECRET', 'KALV_GRANT_USERNAME', 'KALV_GRANT_PASSWORD', 'KALV_JWT_SECRET'];
    const missing = names.filter((n) => !env[n] || env[n]!.trim() === '');
    if (missing.length) throw new Error(`Production mode needs these environment variables: ${missing.join(', ')}`);
    if (Buffer.byteLength(env.KALV_JWT_SECRET!) < 32) throw new Error('KALV_JWT_SECRET must be at least 32 bytes');
    secrets = {
      clientSecret: env.KALV_CLIENT_SECRET!,
      grantUsername: env.KALV_GRANT_USERNAME!,
      grantPassword: env.KALV_GRANT_PASSWORD!,
      jwtSecret: env.KALV_JWT_SECRET!,
    };
  } else {
    const s = devSecrets();
    secrets = {
      clientSecret: s.ws_client_secret,
      grantUsername: s.ws_username,
      grantPassword: s.ws_password,
      jwtSecret: s.jwt_secret,
    };
  }

  return {
    mode,
    host: env.HOST?.trim() || '127.0.0.1',
    port: integer(env, 'PORT', 8100, 0, 65535),
    dbPath: env.KALV_DB?.trim() || DEFAULT_DB_PATH,
    hashCost,
    tokenTtl: integer(env, 'KALV_TOKEN_TTL', 3600, 1, 7 * 24 * 3600),
    staticDir: env.KALV_STATIC_DIR?.trim() || null,
    updateVersion: integer(env, 'KALV_UPDATE_VERSION', 203, 1, 1_000_000_000),
    logLevel: env.KALV_LOG_LEVEL?.trim() || 'info',
    registryPersons: integer(env, 'KALV_REGISTRY_PERSONS', 400, 1, 2_000_000),
    corsOrigins: origins(env.KALV_CORS_ORIGINS),
    auditRetentionDays: integer(env, 'KALV_AUDIT_RETENTION_DAYS', DEFAULTS.auditRetentionDays, 0, 36_500),
    anonymousPerMinute: integer(env, 'KALV_ANONYMOUS_PER_MINUTE', DEFAULTS.anonymousPerMinute, 1, 1_000_000),
    refusedAuditPerMinute: integer(env, 'KALV_REFUSED_AUDIT_PER_MINUTE', DEFAULTS.refusedAuditPerMinute, 1, 1_000_000),
    requestTimeoutMs: integer(env, 'KALV_REQUEST_TIMEOUT', DEFAULTS.requestTimeoutMs / 1000, 1, 600) * 1000,
    headersTimeoutMs: DEFAULTS.headersTimeoutMs,
    maxConnections: integer(env, 'KALV_MAX_CONNECTIONS', DEFAULTS.maxConnections, 1, 1_000_000),
    fingerprintSearchBudgetMs: integer(env, 'KALV_SEARCH_BUDGET_MS', DEFAULTS.fingerprintSearchBudgetMs, 1, 60_000),
    writeWaitMs: integer(env, 'KALV_WRITE_WAIT_MS', DEFAULTS.writeWaitMs, 1, 60_000),
    uploadRecordsPerTerminalDay: integer(env, 'KALV_UPLOAD_RECORDS_PER_TERMINAL_DAY', DEFAULTS.uploadRecordsPerTerminalDay, 1, 1_000_000_000),
    uploadBytesPerTerminalDay: integer(env, 'KALV_UPLOAD_MIB_PER_TERMINAL_DAY', DEFAULTS.uploadBytesPerTerminalDay / MIB, 1, 1 << 30) * MIB,
    uploadRecordsPerOfficerDay: integer(env, 'KALV_UPLOAD_RECORDS_PER_OFFICER_DAY', DEFAULTS.uploadRecordsPerOfficerDay, 1, 1_000_000_000),
    uploadBytesPerOfficerDay: integer(env, 'KALV_UPLOAD_MIB_PER_OFFICER_DAY', DEFAULTS.uploadBytesPerOfficerDay / MIB, 1, 1 << 30) * MIB,
    freeSpaceFloorBytes: integer(env, 'KALV_FREE_SPACE_FLOOR_MIB', DEFAULTS.freeSpaceFloorBytes / MIB, 0, 1 << 30) * MIB,
    walTruncateBytes: integer(env, 'KALV_WAL_TRUNCATE_MIB', DEFAULTS.walTruncateBytes / MIB, 1, 1 << 20) * MIB,
    connectionsPerAddress: integer(env, 'KALV_CONNECTIONS_PER_ADDRESS', DEFAULTS.connectionsPerAddress, 1, 1_000_000),
    bodyGraceMs: integer(env, 'KALV_BODY_GRACE_MS', DEFAULTS.bodyGraceMs, 100, 600_000),
    bodyMinBytesPerSecond: integer(env, 'KALV_BODY_MIN_BYTES_PER_SECOND', DEFAULTS.bodyMinBytesPerSecond, 1, 1 << 30),
    hashesWaiting: integer(env, 'KALV_HASHES_WAITING', DEFAULTS.hashesWaiting, 1, 1_000_000),
    terminalLockOfficers: integer(env, 'KALV_TERMINAL_LOCK_OFFICERS', DEFAULTS.terminalLockOfficers, 1, 1_000_000),
    terminalLockAddresses: integer(env, 'KALV_TERMINAL_LOCK_ADDRESSES', DEFAULTS.terminalLockAddresses, 1, 1_000_000),
    // At most the failure window, within which the throttle keeps what it counted.
    terminalLockWindowMs: integer(env, 'KALV_TERMINAL_LOCK_WINDOW_S', DEFAULTS.terminalLockWindowMs / 1000, 1, 15 * 60) * 1000,
    lookupsPerTerminalMinute: integer(env, 'KALV_LOOKUPS_PER_TERMINAL_MINUTE', DEFAULTS.lookupsPerTerminalMinute, 1, 100_000_000),
    lookupBurstPerTerminal: integer(env, 'KALV_LOOKUP_BURST_PER_TERMINAL', DEFAULTS.lookupBurstPerTerminal, 0, 100_000_000),
    lookupsPerAddressMinute: integer(env, 'KALV_LOOKUPS_PER_ADDRESS_MINUTE', DEFAULTS.lookupsPerAddressMinute, 1, 100_000_000),
    lookupBurstPerAddress: integer(env, 'KALV_LOOKUP_BURST_PER_ADDRESS', DEFAULTS.lookupBurstPerAddress, 0, 100_000_000),
    connectOrigins: connectOrigins(env.KALV_CONNECT_ORIGINS),
    fingerprintSearchThreads: integer(env, 'KALV_SEARCH_THREADS', DEFAULTS.fingerprintSearchThreads, 1, 256),
    fingerprintSearchesAtOnce: integer(env, 'KALV_SEARCHES_AT_ONCE', DEFAULTS.fingerprintSearchesAtOnce, 1, 1024),
    fingerprintSearchesWaitingPerTerminal: integer(env, 'KALV_SEARCHES_WAITING_PER_TERMINAL', DEFAULTS.fingerprintSearchesWaitingPerTerminal, 0, 1024),
    clientId: CLIENT_ID,
    issuer: ISSUER,
    ...secrets,
  };
}
