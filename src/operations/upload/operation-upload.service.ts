import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log.service';
import type { JournalChange } from '../../services/journal/journal-change';
import { OperationJournal, storageFailure } from '../../services/journal/operation-journal.service';
import { RecordRevisions } from '../../services/journal/record-revisions';
import { TransactionBodies } from '../../services/transaction-body.service';
import type { TxnBody, UploadOperation, UploadReply } from '../../../contracts';
import type { TxnOutcome } from '../../services/txn-response';
import { WebServiceProvider } from '../../services/web-service.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { ActiveOperation } from '../active-operation';
import { type UploadItem, pendingUploads } from './upload-items';

/** Where a run stands: the record going out now, as the n-th of the run. */
export interface UploadStep {
  item: UploadItem;
  /** 0-based place of the record in this run. */
  index: number;
  total: number;
}

/** What a run came to: every record acknowledged, or stopped at the first that was not. */
export type UploadRun =
  | { kind: 'done'; sent: number }
  | { kind: 'stopped'; sent: number; total: number; item: UploadItem; outcome: Exclude<TxnOutcome<UploadReply>, { kind: 'ok' }> };

/**
 * Sends an operation's records that are not yet uploaded, one request at a time.
 * A record is uploaded once the back-end answers "0000" for it, and only if it is
 * still the revision that was sent: one saved again while its request was out stays
 * unsent and goes with the next run. The run stops at the first record that is not
 * acknowledged, keeping what was, and the next run sends what is left. The back-end
 * stores by the record's `uid`, so sending again a record whose reply was lost
 * replaces it rather than adding a second. Each acknowledgement is kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class OperationUpload {
  private readonly ws = inject(WebServiceProvider);
  private readonly bodies = inject(TransactionBodies);
  private readonly operation = inject(ActiveOperation);
  private readonly journal = inject(OperationJournal);
  private readonly revisions = inject(RecordRevisions);
  private readonly debug = inject(DebugLog);

  async upload(entry: OpsEntry, onStep: (step: UploadStep) => void = () => undefined): Promise<UploadRun> {
    const items = pendingUploads(entry);
    for (const [index, item] of items.entries()) {
      onStep({ item, index, total: items.length });
      const sentRevision = this.revisions.of(item.record.uid);
      const outcome = await this.send(entry, item);
      if (outcome.kind !== 'ok') {
        entry.muatnaik = 0;
        await this.keep({ entry });
        return { kind: 'stopped', sent: index, total: items.length, item, outcome };
      }
      if (this.revisions.of(item.record.uid) === sentRevision) {
        item.record.muatnaik = 1;
        await this.keep({ entry, records: [item.record] });
      }
    }
    entry.muatnaik = pendingUploads(entry).length === 0 ? 1 : 0;
    await this.keep({ entry });
    return { kind: 'done', sent: items.length };
  }

  /**
   * Stores an acknowledgement on the device. One that cannot be stored is only logged:
   * the store still knows it, and after a restart the record is sent again, which the
   * back-end takes as the same record.
   */
  private async keep(change: JournalChange): Promise<void> {
    try {
      await this.journal.put(change);
    } catch (error) {
      this.debug.error('Journal: an upload acknowledgement could not be stored on the device:', storageFailure(error));
    }
  }

  /** The request of one record; the body refers to the record itself, so its photos are written out only by the gateway's JSON. */
  uploadBody<C extends UploadItem['code']>(entry: OpsEntry, item: UploadItem & { code: C }): TxnBody<C> {
    return {
      ...this.bodies.common(),
      ops_code: this.operation.requestOpsCodeOf(entry),
      davro_code: entry.davro_code,
      ops: operationOf(entry),
      record: item.record,
      txn: item.code,
    } as TxnBody<C>;
  }

  private send(entry: OpsEntry, item: UploadItem): Promise<TxnOutcome<UploadReply>> {
    return this.ws.send(item.code, this.uploadBody(entry, item));
  }
}

function operationOf(entry: OpsEntry): UploadOperation {
  return { ops_uid: entry.ops_uid, opscode: entry.opscode, opsname: entry.opsname, opsdesc: entry.opsdesc, ts: entry.ts, usr_id: entry.usr_id };
}
