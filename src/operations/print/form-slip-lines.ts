/*
 * Turns a stored record into the plain text lines of its slip. The form's kind picks one of three
 * layouts, each of which opens with the same head, goes on with its own rows and ends with two
 * signature blocks. Nothing is stored or changed here, and pictures appear only as a count.
 */
import { ts2dt } from '../../services/malay-dates';
import type { GeledahRecord } from '../geledah-record';
import type { ImpaunRecord } from '../impaun-record';
import { type SubjekRecord, showSemakanCodes } from '../subjek-record';
import type { PrintForm, PrintableRecord } from './print-forms';

/** "Label : value" with the value as typed; an empty value prints as "-". */
const row = (label: string, value: string | undefined | null) => `${label} : ${value && value.trim() ? value : '-'}`;

/** The signature block of one person at the foot of a slip. */
const signature = (who: string) => ['', `Tandatangan ${who}:`, '', '', '________________________________', 'Nama :'];

/**
 * Shared by all three layouts. When ts2dt gives null or undefined, the time becomes an empty text
 * and so prints as "-".
 */
function recordHead(reference: string, ts: number, ops_code: string): string[] {
  return [row('Rujukan', reference), row('Masa rekod', String(ts2dt(ts) ?? '')), row('Kod operasi', ops_code)];
}

/**
 * Owner #2 prints when either the name or the number is filled, so a name alone gives "Pemilik #2
 * : ABU" followed by "No. pengenalan #2 : -". Found items and the note bypass `row`: an empty one
 * stays blank instead of turning into "-".
 */
function geledahLines(r: GeledahRecord): string[] {
  return [
    ...recordHead(r.gldName, r.ts, r.ops_code),
    '',
    row('Nama premis', r.nama_premis),
    row('Alamat premis', r.alamat_premis),
    row('Pemilik #1', r.nama_pemilik1),
    row('No. pengenalan #1', r.nric_pemilik1),
    ...(r.nama_pemilik2.trim() || r.nric_pemilik2.trim()
      ? [row('Pemilik #2', r.nama_pemilik2), row('No. pengenalan #2', r.nric_pemilik2)]
      : []),
    row('Pegawai #1', r.nama_pegawai1),
    ...(r.nama_pegawai2.trim() ? [row('Pegawai #2', r.nama_pegawai2)] : []),
    '',
    'Butiran geledah:',
    ...r.butiran.flatMap((b, i) => [
      `${i + 1}. Barangan/Dokumen : ${b.barang}`,
      `   Tempat dijumpai : ${b.tempat}`,
      `   Bukti : ${b.bukti}`,
    ]),
    '',
    row('Bilangan gambar', String(r.photos.length)),
    'Hasil geledah:',
    r.catatan,
    ...signature('Pegawai'),
    ...signature('Pemilik/Penghuni'),
  ];
}

/**
 * With no photos the count still prints as "0", because `row` gets the text "0" and not the
 * number. The note stands on a line of its own, as typed.
 */
function impaunLines(r: ImpaunRecord): string[] {
  return [
    ...recordHead(r.impName, r.ts, r.ops_code),
    '',
    row('Nama pemilik', r.nama_pemilik),
    row('No. pengenalan', r.nric_pemilik),
    row('Alamat', r.alamat),
    row('Tarikh lahir', r.tarikh_lahir),
    row('Tempat lahir', r.tempat_lahir),
    '',
    row('No. dokumen', r.no_dokumen),
    row('Jenis dokumen', r.jenis_dokumen),
    row('Tarikh hadir', r.tarikh_hadir),
    row('Bilangan gambar', String(r.photos.length)),
    'Hasil impaun:',
    r.catatan,
    ...signature('Pegawai'),
    ...signature('Pemilik'),
  ];
}

function subjekLines(r: SubjekRecord): string[] {
  const card = r.cip?.kad?.data;
  // Codes come with a space before each, as in " F K"; trimming keeps a double space out of the
  // row.
  const codes = showSemakanCodes(r).trim();
  return [
    ...recordHead(r.subName, r.ts, r.ops_code),
    '',
    ...(card ? [row('Nama', card.ORIGINAL_NAME), row('No. pengenalan', card.IC)] : []),
    row('Semakan', codes),
    ...(r.fiz ? [row('Dokumen fizikal', r.fiz.jenisDoc), row('Ciri diragui', r.fiz.ragu ? 'YA' : 'TIDAK')] : []),
    ...signature('Pegawai Menyerah'),
    ...signature('Pegawai Menerima'),
  ];
}

/** The lines one record prints as on the slip of its form. */
export function formSlipLines(form: PrintForm, record: PrintableRecord): string[] {
  // The record itself is not examined, so the caller must pass one from the list that `form.kind`
  // names; the casts would hide a mismatch. A further kind needs its own case here.
  switch (form.kind) {
    case 'geledah':
      return geledahLines(record as GeledahRecord);
    case 'impaun':
      return impaunLines(record as ImpaunRecord);
    case 'sabjek':
      return subjekLines(record as SubjekRecord);
  }
}
