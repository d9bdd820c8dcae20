/*
 * Checks the text lines of the three slips, along with the lookup of a form by its code and the
 * reference a record is listed by. One search, one impound and one subject are built once with the
 * real builders and shared by the cases; a case that needs other values spreads the record into a
 * copy, so the shared ones stay as they are.
 */
import { buildGeledah } from '../geledah-record';
import { buildImpaun } from '../impaun-record';
import { buildSubjek } from '../subjek-record';
import { formSlipLines } from './form-slip-lines';
import { referenceOf } from '../record-reference';
import { PRINT_FORMS, formOfCode } from './print-forms';

const stamp = { ops_code: 'OPS-1772415000', usr_id: '850412105531' };
/**
 * In seconds since 1970, which falls in 2026, the year the record time is expected to show.
 */
const TS = 1772415060;
/**
 * Owner #2 and officer #2 are empty so that their rows must be missing, and two found items are
 * given so that the numbering can be seen.
 */
const search = buildGeledah(
  {
    nama_premis: 'Kedai A', alamat_premis: 'Jalan 1', nama_pemilik1: 'ALI', nric_pemilik1: '700101105111', nama_pemilik2: '',
    nric_pemilik2: '', nama_pegawai1: 'NURUL', nama_pegawai2: '', photos: [{ photo: 'data:image/jpeg;base64,AA' }],
    butiran: [{ barang: 'Kad palsu', tempat: 'Laci', bukti: 'EXH-1' }, { barang: 'Cop', tempat: 'Stor', bukti: 'EXH-2' }],
    catatan: 'Dua barang dirampas.',
  },
  { ts: TS, gldName: 'GLD-001', ...stamp },
);
const impound = buildImpaun(
  {
    nama_pemilik: 'SITI', nric_pemilik: '900202105222', no_dokumen: 'A123', jenis_dokumen: 'Pasport', alamat: '',
    tarikh_lahir: '02-02-1990', tempat_lahir: 'Ipoh', tarikh_hadir: '15-03-2026', photos: [], catatan: 'Ditahan.',
  },
  { ts: TS, impName: 'IMP-003', ...stamp },
);
/**
 * Has no checks, which makes it the case for the "-" in the row of checks.
 */
const subject = buildSubjek({ ts: TS, subName: 'KVR-002', ...stamp, photo: '' });

describe('form slips', () => {
  it.each([
    ['SKOKT', 'Borang Serahan OKT', 'sabjek'],
    ['SK23', 'Borang Geledah SK.23', 'geledah'],
    ['SK18', 'Borang Impaun SK.18', 'impaun'],
  ])('%s is "%s" over the %s list', (code, label, kind) => {
    expect(formOfCode(code)).toMatchObject({ label, kind });
  });

  it.each([['none', undefined], ['another code', 'SK99']])('%s fixes no form', (_case, code) => {
    expect(formOfCode(code)).toBeUndefined();
  });

  it.each([
    [search, 'GLD-001'],
    [impound, 'IMP-003'],
    [subject, 'KVR-002'],
  ])('lists a record by its reference', (record, ref) => {
    expect(referenceOf(record)).toBe(ref);
  });

  it('a search prints its premises, owners, officer, every found item, the photo count and the note, then two signatures', () => {
    const lines = formSlipLines(formOfCode('SK23')!, search);
    // The exact first ten lines also prove that nothing stands between owner #1 and officer #1
    // when owner #2 is empty. The record time is matched by its shape and year alone, leaving day
    // and clock time open.
    expect(lines.slice(0, 10)).toEqual([
      'Rujukan : GLD-001',
      expect.stringMatching(/^Masa rekod : \d\d [A-Z]{3} 2026 \d\d:\d\d:\d\d$/),
      'Kod operasi : OPS-1772415000',
      '',
      'Nama premis : Kedai A',
      'Alamat premis : Jalan 1',
      'Pemilik #1 : ALI',
      'No. pengenalan #1 : 700101105111',
      'Pegawai #1 : NURUL',
      '',
    ]);
    expect(lines).toContain('2. Barangan/Dokumen : Cop');
    expect(lines).toContain('   Tempat dijumpai : Stor');
    expect(lines).toContain('Bilangan gambar : 1');
    expect(lines).toContain('Dua barang dirampas.');
    // Both the number and the order of the signature blocks count: the officer signs above the
    // owner or occupant.
    expect(lines.filter((l) => l.startsWith('Tandatangan '))).toEqual(['Tandatangan Pegawai:', 'Tandatangan Pemilik/Penghuni:']);
    expect(lines.some((l) => l.startsWith('Pemilik #2'))).toBe(false);
  });

  it('owner #2 and officer #2 print when given', () => {
    const lines = formSlipLines(formOfCode('SK23')!, { ...search, nama_pemilik2: 'ABU', nric_pemilik2: '2', nama_pegawai2: 'AMIN' });
    // arrayContaining asks for these rows anywhere among the lines, so their place on the slip is
    // not tested here.
    expect(lines).toEqual(expect.arrayContaining(['Pemilik #2 : ABU', 'No. pengenalan #2 : 2', 'Pegawai #2 : AMIN']));
  });

  it('an impound prints the owner, the document and the date to attend; an empty address prints as "-"', () => {
    const lines = formSlipLines(formOfCode('SK18')!, impound);
    expect(lines).toEqual(expect.arrayContaining([
      'Rujukan : IMP-003', 'Nama pemilik : SITI', 'Alamat : -', 'No. dokumen : A123', 'Jenis dokumen : Pasport', 'Tarikh hadir : 15-03-2026',
    ]));
  });

  it('a subject prints its reference, the checks done and the card holder when a card was checked', () => {
    const plain = formSlipLines(formOfCode('SKOKT')!, subject);
    // showSemakanCodes gives an empty text for a subject without checks, which the row then prints
    // as "-".
    expect(plain).toContain('Semakan : -');
    // The name and number come from the card's data, since the subject itself has no such fields.
    // The cast allows a card check with just the parts the slip reads.
    const checked = { ...subject, fiz: { jenisDoc: 'KPT', ragu: true, photos: [], catatan: 'x' }, cip: { kad: { data: { IC: '760315105247', ORIGINAL_NAME: 'MOHD HAFIZ' }, jenisKad: 'SELVAN' } } } as never;
    expect(formSlipLines(formOfCode('SKOKT')!, checked)).toEqual(expect.arrayContaining([
      'Nama : MOHD HAFIZ', 'No. pengenalan : 760315105247', 'Semakan : F K', 'Dokumen fizikal : KPT', 'Ciri diragui : YA',
    ]));
  });

  it('every form is offered once, in the order of the choice', () => {
    // Compares the whole list, so a form added, dropped or moved in PRINT_FORMS fails here.
    expect(PRINT_FORMS.map((f) => f.label)).toEqual(['Borang Serahan OKT', 'Borang Geledah SK.23', 'Borang Impaun SK.18']);
  });
});
