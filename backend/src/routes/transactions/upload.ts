import { QueueFullError } from '../../concurrency-queue.ts';
import { BodyError } from '../../json-body.ts';
import { ServerBusyError, StorageFullError } from '../../server-busy.ts';
import type { TSchema } from 'typebox';
import type { Contract } from '../../../../contracts/envelope.ts';
import { IMPOUND_UPLOAD, SEARCH_UPLOAD, SUBJECT_UPLOAD, UPLOAD_REPLY, type UploadReply } from '../../../../contracts/upload.ts';
import { transaction, type Envelope, type TxnContext } from './envelope.ts';
import type { UploadCode } from './upload-intake.ts';

export { UPLOAD_REFUSALS } from './upload-intake.ts';

/**
 * Room for one 240×320 photo at JPEG quality 85 as a data URL. Real photos of that size measured
 * 19–34 kB (26–46 kB as Base64), pure noise 56 kB (74 kB): 80 kB leaves a margin over all of them.
 */
export const PHOTO_ALLOWANCE = 80 * 1024;

/** Body limits: four photos each, and for subjects also the card check's two pictures and its registry records. */
export const UPLOAD_LIMITS: Record<UploadCode, number> = {
  '4050': 6 * PHOTO_ALLOWANCE + 64 * 1024,
  '4051': 4 * PHOTO_ALLOWANCE + 32 * 1024,
  '4052': 4 * PHOTO_ALLOWANCE + 32 * 1024,
};

/**
 * Hands the body's bytes to the upload store, which parses and checks them and stores the upload
 * where it runs: the event loop only receives the bytes and answers.
 */
async function receive(code: UploadCode, bytes: Buffer, deadline: number, { app, request }: TxnContext): Promise<Envelope<UploadReply>> {
  const answer = await app.uploadStore.receive({ code, txnHeader: request.headers.txn as string | undefined, bytes, note: request.auditNote ?? {}, deadline });
  // What the audit line names of the body; the bytes themselves are let go.
  request.body = answer.named;
  if ('fault' in answer) throw new BodyError(answer.fault);
  request.auditNote = { ...request.auditNote, searched: answer.searched };
  if ('busy' in answer) throw new ServerBusyError();
  if ('full' in answer) throw new StorageFullError();
  if (answer.auditWritten) app.audit.writtenWithin(request);
  return answer.envelope;
}

/** 4050 one subject with its checks, 4051 one search, 4052 one impound: stored by the record's uid. */
const uploadTransaction = <B extends TSchema>(contract: Contract<UploadCode, B, typeof UPLOAD_REPLY>) =>
  transaction({
    ...contract,
    rawBody: true,
    bodyLimit: UPLOAD_LIMITS[contract.code],
    handle: (bytes, ctx) => {
      // Below the free-space floor nothing more is taken in, while lookups and sign-ins go on.
      if (ctx.app.uploadSpace.belowFloor()) throw new StorageFullError();
      // The wait for the write lock counts from here: a turn in the queue behind uploads that waited spends it too.
      const deadline = Date.now() + ctx.app.kalv.writeWaitMs;
      return ctx.app.uploadQueue.run(() => receive(contract.code, bytes as unknown as Buffer, deadline, ctx)).catch((err: unknown) => {
        throw err instanceof QueueFullError ? new ServerBusyError() : err;
      });
    },
  });

export const uploadTransactions = [uploadTransaction(SUBJECT_UPLOAD), uploadTransaction(SEARCH_UPLOAD), uploadTransaction(IMPOUND_UPLOAD)];
