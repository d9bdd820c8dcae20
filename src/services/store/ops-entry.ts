import type { GeledahRecord } from '../../operations/geledah-record';
import type { ImpaunRecord } from '../../operations/impaun-record';
import type { SubjekRecord } from '../../operations/subjek-record';

/** One field operation created on this terminal. */
export interface OpsEntry {
  /** Client-made identifier (`newOpsUid`), made when the entry is created: the back-end keeps uploads apart by it. */
  ops_uid: string;
  ts: number;
  /** The officer who owns the operation. */
  usr_id: string;
  opscode: string;
  opsname: string;
  opsdesc: string;
  sabjek: SubjekRecord[];
  geledah: GeledahRecord[];
  impaun: ImpaunRecord[];
  mtuSN: string;
  /** The operation's registration number in DAVRO. */
  davro_code: string;
  /** 0 = not yet uploaded; 1 after an upload that left nothing unsent (the records' own `muatnaik` say what is still to send). */
  muatnaik: number;
}

export interface NewOps {
  opscode: string;
  opsname: string;
  opsdesc: string;
  ts: number;
}

/** The signed-in officer as the sign-in and the profile reply give them; all empty once signed out. */
export interface SignedInOfficer {
  usr_id: string;
  usr_name: string;
  usr_email: string;
  usr_unit: string;
  usr_branch: string;
}

export const NO_OFFICER: SignedInOfficer = { usr_id: '', usr_name: '', usr_email: '', usr_unit: '', usr_branch: '' };

export interface ProfilRecord {
  usr_id: string;
  name: string;
  email: string;
  dept: string;
  branch: string;
}

export interface PeralatanRecord {
  manufacturer: string;
  model: string;
  platform: string;
  version: string;
  serial: string;
  uuid: string;
  imei: string;
  sn: string;
  id: string;
  branch: string;
  tag: string;
  dt_register: string;
  dt_waranti: string;
  versi: string;
  sdk: string;
}
