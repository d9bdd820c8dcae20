import { transactionLineOf } from '../../audit/request-lines.ts';
import { applicationKind, unknownApplicationKind } from './application-kind.ts';
import type { BodyOf } from './body-type.ts';
import { objectSchema, S, type Envelope, type Transaction, type TxnContext } from './envelope.ts';
import { LOOKUP_REPLY_SCHEMAS, type LookupReplyKind } from '../../lookups/lookup-reply.ts';
import type { RecordQuery } from '../../lookups/find-record.ts';
import type { Repositories } from '../../types.ts';
import { operationCodeRefusal } from './operation-code.ts';
import { LOOKUP_REFUSALS } from './registry-refusals.ts';

const SEARCH = { type: ['string', 'null'], maxLength: 64 } as const;
const APPLICATION_KIND = { type: ['string', 'null'], maxLength: 64 } as const;
const APPLICATION_DOC_TYPE = 8;

/** Every key a lookup body may have; each code requires its own of them. */
const LOOKUP_PROPERTIES = {
  server_ts: S.serverTs,
  mtuSN: S.mtuSN,
  usr_id: S.usrId,
  // Present and typed here; its form is checked in the handler so the refusal can say why.
  ops_code: S.opsCode,
  doc_type: { type: 'integer' },
  search: SEARCH,
  jenis_permohonan: APPLICATION_KIND,
  txn: { type: 'string' },
} as const;

export type LookupBody = BodyOf<{ properties: typeof LOOKUP_PROPERTIES; required: readonly ['server_ts', 'mtuSN', 'usr_id', 'doc_type'] }>;

/** The registry and the uploads answer a registered terminal, and an active officer allowed on it. */
export function officerOnTerminalRefusal({ app }: TxnContext, body: { mtuSN: string; usr_id: string }): Envelope | null {
  return officerStandingRefusal(app.repos, body);
}

/** The same, from the repositories of any connection. */
export function officerStandingRefusal(repos: Pick<Repositories, 'terminals' | 'officers'>, body: { mtuSN: string; usr_id: string }): Envelope | null {
  if (!repos.terminals.isRegistered(body.mtuSN)) return LOOKUP_REFUSALS.terminal();
  const officer = repos.officers.find(body.usr_id);
  if (!officer) return LOOKUP_REFUSALS.officer();
  if (officer.usr_sts !== 1) return LOOKUP_REFUSALS.inactive();
  if (officer.mtu_usr !== 1) return LOOKUP_REFUSALS.notOnTerminal();
  return null;
}

/** What the audit line keeps of a lookup (the operation code has a column of its own). */
function searched(body: LookupBody, withApplicationKind = false): string {
  const kind = withApplicationKind && body.jenis_permohonan ? ` jenis_permohonan=${JSON.stringify(body.jenis_permohonan)}` : '';
  return `doc_type=${body.doc_type} search=${JSON.stringify(body.search ?? null)}${kind}`;
}

export interface LookupSpec {
  code: string;
  /** Schema of `doc_type` for this code. */
  docType: Record<string, unknown>;
  /** Within an operation: the body carries `ops_code`. */
  withOps?: boolean;
  /** The body may carry `jenis_permohonan`, the application kind searched for with "No Permohonan" (type 8). */
  withApplicationKind?: boolean;
  /** Most bodies carry `txn`; one sender of 3030 leaves it out. */
  txnRequired: boolean;
  /** The reply schema of the record it answers with (see reply-schemas/registry.ts). */
  reply: LookupReplyKind;
  /** What the lookup answers with: a registry record by document (the default), or a wanted-status entry. */
  finds?: RecordQuery['finds'];
}

export function lookupTransaction(spec: LookupSpec): Transaction {
  const { server_ts, mtuSN, usr_id, ops_code, search, jenis_permohonan } = LOOKUP_PROPERTIES;
  const properties = {
    server_ts,
    mtuSN,
    usr_id,
    ...(spec.withOps ? { ops_code } : {}),
    doc_type: spec.docType,
    search,
    ...(spec.withApplicationKind ? { jenis_permohonan } : {}),
    txn: S.txn(spec.code),
  };
  const required = ['server_ts', 'mtuSN', 'usr_id', ...(spec.withOps ? ['ops_code' as const] : []), 'doc_type', ...(spec.txnRequired ? ['txn' as const] : [])] as const;
  return {
    code: spec.code,
    reply: LOOKUP_REPLY_SCHEMAS[spec.reply],
    body: objectSchema(properties, required),
    async handle(body: LookupBody, ctx) {
      ctx.request.auditNote = { ...ctx.request.auditNote, searched: searched(body, spec.withApplicationKind) };
      const refused = officerOnTerminalRefusal(ctx, body) ?? (spec.withOps ? operationCodeRefusal(body.ops_code) : null);
      if (refused) return refused;
      // Blanks around a typed number are not part of it.
      const search = (body.search ?? '').trim();
      if (!search) return LOOKUP_REFUSALS.noSearch();
      // A kind kept from an earlier choice of "No Permohonan" means nothing for the other types.
      const kindText = spec.withApplicationKind && body.doc_type === APPLICATION_DOC_TYPE ? (body.jenis_permohonan ?? '').trim() : '';
      const kind = kindText ? applicationKind(kindText) : null;
      if (kindText && !kind) return unknownApplicationKind();
      const query = { finds: spec.finds ?? 'document', docType: body.doc_type, search, kind, reply: spec.reply } as const;
      // The line goes with the lookup: the reader fills in the outcome and commits it with the lookups answered beside it.
      const answer = await ctx.app.recordFinder.reply({ query, line: transactionLineOf(ctx.request.auditNote ?? {}, body, spec.code, '') });
      if (answer.auditWritten) ctx.app.audit.writtenWithin(ctx.request);
      return answer;
    },
  };
}
