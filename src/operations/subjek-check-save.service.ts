import { Injectable, inject } from '@angular/core';
import { JournalSave } from '../services/journal/journal-save.service';
import { LocalDataProvider } from '../services/local-data.provider';
import { SharedFuncProvider } from '../services/shared-func.provider';
import type { OperationStamp } from './record-uid';
import { RECORD_GONE_TEXT } from './record-gone-text';
import { type SubjekRecord, saveCheck } from './subjek-record';

type CheckKey = 'fiz' | 'cip' | 'bio' | 'dok';

/**
 * The write of a check save: the check into the subject (the very record of its
 * operation's list), then onto the device. False when the subject is in no list any
 * more (said, nothing stored) or the device could not store it (the subject is then as it was).
 */
@Injectable({ providedIn: 'root' })
export class SubjekCheckSave {
  private readonly store = inject(LocalDataProvider);
  private readonly journal = inject(JournalSave);
  private readonly shared = inject(SharedFuncProvider);

  save<K extends CheckKey>(subjek: SubjekRecord, key: K, check: SubjekRecord[K], stamp: Omit<OperationStamp, 'muatnaik'>): Promise<boolean> {
    const entry = this.store.opsList.find((ops) => ops.sabjek.includes(subjek));
    if (!entry) {
      this.shared.presentErrorToast(RECORD_GONE_TEXT);
      return Promise.resolve(false);
    }
    return this.journal.changeRecord(entry, subjek, (record) => saveCheck(record, key, check, stamp));
  }
}
