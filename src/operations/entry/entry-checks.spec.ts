import type { GeledahFields } from '../geledah-record';
import type { ImpaunFields } from '../impaun-record';
import { butiranProblem, geledahProblem } from './geledah-checks';
import { impaunProblem } from './impaun-checks';

const item = { barang: 'Kad palsu', tempat: 'Laci', bukti: 'EXH-1' };
const search: GeledahFields = {
  nama_premis: 'Kedai', alamat_premis: 'Jalan 1', nama_pemilik1: 'Ali', nric_pemilik1: '1', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [item], photos: [], catatan: 'Hasil',
};
const impound: ImpaunFields = {
  nama_pemilik: 'Siti', nric_pemilik: '9', no_dokumen: 'A1', jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: 'x',
  tempat_lahir: 'Ipoh', tarikh_hadir: 'esok', photos: [], catatan: 'Hasil',
};

describe('search checks', () => {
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
    expect(geledahProblem({ ...search, ...change })).toBe(message);
  });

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
    ['everything blank: the first check wins', { nama_pemilik: '', no_dokumen: '', catatan: '' }, 'Sila masukkan nama pemilik'],
  ] as [string, Partial<ImpaunFields>, string | undefined][])('%s', (_case, change, message) => {
    expect(impaunProblem({ ...impound, ...change })).toBe(message);
  });
});
