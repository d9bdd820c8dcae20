/*
 * Runs both builds' `logLine` on one sample subject: the handheld one must mask numbers, write
 * names as "[nama]" and cut pictures down to their size, while the web one must keep everything.
 * Each table row gives a line, its detail, the texts that must remain and the texts that must be
 * gone.
 */
import { logLine as webLine } from './log-line';
import { logLine as deviceLine } from './log-line.device';

const IC = '760315105247';
const NAME = 'SITI BINTI ISMAIL';
/** 31 kB of JPEG as the camera gives it. */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg' + 'A'.repeat(42_300);
/**
 * 20,018 characters times 3/4, divided by 1024, is 14.7, so the log shows 15 kB.
 */
const CARD_PICTURE = '/9j/4AAQSkZJRgABAQ' + 'B'.repeat(20_000);
/**
 * With no picture prefix, this is caught by its length alone: 1,403 Base64 characters where 256
 * are enough. It shows as 1 kB.
 */
const MINUTIAE = 'Qk1' + 'C'.repeat(1_400);

/**
 * `OLD_IC` is the one number here that depends on its key to be masked; the twelve-digit ones
 * would also be caught by the free-text pass.
 */
const subjek = {
  subName: 'KVR-001', usr_id: '850412105531', photo: PHOTO,
  cip: {
    kad: { data: { IC, ORIGINAL_NAME: NAME, GMPC_NAME: NAME, OLD_IC: 'A1234567', IMAGE64: CARD_PICTURE, RMIN64: MINUTIAE, CITY: 'PUTRAJAYA' } },
    kpt: { data: { diri: { no_kpt: IC, nama: NAME, nama_bapa: 'ISMAIL BIN ALI', no_pengenalan_ibu: '540101105002', photo: PHOTO } } },
  },
};

describe('the debug log line', () => {
  it.each<[string, string, unknown, string[], string[]]>([
    ['the store dump of a subject with its card check', 'opsSubjek:', [subjek],
      ['KVR-001', 'PUTRAJAYA', '[photo 31 kB]', '[photo 15 kB]', '[data 1 kB]', '********5247', '********5531', '****4567', '[nama]'],
      [IC, NAME, '850412105531', 'A1234567', '540101105002', 'ISMAIL BIN ALI', '/9j/', 'Qk1CCC']],
    ['free text with an identity number, dashed or not', `Semakan ${IC} dan 760315-10-5247`, undefined, ['Semakan ********5247 dan ********5247'], [IC, '760315-10-5247']],
    ['a picture in free text', `reply ${CARD_PICTURE} end`, undefined, ['reply [photo 15 kB] end'], ['/9j/']],
    ['a field of the dump, named by its line', 'usr_name:', 'NURUL AINA BINTI HASRUL', ['usr_name: [nama]'], ['NURUL']],
    ['a time stamp and a terminal serial stay', 'ts:', { ts: 1767225600, mtuSN: '2026000001', server_ts: 1767225600 }, ['1767225600', '2026000001'], []],
    ['an error by its message', 'Failed:', new Error(`no record for ${IC}`), ['Failed: no record for ********5247'], [IC]],
  ])('in the handheld build: %s', (_case, line, detail, kept, gone) => {
    const written = deviceLine(line, detail);
    for (const text of kept) expect(written).toContain(text);
    for (const text of gone) expect(written).not.toContain(text);
  });

  it('in the web builds keeps the whole detail, photos and identity included', () => {
    const written = webLine('opsSubjek:', [subjek]);
    expect(written).toBe(`opsSubjek: ${JSON.stringify([subjek])}`);
  });
});
