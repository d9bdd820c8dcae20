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

/** Values of these settings when the environment gives none. */
export const DEFAULTS = {
  auditRetentionDays: 90,
  anonymousPerMinute: 60,
  refusedAuditPerMinute: 1000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnections: 1024,
  fingerprintSearchBudgetMs: 2_000,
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
    fingerprintSearchThreads: integer(env, 'KALV_SEARCH_THREADS', DEFAULTS.fingerprintSearchThreads, 1, 256),
    fingerprintSearchesAtOnce: integer(env, 'KALV_SEARCHES_AT_ONCE', DEFAULTS.fingerprintSearchesAtOnce, 1, 1024),
    fingerprintSearchesWaitingPerTerminal: integer(env, 'KALV_SEARCHES_WAITING_PER_TERMINAL', DEFAULTS.fingerprintSearchesWaitingPerTerminal, 0, 1024),
    clientId: CLIENT_ID,
    issuer: ISSUER,
    ...secrets,
  };
}
