/*
 * Table-driven tests of the save checks of a search and an impound, called as plain functions
 * without a test bed. Each case spreads a small change over a baseline that passes, so the
 * expected result comes from that change alone. The message tables and the field tables look at
 * the same ordered list of checks from two sides, because the `Problem` functions for a whole
 * record return the `message` of the matching `Fault` result. The table for found items stands
 * apart: it passes one item at a time, as the dialog gives it.
 */
import type { GeledahFields } from '../geledah-record';
import type { ImpaunFields } from '../impaun-record';
import { butiranProblem, geledahFault, geledahProblem } from './geledah-checks';
import { impaunFault, impaunProblem } from './impaun-checks';

const item = { barang: 'Kad palsu', tempat: 'Laci', bukti: 'EXH-1' };
/**
 * Owner #2 and officer #2 are empty here because a search may be saved without them. The cases
 * spread this object shallowly, so they share the one `butiran` array; a check that changed it
 * would affect later cases.
 */
const search: GeledahFields = {
  nama_premis: 'Kedai', alamat_premis: 'Jalan 1', nama_pemilik1: 'Ali', nric_pemilik1: '1', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [item], photos: [], catatan: 'Hasil',
};
/**
 * `alamat` stays empty because no impound check reads it. Both dates must be real days in the
 * record's form, otherwise the cases for later checks would stop at a date message.
 */
const impound: ImpaunFields = {
  nama_pemilik: 'Siti', nric_pemilik: '9', no_dokumen: 'A1', jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '05-03-1990',
  tempat_lahir: 'Ipoh', tarikh_hadir: '15-03-2026', photos: [], catatan: 'Hasil',
};

describe('search checks', () => {
  // The two owner #2 rows need separate checks: "Abu" without an identity fails the identity
  // check, while identity "2" with a name of spaces passes that one and fails the name check after
  // it. Leaving both empty passes both.
  it.each([
    ['all filled, owner #2 and officer #2 empty', {}, undefined],
    ['owner #2 both given', { nama_pemilik2: 'Abu', nric_pemilik2: '2' }, undefined],
    ['the premises of spaces only', { nama_premis: '   ' }, 'Sila masukkan nama premis'],
    ['premises and address missing: the first wins', { nama_premis: '', alamat_premis: '' }, 'Sila masukkan nama premis'],
    ['no address', { alamat_premis: '\t ' }, 'Sila masukkan alamat premis'],
    ['no owner #1', { nama_pemilik1: '' }, 'Sila masukkan nama pemilik1'],
    ['no identity of owner #1', { nric_pemilik1: ' ' }, 'Sila masukkan no. pengenalan pemilik1'],
    ['owner #2 named alone', { nama_pemilik2: 'Abu' }, 'Sila masukkan no. pengenalan pemilik2'],
    ['owner #2 identity alone', { nric_pemilik2: '2', nama_pemilik2: '  ' }, 'Sila masukkan nama pemilik2'],
    ['no officer #1', { nama_pegawai1: ' ' }, 'Sila masukkan nama pegawai1'],
    ['no found item', { butiran: [] }, 'Sila masukkan butiran geledah'],
    ['no note', { catatan: '  ' }, 'Sila masukkan catatan Hasil Geledah'],
    ['a leading space is no blank', { nama_premis: ' Kedai' }, undefined],
  ] as [string, Partial<GeledahFields>, string | undefined][])('%s', (_case, change, message) => {
    // `toBe(undefined)` holds only when no check failed; an empty message would not pass.
    expect(geledahProblem({ ...search, ...change })).toBe(message);
  });

  // The last row stands for a dialog that gives no item: the optional chaining turns each value
  // into undefined, which counts as blank, so the answer is the same as for an item with three
  // empty values.
  it.each([
    [item, undefined],
    [{ ...item, barang: ' ' }, 'Sila masukkan butiran Barangan/Dokumen dengan lengkap.'],
    [{ ...item, tempat: '' }, 'Sila masukkan butiran Tempat Dijumpai dengan lengkap.'],
    [{ ...item, bukti: '   ' }, 'Sila masukkan butiran Bukti dengan lengkap.'],
    [{ barang: '', tempat: '', bukti: '' }, 'Sila masukkan butiran Barangan/Dokumen dengan lengkap.'],
    [undefined, 'Sila masukkan butiran Barangan/Dokumen dengan lengkap.'],
  ])('found item %j gives %s', (entry, message) => {
    expect(butiranProblem(entry)).toBe(message);
  });
});

describe('impound checks', () => {
  // A date has two ways to fail. "5-03-1990" does not match the two-two-four digit pattern, so it
  // gets the format message. "31-02-2026" matches, but `Date.UTC` rolls it over to 3 March, and
  // the day read back is 3 instead of 31, so it is impossible. In the same way "00-01-1990" rolls
  // back to 31 December 1989 and "01-13-1990" on to January 1991.
  it.each([
    ['all filled, no address', {}, undefined],
    ['no owner', { nama_pemilik: ' ' }, 'Sila masukkan nama pemilik'],
    ['no identity', { nric_pemilik: '' }, 'Sila masukkan no. pengenalan pemilik'],
    ['no document number', { no_dokumen: '  ' }, 'Sila masukkan no. dokumen'],
    ['no document kind', { jenis_dokumen: '' }, 'Sila masukkan jenis dokumen'],
    ['no date of birth', { tarikh_lahir: ' ' }, 'Sila masukkan tarikh lahir'],
    ['no place of birth', { tempat_lahir: '' }, 'Sila masukkan tempat lahir'],
    ['no date to attend', { tarikh_hadir: '' }, 'Sila masukkan tarikh hadir'],
    ['no note', { catatan: ' \n ' }, 'Sila masukkan catatan Hasil Impaun'],
    ['a date of birth in another form', { tarikh_lahir: '5/3/1990' }, 'Sila masukkan tarikh lahir dalam format HH-BB-TTTT, contoh 05-03-1990'],
    ['a date of birth of words', { tarikh_lahir: 'semalam' }, 'Sila masukkan tarikh lahir dalam format HH-BB-TTTT, contoh 05-03-1990'],
    ['a date of birth without its leading zero', { tarikh_lahir: '5-03-1990' }, 'Sila masukkan tarikh lahir dalam format HH-BB-TTTT, contoh 05-03-1990'],
    ['a date of birth the calendar has not', { tarikh_lahir: '31-02-2026' }, 'Tarikh 31-02-2026 tidak wujud. Sila semak tarikh lahir'],
    ['month 13', { tarikh_lahir: '01-13-1990' }, 'Tarikh 01-13-1990 tidak wujud. Sila semak tarikh lahir'],
    ['day 00', { tarikh_lahir: '00-01-1990' }, 'Tarikh 00-01-1990 tidak wujud. Sila semak tarikh lahir'],
    ['29 February of a leap year', { tarikh_lahir: '29-02-2024' }, undefined],
    ['29 February of a common year', { tarikh_hadir: '29-02-2027' }, 'Tarikh 29-02-2027 tidak wujud. Sila semak tarikh hadir'],
    ['a date to attend in another form', { tarikh_hadir: '2026-03-15' }, 'Sila masukkan tarikh hadir dalam format HH-BB-TTTT, contoh 05-03-1990'],
    ['spaces around a sound date', { tarikh_hadir: ' 15-03-2026 ' }, undefined],
    ['a bad date of birth comes before a missing place of birth', { tarikh_lahir: '31-04-1990', tempat_lahir: '' }, 'Tarikh 31-04-1990 tidak wujud. Sila semak tarikh lahir'],
    ['a missing place of birth comes before a bad date to attend', { tempat_lahir: ' ', tarikh_hadir: '32-01-2026' }, 'Sila masukkan tempat lahir'],
    ['a bad date to attend comes before a missing note', { tarikh_hadir: '31-06-2026', catatan: '' }, 'Tarikh 31-06-2026 tidak wujud. Sila semak tarikh hadir'],
    ['everything blank: the first check wins', { nama_pemilik: '', no_dokumen: '', catatan: '' }, 'Sila masukkan nama pemilik'],
  ] as [string, Partial<ImpaunFields>, string | undefined][])('%s', (_case, change, message) => {
    // The date problems are worked out before the list is walked but are reported only at their
    // place in it, which is why a blank place of birth wins over "32-01-2026" as the date to
    // attend.
    expect(impaunProblem({ ...impound, ...change })).toBe(message);
  });
});

describe('the field a failed check takes the officer to', () => {
  // For a half-filled owner #2 the field is the missing half, not the one the officer typed.
  it.each([
    ['premises', { nama_premis: '' }, 'nama_premis'],
    ['address', { alamat_premis: ' ' }, 'alamat_premis'],
    ['owner #1', { nama_pemilik1: '' }, 'nama_pemilik1'],
    ['identity of owner #1', { nric_pemilik1: '' }, 'nric_pemilik1'],
    ['owner #2 named alone: the identity', { nama_pemilik2: 'Abu' }, 'nric_pemilik2'],
    ['owner #2 identity alone: the name', { nric_pemilik2: '2' }, 'nama_pemilik2'],
    ['officer #1', { nama_pegawai1: '' }, 'nama_pegawai1'],
    ['found items', { butiran: [] }, 'butiran'],
    ['note', { catatan: '' }, 'catatan'],
  ] as [string, Partial<GeledahFields>, string][])('search: %s', (_case, change, field) => {
    // The optional chaining makes a case whose change trips no check fail on undefined against the
    // expected key, instead of throwing.
    expect(geledahFault({ ...search, ...change })?.field).toBe(field);
  });

  // Each date key is expected from two different checks, the blank one and the one for form or
  // calendar, so both must name the same field.
  it.each([
    ['owner', { nama_pemilik: '' }, 'nama_pemilik'],
    ['identity', { nric_pemilik: '' }, 'nric_pemilik'],
    ['document number', { no_dokumen: '' }, 'no_dokumen'],
    ['document kind', { jenis_dokumen: '' }, 'jenis_dokumen'],
    ['blank date of birth', { tarikh_lahir: '' }, 'tarikh_lahir'],
    ['impossible date of birth', { tarikh_lahir: '31-02-2026' }, 'tarikh_lahir'],
    ['place of birth', { tempat_lahir: '' }, 'tempat_lahir'],
    ['blank date to attend', { tarikh_hadir: '' }, 'tarikh_hadir'],
    ['date to attend in another form', { tarikh_hadir: '2026-03-15' }, 'tarikh_hadir'],
    ['note', { catatan: '' }, 'catatan'],
  ] as [string, Partial<ImpaunFields>, string][])('impound: %s', (_case, change, field) => {
    expect(impaunFault({ ...impound, ...change })?.field).toBe(field);
  });

  // Keeps the baselines honest: if either one failed a check itself, the field tables could pass
  // for the wrong reason.
  it('none when every check passes', () => {
    expect([geledahFault(search), impaunFault(impound)]).toEqual([undefined, undefined]);
  });
});
