import { transactionLineOf } from '../../audit/request-lines.ts';
import { applicationKind, unknownApplicationKind } from './application-kind.ts';
import type { TSchema } from 'typebox';
import type { Contract } from '../../../../contracts/envelope.ts';
import type { LookupBody } from '../../../../contracts/lookups.ts';
import type { Refusal, Transaction, TxnContext } from './envelope.ts';
import { LOOKUP_REPLY_SCHEMAS, type LookupReplyKind } from '../../lookups/lookup-reply.ts';
import type { RecordQuery } from '../../lookups/find-record.ts';
import type { Repositories } from '../../types.ts';
import { operationCodeRefusal } from './operation-code.ts';
import { LOOKUP_REFUSALS } from './registry-refusals.ts';

const APPLICATION_DOC_TYPE = 8;

export type { LookupBody };

/** The registry and the uploads answer a registered terminal, and an active officer allowed on it. */
export function officerOnTerminalRefusal({ app }: TxnContext, body: { mtuSN: string; usr_id: string }): Refusal | null {
  return officerStandingRefusal(app.repos, body);
}

/** The same, from the repositories of any connection. */
export function officerStandingRefusal(repos: Pick<Repositories, 'terminals' | 'officers'>, body: { mtuSN: string; usr_id: string }): Refusal | null {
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

export interface LookupSpec<K extends LookupReplyKind = LookupReplyKind> {
  /** The code, its body (which `doc_type`s it takes, whether `txn` may be left out) and its reply. */
  contract: Contract<string, TSchema, (typeof LOOKUP_REPLY_SCHEMAS)[K]>;
  /** Within an operation: the body carries `ops_code`. */
  withOps?: boolean;
  /** The body may carry `jenis_permohonan`, the application kind searched for with "No Permohonan" (type 8). */
  withApplicationKind?: boolean;
  /** Which reply schema the reader thread writes the record with: the contract's reply. */
  reply: K;
  /** What the lookup answers with: a registry record by document (the default), or a wanted-status entry. */
  finds?: RecordQuery['finds'];
}

export function lookupTransaction<K extends LookupReplyKind>(spec: LookupSpec<K>): Transaction {
  const { code } = spec.contract;
  return {
    ...spec.contract,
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
      const answer = await ctx.app.recordFinder.reply({ query, line: transactionLineOf(ctx.request.auditNote ?? {}, body, code, '') });
      if (answer.auditWritten) ctx.app.audit.writtenWithin(ctx.request);
      return answer;
    },
  };
}
