import type { RegistryRepository } from '../../repositories/registry.ts';
import type { BodyOf } from './body-type.ts';
import { objectSchema, ok, refuse, REFUSALS, S, type Envelope, type Transaction, type TxnContext } from './envelope.ts';
import type { RegistryRecord } from './registry-records.ts';

/** Refusals of the registry lookups. */
export const LOOKUP_REFUSALS = {
  terminal: () => refuse('0101', 'Terminal tidak berdaftar.'),
  officer: REFUSALS.unknownOfficer,
  inactive: () => refuse('0103', 'ID pengguna tidak aktif.'),
  notOnTerminal: () => refuse('0104', 'ID pengguna tidak dibenarkan menggunakan terminal ini.'),
  noSearch: () => refuse('0201', 'Kekunci carian tidak diberi.'),
  notFound: (kind: string) => refuse('0202', `Rekod ${kind} tidak dijumpai.`),
} as const;

const SEARCH = { type: ['string', 'null'], maxLength: 64 } as const;
const OPS_CODE = { type: 'string', minLength: 1, maxLength: 40 } as const;

/** Every key a lookup body may have; each code requires its own of them. */
const LOOKUP_PROPERTIES = {
  server_ts: S.serverTs,
  mtuSN: S.mtuSN,
  usr_id: S.usrId,
  ops_code: OPS_CODE,
  doc_type: { type: 'integer' },
  search: SEARCH,
  txn: { type: 'string' },
} as const;

export type LookupBody = BodyOf<{ properties: typeof LOOKUP_PROPERTIES; required: readonly ['server_ts', 'mtuSN', 'usr_id', 'doc_type'] }>;

/** The registry answers a registered terminal, and an active officer allowed on it. */
function refusal({ app }: TxnContext, body: LookupBody): Envelope | null {
  if (!app.repos.terminals.isRegistered(body.mtuSN)) return LOOKUP_REFUSALS.terminal();
  const officer = app.repos.officers.find(body.usr_id);
  if (!officer) return LOOKUP_REFUSALS.officer();
  if (officer.usr_sts !== 1) return LOOKUP_REFUSALS.inactive();
  if (officer.mtu_usr !== 1) return LOOKUP_REFUSALS.notOnTerminal();
  return null;
}

/** What the audit line keeps of a lookup. */
function searched(body: LookupBody): string {
  const ops = body.ops_code !== undefined ? `ops_code=${JSON.stringify(body.ops_code)} ` : '';
  return `${ops}doc_type=${body.doc_type} search=${JSON.stringify(body.search ?? null)}`;
}

export interface LookupSpec {
  code: string;
  /** Schema of `doc_type` for this code. */
  docType: Record<string, unknown>;
  /** Within an operation: the body carries `ops_code`. */
  withOps?: boolean;
  /** Most bodies carry `txn`; one sender of 3030 leaves it out. */
  txnRequired: boolean;
  /**
   * The record for the document type and the trimmed search value, or the name
   * of the kind of record that was not found (for the refusal's message).
   */
  find(repo: RegistryRepository, docType: number, search: string): RegistryRecord | string;
}

export function lookupTransaction(spec: LookupSpec): Transaction {
  const { server_ts, mtuSN, usr_id, ops_code, search } = LOOKUP_PROPERTIES;
  const properties = {
    server_ts,
    mtuSN,
    usr_id,
    ...(spec.withOps ? { ops_code } : {}),
    doc_type: spec.docType,
    search,
    txn: S.txn(spec.code),
  };
  const required = ['server_ts', 'mtuSN', 'usr_id', ...(spec.withOps ? ['ops_code' as const] : []), 'doc_type', ...(spec.txnRequired ? ['txn' as const] : [])] as const;
  return {
    code: spec.code,
    body: objectSchema(properties, required),
    handle(body: LookupBody, ctx) {
      ctx.request.auditNote = { ...ctx.request.auditNote, searched: searched(body) };
      const refused = refusal(ctx, body);
      if (refused) return refused;
      // Blanks around a typed number are not part of it.
      const search = (body.search ?? '').trim();
      if (!search) return LOOKUP_REFUSALS.noSearch();
      const registry = ctx.app.repos.registry;
      const found = registry.read(() => spec.find(registry, body.doc_type, search));
      return typeof found === 'string' ? LOOKUP_REFUSALS.notFound(found) : ok(found);
    },
  };
}
