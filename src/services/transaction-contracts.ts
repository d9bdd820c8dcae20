import type { AngkatRecord } from '../records/angkat-record';
import type { KahwinRecord } from '../records/kahwin-record';
import type { KptRecord } from '../records/kpt-record';
import type { LahirRecord } from '../records/lahir-record';
import type { OydsRecord } from '../records/oyds-record';
import type { WargaRecord } from '../records/warga-record';
import type { GeledahRecord } from '../operations/geledah-record';
import type { ImpaunRecord } from '../operations/impaun-record';
import type { SubjekRecord } from '../operations/subjek-record';

/** The keys every transaction body starts with. */
export interface CommonKeys {
  server_ts: number;
  mtuSN: string;
  usr_id: string;
}

/** Within an operation the body also carries the operation code, after `usr_id`. */
export interface OperationKeys extends CommonKeys {
  ops_code: string;
}

/** `mtu_sts`, `usr_sts` and `mtu_usr` come as a number or as text; 1 allows. */
export type AllowFlag = number | string;

export type RegistryRecord = KptRecord | LahirRecord | AngkatRecord | KahwinRecord | WargaRecord;

interface RecordQuery {
  doc_type: number;
  search: string;
}

interface ProfileFields {
  usr_name?: string;
  usr_email?: string;
  usr_unit?: string;
  usr_branch?: string;
}

interface SignInReply extends ProfileFields {
  mtu_sts?: AllowFlag;
  usr_sts?: AllowFlag;
  mtu_usr?: AllowFlag;
}

interface TerminalFields {
  mtu_branch?: string;
  mtu_tag?: string;
  mtu_dt_register?: string;
  mtu_dt_waranti?: string;
}

/** The subject's fingerprints and particulars searched 1:N in the fingerprint register. */
export interface AfisSearchData {
  sex: string;
  base64LeftMinutiae: string;
  base64RightMinutiae: string;
  base64FacialImage: string;
  icno: string;
  operID: string;
  appNo: string;
  dateOfBirth: string;
  base64LeftFpImage: string;
  base64RightFpImage: string;
}

/** The answer of a 1:N search: the person found, or `no_pengenalan` null when no one matches. */
export interface AfisSearchReply {
  no_pengenalan: string | null;
  nama: string | null;
  skor: number;
  /** "PADANAN DITEMUI (AFIS)" or "TIADA REKOD CAP JARI (AFIS)". */
  status: string;
}

/** The operation an uploaded record belongs to, as the entry holds it. */
export interface UploadOps {
  ops_uid: string;
  opscode: string;
  opsname: string;
  opsdesc: string;
  ts: number;
  /** The officer who owns the operation. */
  usr_id: string;
}

/** The keys of an upload before its record: the operation's codes and the operation itself. */
export interface UploadKeys extends OperationKeys {
  davro_code: string;
  ops: UploadOps;
}

/** An upload stored: "inserted" the first time, "replaced" on every later upload of the same `uid`. */
export interface UploadReply {
  uid: string;
  stored: 'inserted' | 'replaced';
}

/**
 * Request body and `response` of every transaction a screen sends, by code.
 * Bodies list their keys in the order they are sent.
 */
export interface TransactionContracts {
  '1020': {
    body: { server_ts: number; mtuSN: string; lat: number | null; lng: number | null; txn: '1020' };
    reply: TerminalFields & { mtu_sts?: AllowFlag; versi?: number | string; link?: string };
  };
  '2010': {
    body: CommonKeys & { mode: 1 };
    reply: SignInReply & { usr_rmin?: string; usr_lmin?: string };
  };
  '2020': {
    body: CommonKeys & { mode: 2; pwd: string; question: string; word: string };
    reply: SignInReply;
  };
  '2021': { body: CommonKeys & { txn: '2021' }; reply: unknown };
  '2090': { body: CommonKeys & { mode: 9 }; reply: unknown };
  '3010': { body: CommonKeys & RecordQuery & { txn: '3010' }; reply: OydsRecord };
  '3011': { body: CommonKeys & RecordQuery & { txn: '3011' }; reply: OydsRecord };
  '3012': { body: CommonKeys & RecordQuery & { txn: '3012' }; reply: OydsRecord };
  '3020': { body: CommonKeys & RecordQuery & { txn: '3020' }; reply: KptRecord };
  /** The wanted-status result asks for the identity record without `txn`. */
  '3030': { body: CommonKeys & RecordQuery & { txn?: '3030' }; reply: RegistryRecord };
  '4010': { body: OperationKeys & RecordQuery & { txn: '4010' }; reply: KptRecord };
  '4020': { body: OperationKeys & RecordQuery & { jenis_permohonan?: string; txn: '4020' }; reply: RegistryRecord };
  '4030': { body: OperationKeys & { data: AfisSearchData; txn: '4030' }; reply: AfisSearchReply };
  '4050': { body: UploadKeys & { record: SubjekRecord; txn: '4050' }; reply: UploadReply };
  '4051': { body: UploadKeys & { record: GeledahRecord; txn: '4051' }; reply: UploadReply };
  '4052': { body: UploadKeys & { record: ImpaunRecord; txn: '4052' }; reply: UploadReply };
  '8010': { body: CommonKeys & { txn: '8010' }; reply: ProfileFields };
  '8020': { body: CommonKeys & { txn: '8020' }; reply: TerminalFields & { mtu_id?: string } };
}

/** The codes a screen sends; the table's other codes have a URL and no sender. */
export type SentCode = keyof TransactionContracts;
export type TxnBody<C extends SentCode> = TransactionContracts[C]['body'];
export type TxnReply<C extends SentCode> = TransactionContracts[C]['reply'];
