import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log.service';
import { OverlayService } from '../overlay.service';
import type { JournalChange } from './journal-change';
import { OperationJournal, storageFailure } from './operation-journal.service';
import { RecordRevisions } from './record-revisions';

export const SAVE_FAILED_HEADER = 'Ralat Simpanan';
export const SAVE_FAILED_MESSAGE = 'Data tidak dapat disimpan pada peranti. Cuba lagi.';

/**
 * How a save that the officer confirmed reaches the device: each changed record's
 * revision rises, the entry is unsent again when one of its records is, and the
 * journal stores the change. Resolves false, once the officer has been told, when
 * the device could not store it; the change stays in memory all the same.
 */
@Injectable({ providedIn: 'root' })
export class JournalSave {
  private readonly journal = inject(OperationJournal);
  private readonly revisions = inject(RecordRevisions);
  private readonly overlays = inject(OverlayService);
  private readonly debug = inject(DebugLog);

  async save(change: JournalChange): Promise<boolean> {
    for (const record of change.records ?? []) {
      this.revisions.raise(record.uid);
      if (record.muatnaik !== 1) change.entry.muatnaik = 0;
    }
    try {
      await this.journal.put(change);
      return true;
    } catch (error) {
      this.debug.error('Journal: a save could not be stored on the device:', storageFailure(error));
      await this.overlays.alert({ header: SAVE_FAILED_HEADER, message: SAVE_FAILED_MESSAGE, backdropDismiss: false, buttons: ['OK'] });
      return false;
    }
  }
}
