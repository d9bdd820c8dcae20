import type { TextFieldSpec } from '../components/text-field/text-field.component';
import type { EntryFault } from '../operations/entry/entry-checks';
import { geledahFault } from '../operations/entry/geledah-checks';
import { impaunFault } from '../operations/entry/impaun-checks';
import { RECORD_DATE_HINT } from '../operations/entry/record-date';
import { EMPTY_GELEDAH_TEXTS, GELEDAH_CATATAN, GELEDAH_INPUTS } from './opsgeledahadd/geledah-fields';
import { EMPTY_IMPAUN_TEXTS, IMPAUN_CATATAN, IMPAUN_INPUTS } from './opsimpaunadd/impaun-fields';

/** A text that is at once a whole field and a whole date, so every check passes with it. */
const PASSES_EVERY_CHECK = '05-03-1990';

interface EntryScreen {
  fields: readonly TextFieldSpec<string>[];
  /** The screen's save check, given every text field (and whatever else a record holds). */
  fault: (texts: Record<string, string>) => EntryFault | undefined;
}

const SCREENS: Record<string, EntryScreen> = {
  impound: {
    fields: [...IMPAUN_INPUTS, IMPAUN_CATATAN],
    fault: (texts) => impaunFault({ ...EMPTY_IMPAUN_TEXTS, ...texts, photos: [] }),
  },
  search: {
    fields: [...GELEDAH_INPUTS, GELEDAH_CATATAN],
    fault: (texts) => geledahFault({ ...EMPTY_GELEDAH_TEXTS, ...texts, butiran: [{ barang: 'a', tempat: 'b', bukti: 'c' }], photos: [] }),
  },
};

/** The fields whose save check refuses a text that is not a date in the format: found by the checks, not by name. */
function dateCheckedFields(screen: EntryScreen): string[] {
  const valid = Object.fromEntries(screen.fields.map((f) => [f.key, PASSES_EVERY_CHECK]));
  expect(screen.fault(valid)).toBeUndefined();
  return screen.fields
    .filter((f) => screen.fault({ ...valid, [f.key]: 'esok' })?.message.includes(RECORD_DATE_HINT))
    .map((f) => f.key);
}

describe('the date format under every date field that is checked against it', () => {
  it.each(Object.entries(SCREENS))('%s entry', (_screen, screen) => {
    const dated = dateCheckedFields(screen);
    const hinted = screen.fields.filter((f) => f.hint === RECORD_DATE_HINT).map((f) => f.key);
    expect(hinted).toEqual(dated);
  });

  it('finds both dates of an impound', () => {
    expect(dateCheckedFields(SCREENS['impound'])).toEqual(['tarikh_lahir', 'tarikh_hadir']);
  });
});
