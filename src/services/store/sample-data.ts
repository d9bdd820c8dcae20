/*
 * Builds sample records in the shapes the app shows, stores and sends, taking officer, terminal
 * and operation values from the store it is given. Most functions only return a new object, but
 * sampleOpsList and sampleOpsSubjek change the store: the first appends an operation, and the
 * second can then start it and give it a subject. The store is imported as a type only, so this
 * module adds no run-time import of it.
 */
import type { SubjekRecord } from '../../operations/subjek-record';
import { newOpsUid } from '../../operations/record-uid';
import type { CardRecord } from '../../terminal/card-record';
import type { LocalDataProvider } from '../local-data.provider';
import type { TxnBody } from '../../../contracts';

/** Fixed placeholder records for trying screens by hand; no screen uses them. */
export function sampleProfil(store: LocalDataProvider) {
  return {
    usr_id: store.usr_id,
    name: store.usr_name,
    email: 'pegawai.contoh@kvr.example',
    dept: 'Bahagian Siasatan & Penguatkuasaan, HQ',
    branch: 'WP. PUTRAJAYA',
  };
}

export function sampleAset(store: LocalDataProvider) {
  return {
    id: store.mtu_id,
    tag: 'KVR/MTU/0001',
    daftar: '2025-01-15',
    waranti: '2028-01-14',
    branch: store.mtu_branch,
    lokasi: 'Ibu Pejabat KVR, Putrajaya',
    versi: store.versi,
    sdk: '1.0',
  };
}

export function sampleLog() {
  return [1, 2, 3, 4, 5].map((id) => ({ id, title: `Aktiviti ${id}`, detail: `Butiran aktiviti contoh ${id}` }));
}

export function sampleOpsList(store: LocalDataProvider, ts: number): void {
  // Only lists the operation without starting it. The code follows the time passed in: a `ts` of
  // 1700 gives "OPS-1700", and the same `ts` twice gives the same code.
  store.opsList.push({
    ops_uid: newOpsUid(),
    ts,
    usr_id: store.usr_id,
    opscode: `OPS-${ts}`,
    opsname: 'OPS TEST',
    opsdesc: 'OPS TEST: description',
    sabjek: [],
    geledah: [],
    impaun: [],
    mtuSN: '2026000001',
    davro_code: '',
    muatnaik: 0,
  });
}

/**
 * A placeholder of the form the test data has always had, not a `SubjekRecord`, as the subjects
 * of the active operation; with none active, the last listed operation is started for it.
 */
export function sampleOpsSubjek(store: LocalDataProvider, ts: number): void {
  // With no active operation and an empty list there is nothing to attach a subject to, and the
  // store stays as it was.
  const entry = store.activeOperation() ?? store.opsList.at(-1);
  if (!entry) return;
  // Comes before the placeholder is built, because that reads `store.opsCurr` for its `ops_id`.
  store.startOps(entry);
  const placeholder = {
    id: 'KVR-001', ops_id: store.opsCurr, usr_id: store.usr_id, mtu_id: store.mtu_id, mtu_sn: store.mtu_sn, ts,
    photo: '', fizikal: {}, kad: {}, dokumen: {}, biometrik: {},
  };
  // Replaces any subjects the operation already had. The double cast switches off type checking,
  // so the compiler will not report fields the placeholder lacks.
  entry.sabjek = [placeholder as unknown as SubjekRecord];
}

export function sampleSelvan(): CardRecord {
  // Gives each key its own name as value, so ['CITY'] becomes { CITY: 'CITY' } and a screen shows
  // which field it is drawing.
  const named = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k]));
  return {
    ...named(['ORIGINAL_NAME', 'GMPC_NAME', 'SHORT_NAME', 'KPT_SHORT_NAME', 'ADDRESS1', 'ADDRESS2', 'ADDRESS3', 'CITY', 'STATE']),
    IC: '800101105555',
    GENDER: 'L',
    DOB: '01-01-1980',
    DATE_ISSUE: '15-06-2015',
    POSTCODE: '62000',
    IMAGE64: 'assets/imgs/photo.jpg',
    RMIN64: '',
    LMIN64: '',
  };
}

export function sampleTamsel(): CardRecord {
  return {};
}

/**
 * The return type leaves out `txn`, so the result is not a whole 4030 body until the caller adds
 * it.
 */
export function sampleDataAFIS(store: LocalDataProvider, ts: number): Omit<TxnBody<'4030'>, 'txn'> {
  return {
    server_ts: ts,
    mtuSN: store.mtu_sn,
    usr_id: store.usr_id,
    ops_code: store.opsCurr,
    data: {
      sex: 'L',
      base64LeftMinutiae: '',
      base64RightMinutiae: '',
      base64FacialImage: '',
      icno: '',
      operID: store.usr_id,
      appNo: '',
      dateOfBirth: '',
      base64LeftFpImage: '',
      base64RightFpImage: '',
    },
  };
}
