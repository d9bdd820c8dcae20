import { Injectable, inject } from '@angular/core';
import { NavService, StackedScreen } from '../../app/navigation/nav.service';
import type { ParamsOf } from '../../app/navigation/screen-registry';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { TimedSave } from '../../components/timed-save/timed-save.service';
import { JournalSave } from '../../services/journal/journal-save.service';
import type { OperationRecord } from '../../services/journal/journal-change';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { RECORD_GONE_TEXT } from '../record-gone-text';

/** The loading overlay after "Ya" of a search or impound save. */
export const ENTRY_SAVE_OVERLAY_MS = 750;
/** The loading overlay after "Ya" of the print question. */
export const PRINT_QUESTION_OVERLAY_MS = 300;
/** The print screen opens this long after the entry screen closed. */
export const PRINT_OPEN_DELAY_MS = 200;

/** What a search or impound save opens the print screen with besides the record: that screen's own inputs. */
export type PrintHandOff = Required<Pick<ParamsOf<'OpscetakPage'>, 'title' | 'cetak'>>;

/** What a search or impound entry screen hands the shared save. */
export interface RecordEntrySave<R extends OperationRecord> {
  /** The active operation, whose list is `list`. */
  operation: OpsEntry;
  /** The active operation's list the record goes into (by reference). */
  list: R[];
  record: R;
  /** Editing: the record replaces the one with its `uid`, in place. */
  editing: boolean;
  /** "Pasti untuk simpan data Geledah ?" */
  confirmMessage: string;
  /** Title of the saved alert ("Geledah"). */
  savedTitle: string;
  /** Toast of an edit ("Rekod Geledah berjaya ditambah."). */
  editedToast: string;
  /** "Cetak Borang Geledah ?" */
  printQuestion: string;
  /** The print screen's `title` and `cetak`; its `data` is the saved record. */
  print: PrintHandOff;
}

/**
 * The save of a search or an impound: the confirmation, the timed write into the
 * operation's list (appended, or in place of the edited record) and onto the device,
 * the saved alert and the print question, which closes the entry screen and may open
 * the print screen with the saved record. Resolves false when the officer answered
 * "Batal", when the edited record is no longer in the list (said; nothing is added),
 * or when the device could not store the save.
 */
@Injectable({ providedIn: 'root' })
export class RecordEntrySaver {
  private readonly dialogs = inject(ConfirmDialog);
  private readonly timedSave = inject(TimedSave);
  private readonly overlays = inject(OverlayService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly navigation = inject(NavService);
  private readonly journal = inject(JournalSave);

  /** Resolves once the whole sequence has ended (the entry screen closed, or "Batal"). */
  async save<R extends OperationRecord>(entry: RecordEntrySave<R>): Promise<boolean> {
    const entryScreen = await this.navigation.top();
    const yes = await this.dialogs.confirm({ header: 'Simpan Data', message: entry.confirmMessage, outsideCloses: false });
    if (!yes) return false;
    const saved = await this.timedSave.run({ overlayMs: ENTRY_SAVE_OVERLAY_MS, write: () => this.write(entry) });
    if (!saved) return false;
    if (entry.editing) this.shared.presentToast(entry.editedToast);
    await this.showSimpan(entry);
    await this.showCetak(entry, entryScreen);
    return true;
  }

  private async write<R extends OperationRecord>(entry: RecordEntrySave<R>): Promise<boolean> {
    const { operation, list, record } = entry;
    if (!entry.editing) return this.journal.addRecord(operation, list, record);
    const replaced = await this.journal.replaceRecord(operation, list, record);
    if (replaced === 'gone') this.shared.presentErrorToast(RECORD_GONE_TEXT);
    return replaced === 'stored';
  }

  private async showSimpan<R extends OperationRecord>(entry: RecordEntrySave<R>): Promise<void> {
    await this.dialogs.acknowledge({ header: entry.savedTitle, message: 'Data berjaya disimpan.', outsideCloses: false });
  }

  /** Either answer closes the entry screen (only that screen); "Ya" then opens the print screen. */
  private async showCetak<R extends OperationRecord>(entry: RecordEntrySave<R>, entryScreen: StackedScreen | undefined): Promise<void> {
    const yes = await this.dialogs.confirm({
      header: 'Cetakan', message: entry.printQuestion, outsideCloses: false, no: 'Tidak', yes: 'Ya',
    });
    if (!yes) {
      await this.navigation.popIfTop(entryScreen);
      return;
    }
    void this.overlays.loading(PRINT_QUESTION_OVERLAY_MS);
    const printScreen = new Promise<boolean>((opened) =>
      setTimeout(() => opened(this.navigation.push('OpscetakPage', { ...entry.print, data: entry.record })), PRINT_OPEN_DELAY_MS),
    );
    await Promise.all([this.navigation.popIfTop(entryScreen), printScreen]);
  }
}
