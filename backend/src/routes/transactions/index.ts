import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault,
} from 'fastify';
import type { Static, TSchema } from 'typebox';
import { ERROR_BODY_SCHEMA, errorBody } from '../../error-body.ts';
import { TXN_PREFIX } from '../../paths.ts';
import type { Envelope, SerializedEnvelope, Transaction } from './envelope.ts';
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

/** The content type Fastify gives the replies it serialises itself. */
const SERIALIZED_TYPE = 'application/json; charset=utf-8';

const isSerialized = (answer: Envelope | SerializedEnvelope): answer is SerializedEnvelope => 'outcome' in answer;

/** The app with TypeBox's type provider: a route's request and reply types come from its schemas. */
type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

export async function transactionRoutes(app: FastifyInstance) {
  const seen = new Set<string>();
  for (const txn of TRANSACTIONS) {
    if (seen.has(txn.code)) throw new Error(`Transaction ${txn.code} is registered twice`);
    seen.add(txn.code);
    registerTransaction(app.withTypeProvider<TypeBoxTypeProvider>(), txn);
  }

  // Unknown codes: answered before anything else is looked at.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(errorBody(request.url, 404, 'Unknown transaction.'));
  app.all(`${TXN_PREFIX}*`, { onRequest: unknown }, unknown);
}

/**
 * One transaction's route: its body validated with the contract's body schema (unless the handler
 * reads the bytes itself) and its reply written with the contract's reply schema.
 */
function registerTransaction<B extends TSchema, R extends TSchema>(app: TypedApp, txn: Transaction<B, R>) {
  app.post(
    `${TXN_PREFIX}${txn.code}`,
    {
      // A transaction taking its body as bytes checks the header, and its body, itself.
      config: { txnCode: txn.code, ...(txn.rawBody ? { rawJsonBody: true } : {}) },
      ...(txn.bodyLimit ? { bodyLimit: txn.bodyLimit } : {}),
      schema: { ...(txn.rawBody ? {} : { body: txn.body }), response: { 200: envelopeReply(txn.reply), '4xx': ERROR_BODY_SCHEMA, '5xx': ERROR_BODY_SCHEMA } },
      onRequest: app.requireBearer,
      // Callback style, as the hot path's other hooks: an async hook costs a promise per request.
      preValidation: (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
        if (!txn.rawBody && request.headers.txn !== txn.code) {
          reply.code(400).send(errorBody(request.url, 400, txnHeaderMessage(txn.code)));
          return;
        }
        done();
      },
      onSend: app.auditTransaction,
    },
    async (request, reply): Promise<Envelope | FastifyReply> => {
      // Fastify has validated the body against `txn.body` (or handed a raw-body route its bytes); in a function
      // generic over the contract the provider's type of it stays unresolved, so it is named here.
      const answer = await txn.handle(request.body as Static<B>, { app, request });
      if (isSerialized(answer)) {
        request.auditNote = { ...request.auditNote, outcome: answer.outcome };
        return reply.type(SERIALIZED_TYPE).send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
      }
      request.auditNote = { ...request.auditNote, outcome: answer.header.sts_code };
      return answer;
    },
  );
}
