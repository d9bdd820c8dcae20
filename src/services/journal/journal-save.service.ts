import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log.service';
import { OverlayService } from '../overlay.service';
import type { OpsEntry } from '../store/ops-entry';
import type { OperationRecord } from './journal-change';
import { OperationJournal, storageFailure } from './operation-journal.service';
import { RecordRevisions } from './record-revisions';

export const SAVE_FAILED_HEADER = 'Ralat Simpanan';
export const SAVE_FAILED_MESSAGE = 'Data tidak dapat disimpan pada peranti. Cuba lagi.';

/** What a replace came to: stored, not stored (and taken back), or no record of that uid in the list. */
export type ReplaceOutcome = 'stored' | 'not-stored' | 'gone';

/**
 * The one way a save the officer confirmed reaches the device. Each method makes its change in
 * memory (each changed record's revision rises; the entry is unsent again when one of its records
 * is), stores it in the journal, and resolves true once that write has completed. When the device
 * could not store it, the officer is told, the change is taken back (the lists hold only what is
 * stored: nothing unstored is shown or uploaded) and the method resolves false; the screen still
 * holds what was typed, so trying again stores it. An addition tried again takes the identity
 * (`uid`, an operation's `ops_uid`) of the one taken back from that list, so it is the same record.
 */
@Injectable({ providedIn: 'root' })
export class JournalSave {
  private readonly journal = inject(OperationJournal);
  private readonly revisions = inject(RecordRevisions);
  private readonly overlays = inject(OverlayService);
  private readonly debug = inject(DebugLog);
  /** By list: the identity of the addition last taken back from it. */
  private readonly takenBack = new WeakMap<object[], string>();

  /** A new operation entry at the end of the operation list. */
  addOperation(list: OpsEntry[], entry: OpsEntry): Promise<boolean> {
    entry.ops_uid = this.takenBack.get(list) ?? entry.ops_uid;
    list.push(entry);
    return this.settleAddition(list, entry.ops_uid, this.commit(entry, [], () => remove(list, entry)));
  }

  /** A new record at the end of `list`, one of `entry`'s lists. */
  addRecord<R extends OperationRecord>(entry: OpsEntry, list: R[], record: R): Promise<boolean> {
    record.uid = this.takenBack.get(list) ?? record.uid;
    list.push(record);
    return this.settleAddition(list, record.uid, this.commit(entry, [record], () => remove(list, record)));
  }

  /** An edited copy in place of the record of its `uid` in `list`; taken back, the original returns to its place. */
  async replaceRecord<R extends OperationRecord>(entry: OpsEntry, list: R[], record: R): Promise<ReplaceOutcome> {
    const at = list.findIndex((r) => r.uid === record.uid);
    if (at < 0) return 'gone';
    const original = list[at];
    list[at] = record;
    const stored = await this.commit(entry, [record], () => {
      const now = list.indexOf(record);
      if (now >= 0) list[now] = original;
    });
    return stored ? 'stored' : 'not-stored';
  }

  /** A change made in place to a record of `entry` by `change` (a check saved into a subject); taken back, its keys are as before. */
  changeRecord<R extends OperationRecord>(entry: OpsEntry, record: R, change: (record: R) => void): Promise<boolean> {
    const before = { ...record };
    change(record);
    return this.commit(entry, [record], () => {
      for (const key of Object.keys(record)) delete (record as unknown as Record<string, unknown>)[key];
      Object.assign(record, before);
    });
  }

  /** The write of a change already made in memory; on failure `takeBack` undoes it, with the revisions and the entry's flag. */
  private async commit(entry: OpsEntry, records: readonly OperationRecord[], takeBack: () => void): Promise<boolean> {
    const entryFlag = entry.muatnaik;
    const revisions = records.map((record) => [record.uid, this.revisions.of(record.uid)] as const);
    for (const record of records) {
      this.revisions.raise(record.uid);
      if (record.muatnaik !== 1) entry.muatnaik = 0;
    }
    try {
      await this.journal.put({ entry, records });
      return true;
    } catch (error) {
      takeBack();
      entry.muatnaik = entryFlag;
      for (const [uid, revision] of revisions) this.revisions.set(uid, revision);
      this.debug.error('Journal: a save could not be stored on the device:', storageFailure(error));
      await this.overlays.alert({ header: SAVE_FAILED_HEADER, message: SAVE_FAILED_MESSAGE, backdropDismiss: false, buttons: ['OK'] });
      return false;
    }
  }

  private async settleAddition(list: object[], identity: string, stored: Promise<boolean>): Promise<boolean> {
    const done = await stored;
    if (done) this.takenBack.delete(list);
    else this.takenBack.set(list, identity);
    return done;
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
