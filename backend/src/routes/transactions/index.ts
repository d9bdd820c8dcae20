import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_BODY_SCHEMA, errorBody } from '../../error-body.ts';
import { TXN_PREFIX } from '../../paths.ts';
import type { Envelope, Transaction } from './envelope.ts';
import { fingerprintSearchTransactions } from './fingerprint-search.ts';
import { pendingTransactions } from './pending.ts';
import { envelopeReply } from './reply-schemas/reply-shape.ts';
import { profileEquipmentTransactions } from './profile-equipment.ts';
import { registryTransactions } from './registry.ts';
import { signInTransactions } from './signin.ts';
import { terminalTransactions } from './terminal.ts';
import { txnHeaderMessage } from './txn-header.ts';
import { uploadTransactions } from './upload.ts';
import { wantedStatusTransactions } from './wanted-status.ts';

/** Every transaction family adds its table here. */
export const TRANSACTIONS: readonly Transaction[] = [...terminalTransactions, ...signInTransactions, ...pendingTransactions, ...profileEquipmentTransactions, ...registryTransactions, ...wantedStatusTransactions, ...fingerprintSearchTransactions, ...uploadTransactions];

export const TRANSACTION_CODES: readonly string[] = TRANSACTIONS.map((t) => t.code);


export async function transactionRoutes(app: FastifyInstance) {
  const seen = new Set<string>();
  for (const txn of TRANSACTIONS) {
    if (seen.has(txn.code)) throw new Error(`Transaction ${txn.code} is registered twice`);
    seen.add(txn.code);

    app.post(
      `${TXN_PREFIX}${txn.code}`,
      {
        // A transaction taking its body as bytes checks the header, and its body, itself.
        config: { txnCode: txn.code, ...(txn.rawBody ? { rawJsonBody: true } : {}) },
        ...(txn.bodyLimit ? { bodyLimit: txn.bodyLimit } : {}),
        schema: { ...(txn.rawBody ? {} : { body: txn.body }), response: { 200: envelopeReply(txn.reply), '4xx': ERROR_BODY_SCHEMA, '5xx': ERROR_BODY_SCHEMA } },
        onRequest: app.requireBearer,
        preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
          if (!txn.rawBody && request.headers.txn !== txn.code) {
            return reply.code(400).send(errorBody(request.url, 400, txnHeaderMessage(txn.code)));
          }
          return undefined;
        },
        onSend: app.auditTransaction,
      },
      async (request: FastifyRequest): Promise<Envelope> => {
        const envelope = await txn.handle(request.body as never, { app, request });
        request.auditNote = { ...request.auditNote, outcome: envelope.header.sts_code };
        return envelope;
      },
    );
  }

  // Unknown codes: answered before anything else is looked at.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(errorBody(request.url, 404, 'Unknown transaction.'));
  app.all(`${TXN_PREFIX}*`, { onRequest: unknown }, unknown);
}
