import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, TXN_PREFIX } from '../../paths.ts';
import type { Envelope, Transaction } from './envelope.ts';
import { fingerprintSearchTransactions } from './fingerprint-search.ts';
import { pendingTransactions } from './pending.ts';
import { profileEquipmentTransactions } from './profile-equipment.ts';
import { registryTransactions } from './registry.ts';
import { signInTransactions } from './signin.ts';
import { terminalTransactions } from './terminal.ts';
import { uploadTransactions } from './upload.ts';
import { wantedStatusTransactions } from './wanted-status.ts';

/** Every transaction family adds its table here. */
export const TRANSACTIONS: readonly Transaction[] = [...terminalTransactions, ...signInTransactions, ...pendingTransactions, ...profileEquipmentTransactions, ...registryTransactions, ...wantedStatusTransactions, ...fingerprintSearchTransactions, ...uploadTransactions];

export const TRANSACTION_CODES: readonly string[] = TRANSACTIONS.map((t) => t.code);

function badRequest(request: FastifyRequest, message: string) {
  return {
    timestamp: new Date().toISOString(),
    status: 400,
    error: 'Bad Request',
    message,
    path: pathOf(request.url),
  };
}

export async function transactionRoutes(app: FastifyInstance) {
  const seen = new Set<string>();
  for (const txn of TRANSACTIONS) {
    if (seen.has(txn.code)) throw new Error(`Transaction ${txn.code} is registered twice`);
    seen.add(txn.code);

    app.post(
      `${TXN_PREFIX}${txn.code}`,
      {
        config: { txnCode: txn.code },
        ...(txn.bodyLimit ? { bodyLimit: txn.bodyLimit } : {}),
        schema: { body: txn.body },
        ...(txn.bodyLimit ? { bodyLimit: txn.bodyLimit } : {}),
        onRequest: app.requireBearer,
        preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
          if (request.headers.txn !== txn.code) {
            return reply.code(400).send(badRequest(request, `The Txn header must be "${txn.code}".`));
          }
          return undefined;
        },
        onResponse: app.auditTransaction,
      },
      async (request: FastifyRequest): Promise<Envelope> => {
        const envelope = await txn.handle(request.body, { app, request });
        request.auditNote = { ...request.auditNote, outcome: envelope.header.sts_code };
        return envelope;
      },
    );
  }

  // Unknown codes: answered before anything else is looked at.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({
      timestamp: new Date().toISOString(),
      status: 404,
      error: 'Not Found',
      message: 'Unknown transaction.',
      path: pathOf(request.url),
    });
  app.all(`${TXN_PREFIX}*`, { onRequest: unknown }, unknown);
}
