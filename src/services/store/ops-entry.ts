import type { GeledahRecord } from '../../operations/geledah-record';
import type { ImpaunRecord } from '../../operations/impaun-record';
import type { SubjekRecord } from '../../operations/subjek-record';

/** One field operation created on this terminal. */
export interface OpsEntry {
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
  /** 0 = not yet uploaded. */
  muatnaik: number;
}

export interface NewOps {
  opscode: string;
  opsname: string;
  opsdesc: string;
  ts: number;
}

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
