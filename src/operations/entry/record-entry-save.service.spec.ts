import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/navigation/nav.service';
import { DebugLog } from '../../app/debug-log.service';
import type { JournalChange } from '../../services/journal/journal-change';
import { SAVE_FAILED_MESSAGE } from '../../services/journal/journal-save.service';
import { OperationJournal } from '../../services/journal/operation-journal.service';
import type { OpsEntry } from '../../services/store/ops-entry';
import { ShownOverlay, fakeIonic, flushPromises, tapButton } from '../../testing/fake-ionic';
import { type GeledahFields, type GeledahRecord, buildGeledah } from '../geledah-record';
import { RECORD_GONE_TEXT } from '../record-gone-text';
import { RecordEntrySaver } from './record-entry-save.service';

const stamp = { ops_code: 'OPS-1', usr_id: '850412105531' };
const fields: GeledahFields = {
  nama_premis: 'Kedai', alamat_premis: 'Jalan 1', nama_pemilik1: 'Ali', nric_pemilik1: '1', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [{ barang: 'b', tempat: 't', bukti: 'k' }], photos: [], catatan: 'c',
};
const made = { ts: 10, gldName: 'GLD-001', ...stamp };

function setup(stored: boolean[]) {
  const shown: ShownOverlay[] = [];
  const saves: JournalChange[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: NavService, useValue: { top: async () => undefined, popIfTop: async () => true, push: async () => true } },
      { provide: DebugLog, useValue: { log: () => undefined, error: () => undefined } },
      {
        provide: OperationJournal,
        useValue: {
          put: async (change: JournalChange) => {
            saves.push({ entry: change.entry, records: [...(change.records ?? [])] });
            if (!(stored.shift() ?? true)) throw new DOMException('quota', 'QuotaExceededError');
          },
        },
      },
    ],
  });
  const entry = { geledah: [] as GeledahRecord[], muatnaik: 0 } as unknown as OpsEntry;
  const saver = TestBed.inject(RecordEntrySaver);
  /** "Simpan Data", "Ya", the overlay's time, then "OK" and "Tidak" if it was saved; answers what the save resolved with. */
  const save = async (record: GeledahRecord, editing: boolean) => {
    const before = shown.length;
    const done = saver.save({
      operation: entry, list: entry.geledah, record, editing, confirmMessage: 'Pasti untuk simpan data Geledah ?', savedTitle: 'Geledah',
      editedToast: 'Rekod Geledah berjaya ditambah.', printQuestion: 'Cetak Borang Geledah ?', print: { title: 'Borang Geledah', cetak: 'SK23' },
    });
    await flushPromises();
    await tapButton(shown.filter((o) => o.options['header'] === 'Simpan Data').at(-1)!, 'Ya');
    await vi.advanceTimersByTimeAsync(1000);
    const savedAlert = shown.slice(before).find((o) => o.options['message'] === 'Data berjaya disimpan.');
    if (savedAlert) {
      await tapButton(savedAlert, 'OK');
      await flushPromises();
      await tapButton(shown.slice(before).find((o) => o.options['header'] === 'Cetakan')!, 'Tidak');
    }
    return done;
  };
  const texts = () => shown.filter((o) => o.kind !== 'loading').map((o) => o.options['message']);
  return { entry, save, saves, texts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecordEntrySaver', () => {
  it('an edit whose record is no longer in the list replaces nothing, adds nothing, stores nothing and says so', async () => {
    const { entry, save, saves, texts } = setup([]);
    const kept = buildGeledah(fields, made);
    entry.geledah.push(kept);
    // The third argument is a freshly built record, so the edit carries a `uid` that `kept` does
    // not have.
    const edited = buildGeledah({ ...fields, catatan: 'diubah' }, made, buildGeledah(fields, made));
    expect(await save(edited, true)).toBe(false);
    expect(entry.geledah).toEqual([kept]);
    expect(saves).toEqual([]);
    expect(texts()).toEqual(['Pasti untuk simpan data Geledah ?', RECORD_GONE_TEXT]);
  });

  it('a new record the device could not store is taken back out of the list; trying again stores it as the same record, and only then is it reported', async () => {
    const { entry, save, saves, texts } = setup([false, true]);
    const first = buildGeledah(fields, made);
    expect(await save(first, false)).toBe(false);
    expect(entry.geledah).toEqual([]);
    expect(texts()).toContain(SAVE_FAILED_MESSAGE);
    expect(texts()).not.toContain('Data berjaya disimpan.');
    const again = buildGeledah({ ...fields, catatan: 'kali kedua' }, made);
    expect(await save(again, false)).toBe(true);
    expect(entry.geledah).toEqual([again]);
    expect(again.uid).toBe(first.uid);
    expect(saves.map((s) => s.records![0].uid)).toEqual([first.uid, first.uid]);
    expect(texts()).toContain('Data berjaya disimpan.');
  });

  it('an edit the device could not store puts the record as it was back in its place; trying again stores the edit', async () => {
    const { entry, save, texts } = setup([false, true]);
    const kept = buildGeledah(fields, made);
    entry.geledah.push(buildGeledah(fields, { ...made, gldName: 'GLD-000' }), kept);
    const edited = buildGeledah({ ...fields, catatan: 'diubah' }, made, kept);
    expect(await save(edited, true)).toBe(false);
    expect(entry.geledah[1]).toBe(kept);
    expect(texts()).not.toContain('Data berjaya disimpan.');
    expect(await save(edited, true)).toBe(true);
    expect(entry.geledah[1]).toBe(edited);
    expect(entry.geledah).toHaveLength(2);
  });
});
