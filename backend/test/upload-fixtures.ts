import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { templateBase64 } from '../../synthetic/minutiae.ts';
import type { ConcurrencyQueue } from '../src/concurrency-queue.ts';
import { DEFAULTS } from '../src/config.ts';
import { uploadQuotasOf } from '../src/repositories/upload-quota.ts';

/** A 240×320 photo at quality 85 (drawn by fixtures/draw-photo.mjs), as the camera delivers it. */
export const PHOTO_JPEG = readFileSync(new URL('./fixtures/photo-240x320.jpg', import.meta.url));
export const PHOTO = `data:image/jpeg;base64,${PHOTO_JPEG.toString('base64')}`;

export const OFFICER = OFFICERS[0].usr_id;
export const OPS_TS = 1_767_225_600;

/** The quotas of a back-end on the default settings. */
export const TEST_QUOTAS = uploadQuotasOf(DEFAULTS);

type Json = Record<string, any>;

/** Takes `n` places of the queue until the returned function is called. */
export function occupyQueue(queue: ConcurrencyQueue, n: number): () => Promise<void> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const jobs = Array.from({ length: n }, () => queue.run(() => gate));
  return async () => {
    open();
    await Promise.all(jobs);
  };
}

/** An operation entry as the app describes it; two of them may share code and time stamp, never `ops_uid`. */
export const operation = (overrides: Json = {}): Json => ({
  ops_uid: randomUUID(),
  opscode: `OPS-${OPS_TS}`,
  opsname: `OPS-${OPS_TS}`,
  opsdesc: 'Operasi ujian',
  ts: OPS_TS,
  usr_id: OFFICER,
  ...overrides,
});

const photos = (n: number) => Array.from({ length: n }, () => ({ photo: PHOTO }));

const saved = (opsCode = `OPS-${OPS_TS}`) => ({ ops_code: opsCode, usr_id: OFFICER, muatnaik: 0 });

export const physicalCheck = (photoCount = 3): Json => ({
  jenisDoc: 'Selvan/Tamsel/Orlet/Bravik/Quorin',
  ragu: false,
  photos: photos(photoCount),
  catatan: 'Dokumen asli.',
});

const IC = '850412105531';

/** A card check as saved after a card read, the identity request and a matching thumb. */
export const cardCheck = (): Json => ({
  kad: {
    data: {
      IMAGE64: PHOTO_JPEG.toString('base64'),
      ORIGINAL_NAME: 'NURUL AINA BINTI HASRUL',
      IC,
      DOB: '12-04-1985',
      GENDER: 'P',
      RMIN64: templateBase64(IC, 'R'),
      LMIN64: templateBase64(IC, 'L'),
    },
    jenisKad: 'Selvan',
  },
  kpt: { data: { photo: PHOTO, senaraihitam: 'TIADA', diri: { nama: 'NURUL AINA BINTI HASRUL', no_kpt: IC } } },
  lahir: { error: { status: -3, error: 'Gagal berkomunikasi' } },
  angkat: {},
  kahwin: {},
  warga: {},
  padanan: { kad: 1, kvr: 0 },
  catatan: 'Kad sah.',
});

export const subject = (overrides: Json = {}): Json => ({
  uid: randomUUID(),
  ts: OPS_TS + 60,
  subName: 'KVR-001',
  ...saved(),
  photo: PHOTO,
  ...overrides,
});

export const search = (overrides: Json = {}): Json => ({
  uid: randomUUID(),
  ts: OPS_TS + 120,
  gldName: 'GLD-001',
  nama_premis: 'Kedai Runcit Maju',
  alamat_premis: 'No. 1, Jalan Satu, Putrajaya',
  nama_pemilik1: 'AHMAD BIN ALI',
  nric_pemilik1: '700101015555',
  nama_pemilik2: '',
  nric_pemilik2: '',
  nama_pegawai1: 'NURUL AINA BINTI HASRUL',
  nama_pegawai2: '',
  butiran: [{ barang: 'Kad pengenalan', tempat: 'Laci kaunter', bukti: 'B1' }],
  photos: photos(2),
  catatan: 'Geledah selesai.',
  ...saved(),
  ...overrides,
});

export const impound = (overrides: Json = {}): Json => ({
  uid: randomUUID(),
  ts: OPS_TS + 180,
  impName: 'IMP-001',
  nama_pemilik: 'SITI BINTI ABU',
  nric_pemilik: '900202025555',
  no_dokumen: 'A1234567',
  jenis_dokumen: 'Pasport',
  alamat: '',
  tarikh_lahir: '02-02-1990',
  tempat_lahir: 'Kuantan',
  tarikh_hadir: '01-02-2026',
  photos: photos(1),
  catatan: 'Dokumen ditahan.',
  ...saved(),
  ...overrides,
});

export const RECORD_OF = { '4050': subject, '4051': search, '4052': impound } as const;
export type UploadCode = keyof typeof RECORD_OF;

/** The body of an upload: the shared keys, the codes, the operation and the record, in that order. */
export const uploadBody = (code: UploadCode, ops: Json, record: Json, overrides: Json = {}): Json => ({
  server_ts: OPS_TS + 600,
  mtuSN: REGISTERED_TERMINAL,
  usr_id: OFFICER,
  ops_code: ops.opscode,
  davro_code: 'DAVRO/2026/0001',
  ops,
  record,
  txn: code,
  ...overrides,
});

/** What the back-end keeps of a record: photos replaced by their slots' markers, the subject's checks apart. */
export function asStored(sent: Json): { record: Json; checks: Json } {
  const record = structuredClone(sent);
  if (record.photo) record.photo = 'blob:photo';
  record.fiz?.photos.forEach((p: Json, i: number) => (p.photo = `blob:fiz.photos.${i}`));
  record.photos?.forEach((p: Json, i: number) => (p.photo = `blob:photos.${i}`));
  const checks: Json = {};
  for (const kind of ['bio', 'cip', 'dok', 'fiz']) {
    if (!(kind in record)) continue;
    checks[kind] = record[kind];
    delete record[kind];
  }
  return { record, checks };
}
