import type { Database } from 'better-sqlite3';
import type { KalvConfig } from './config.ts';
import type { FingerprintSearcher } from './lookups/fingerprint-searcher.ts';
import type { RecordFinder } from './lookups/record-finder.ts';
import type { AuditRepository } from './repositories/audit.ts';
import type { OfficersRepository } from './repositories/officers.ts';
import type { PersonsRepository } from './repositories/persons.ts';
import type { RegistryRepository } from './repositories/registry.ts';
import type { TerminalsRepository } from './repositories/terminals.ts';
import type { UploadsRepository } from './repositories/uploads.ts';

export interface Repositories {
  terminals: TerminalsRepository;
  officers: OfficersRepository;
  persons: PersonsRepository;
  registry: RegistryRepository;
  audit: AuditRepository;
  uploads: UploadsRepository;
}

/** What a handler learned for its request's audit line; read when the reply leaves. */
export interface AuditNote {
  outcome?: string;
  terminal?: string | null;
  officer?: string | null;
  subject?: string | null;
  /** What a registry lookup searched for. */
  searched?: string | null;
}

export interface UpdateState {
  version: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    kalv: KalvConfig;
    db: Database;
    repos: Repositories;
    /** The registry record lookups (3020, 3030, 4010, 4020). */
    recordFinder: RecordFinder;
    /** The 1:N fingerprint search (4030). */
    fingerprintSearcher: FingerprintSearcher;
    updateState: UpdateState;
  }
  interface FastifyRequest {
    auditNote: AuditNote | null;
  }
  interface FastifyContextConfig {
    /** Set on transaction routes. */
    txnCode?: string;
  }
}
