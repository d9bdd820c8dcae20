import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_IDENTITY } from '../app/app-identity';
import { SETTINGS } from '../app/settings/settings.token';
import { DebugLog } from '../app/debug-log.service';
import { MtuService } from '../terminal/mtu.service';
import { DEVICE_READER } from './device-reader';
import { SharedFuncProvider } from './shared-func.provider';
import { OperationJournal, storageFailure } from './journal/operation-journal.service';
import type { GeledahRecord } from '../operations/geledah-record';
import type { ImpaunRecord } from '../operations/impaun-record';
import type { SubjekRecord } from '../operations/subjek-record';
import { NO_OFFICER, NewOps, OpsEntry, PeralatanRecord, ProfilRecord } from './store/ops-entry';
import { SignedInOfficerState } from './store/signed-in-officer';
import { newOpsUid } from '../operations/record-uid';

const DEVICE_DELAY_MS = 200;

/** The test data, loaded only when one of its operations is called: nothing at start needs it. */
const loadSamples = () => import('./store/sample-data');
const SDK_PREFIX = 'Hello, the SDK version is:';

/**
 * The one in-memory store of everything the application knows while it runs. Its
 * operation list is shadowed on the device by the operation journal and restored
 * from it at start; nothing else is persisted.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataProvider {
  private readonly platform = inject(Platform);
  private readonly settings = inject(SETTINGS);
  private readonly shared = inject(SharedFuncProvider);
  private readonly mtu = inject(MtuService);
  private readonly debug = inject(DebugLog);
  private readonly journal = inject(OperationJournal);
  private readonly readDevice = inject(DEVICE_READER);
  private restoring?: Promise<void>;

  // Token
  tokenData: Record<string, any> = {};

  // Application
  app_system = APP_IDENTITY.system;
  app_name = APP_IDENTITY.name;
  app_footer = APP_IDENTITY.footer;
  versi = APP_IDENTITY.version;
  versi_num = APP_IDENTITY.versionNumber;
  versi_repo: number | string = this.versi_num;
  versi_link = '';
  versi_sdk = '';

  // Device
  dev_manufacturer = '';
  dev_model = '';
  dev_platform = '';
  dev_version = '';
  dev_serial = '';
  dev_uuid = '';
  dev_imei = 'unknown';

  // Terminal
  mtu_sn: string = this.settings.mtu_sn_fixed;
  mtu_id: string = this.mtu_sn;
  mtu_branch = '';
  mtu_tag = '';
  mtu_dt_register = '';
  mtu_dt_waranti = '';

  // Officer: one home (shared with the navigation's sign-in guard), read as a signal; the named fields are views of it.
  private readonly signedIn = inject(SignedInOfficerState).current;
  readonly officer = this.signedIn.asReadonly();

  get usr_id(): string {
    return this.signedIn().usr_id;
  }
  set usr_id(usr_id: string) {
    this.signedIn.update((officer) => ({ ...officer, usr_id }));
  }
  get usr_name(): string {
    return this.signedIn().usr_name;
  }
  set usr_name(usr_name: string) {
    this.signedIn.update((officer) => ({ ...officer, usr_name }));
  }
  get usr_email(): string {
    return this.signedIn().usr_email;
  }
  get usr_unit(): string {
    return this.signedIn().usr_unit;
  }
  get usr_branch(): string {
    return this.signedIn().usr_branch;
  }

  // Operations: the active one has one home (the very entry of `opsList`), read as a signal;
  // the named fields are views of it.
  private readonly activeEntry = signal<OpsEntry | undefined>(undefined);
  readonly activeOperation = this.activeEntry.asReadonly();
  opsList: OpsEntry[] = [];

  get opsStart(): boolean {
    return this.activeEntry() !== undefined;
  }
  get opsActive(): OpsEntry | Record<string, never> {
    return this.activeEntry() ?? {};
  }
  get opsCurr(): string {
    return this.activeEntry()?.opscode ?? '';
  }
  get opsName(): string {
    return this.activeEntry()?.opsname ?? '';
  }
  get opsSubjek(): SubjekRecord[] | Record<string, never> {
    return this.activeEntry()?.sabjek ?? {};
  }
  get opsGeledah(): GeledahRecord[] | Record<string, never> {
    return this.activeEntry()?.geledah ?? {};
  }
  get opsImpaun(): ImpaunRecord[] | Record<string, never> {
    return this.activeEntry()?.impaun ?? {};
  }

  // Fingerprints and questions
  tempRMIN64: string | null = null;
  tempLMIN64: string | null = null;
  secret_questions: unknown = [];

  init(): void {
    void this.restoreOperations();
    this.getDeviceInfo();
    this.getVersion();
  }

  /**
   * Brings back the operation list the journal kept (its uploads long past pruned
   * first); no operation is active after it. Started once; every call answers the
   * same restore. A journal that cannot be read leaves the list as it is.
   */
  restoreOperations(): Promise<void> {
    this.restoring ??= (async () => {
      try {
        await this.journal.prune();
        const restored = await this.journal.restore();
        this.opsList.unshift(...restored);
        if (restored.length) this.debug.log(`Journal: ${restored.length} operation(s) restored`);
      } catch (error) {
        this.debug.error('Journal: the operations kept on the device could not be read:', storageFailure(error));
      }
    })();
    return this.restoring;
  }

  getDeviceInfo(): void {
    this.platform.ready().then(() =>
      setTimeout(async () => {
        try {
          const device = await this.readDevice();
          this.dev_manufacturer = device.manufacturer;
          this.dev_model = device.model;
          this.dev_platform = device.platform;
          this.dev_version = device.version;
          this.dev_serial = device.serial;
          this.dev_uuid = device.uuid;
        } catch (error) {
          this.debug.error('Device information unavailable:', error);
        }
        this.dev_imei = 'unknown';
        this.useOwnSerial();
      }, DEVICE_DELAY_MS),
    );
  }

  /**
   * The terminal's own serial as `mtu_sn` and `mtu_id`: the build's fixed serial, else the
   * device's unique ID. Undoes the settings screen's test serial.
   */
  useOwnSerial(): void {
    this.mtu_sn = this.settings.mtu_sn_fixed || this.dev_uuid;
    this.mtu_id = this.mtu_sn;
  }

  getVersion(): void {
    this.platform.ready().then(() =>
      setTimeout(async () => {
        try {
          const reply = await this.mtu.version('Hello');
          if (reply.Version !== undefined) this.versi_sdk = String(reply.Version).replace(SDK_PREFIX, '');
        } catch {
          this.versi_sdk = '(null)';
        }
      }, DEVICE_DELAY_MS),
    );
  }

  isTokenAvailable(): boolean {
    const token = this.tokenData?.['access_token'];
    return typeof token === 'string' && token.length > 0;
  }

  updProfil(usrId: string, reply: Record<string, any> | null | undefined): void {
    this.signedIn.set({
      usr_id: usrId,
      usr_name: reply?.['usr_name'],
      usr_email: reply?.['usr_email'],
      usr_unit: reply?.['usr_unit'],
      usr_branch: reply?.['usr_branch'],
    });
  }

  getProfil(): ProfilRecord {
    return { usr_id: this.usr_id, name: this.usr_name, email: this.usr_email, dept: this.usr_unit, branch: this.usr_branch };
  }

  logoutProfil(): void {
    this.signedIn.set(NO_OFFICER);
  }

  getPeralatan(): PeralatanRecord {
    return {
      manufacturer: this.dev_manufacturer,
      model: this.dev_model,
      platform: this.dev_platform,
      version: this.dev_version,
      serial: this.dev_serial,
      uuid: this.dev_uuid,
      imei: this.dev_imei,
      sn: this.mtu_sn,
      id: this.mtu_id,
      branch: this.mtu_branch,
      tag: this.mtu_tag,
      dt_register: this.mtu_dt_register,
      dt_waranti: this.mtu_dt_waranti,
      versi: this.versi,
      sdk: this.versi_sdk,
    };
  }

  updPeralatan(reply: Record<string, any> | null | undefined): void {
    this.mtu_id = this.mtu_sn;
    this.mtu_branch = reply?.['mtu_branch'];
    this.mtu_tag = reply?.['mtu_tag'];
    this.mtu_dt_register = reply?.['mtu_dt_register'];
    this.mtu_dt_waranti = reply?.['mtu_dt_waranti'];
  }

  /** Adds a new operation entry to the list and answers it. */
  addOps(ops: NewOps): OpsEntry {
    const entry = this.newOps(ops);
    this.opsList.push(entry);
    return entry;
  }

  /** A new operation entry of this officer and terminal, not yet in `opsList`. */
  newOps(ops: NewOps): OpsEntry {
    return {
      ops_uid: newOpsUid(),
      ts: ops.ts,
      usr_id: this.usr_id,
      opscode: ops.opscode,
      opsname: ops.opsname,
      opsdesc: ops.opsdesc,
      sabjek: [],
      geledah: [],
      impaun: [],
      mtuSN: this.mtu_sn,
      davro_code: '',
      muatnaik: 0,
    };
  }

  /** Makes `entry` (an entry of `opsList`) the active operation. */
  startOps(entry: OpsEntry): void {
    this.activeEntry.set(entry);
  }

  setOperasi(entry?: OpsEntry): void {
    if (entry) this.startOps(entry);
  }

  /** No operation is active after it; the entry stays in the list as it is. */
  stopOps(): void {
    this.activeEntry.set(undefined);
  }

  /** Debug dump, one line per value. The token is never part of it. */
  showLocalData(): void {
    const lines: [string, unknown][] = [
      ['lat', this.shared._lat],
      ['lng', this.shared._lng],
      ['versi', this.versi],
      ['versi_num', this.versi_num],
      ['versi_sdk', this.versi_sdk],
      ['versi_repo', this.versi_repo],
      ['versi_link', this.versi_link],
      ['dev_manufacturer', this.dev_manufacturer],
      ['dev_model', this.dev_model],
      ['dev_platform', this.dev_platform],
      ['dev_version', this.dev_version],
      ['dev_serial', this.dev_serial],
      ['dev_uuid', this.dev_uuid],
      ['dev_imei', this.dev_imei],
      ['mtu_sn', this.mtu_sn],
      ['mtu_id', this.mtu_id],
      ['mtu_branch', this.mtu_branch],
      ['mtu_tag', this.mtu_tag],
      ['mtu_dt_register', this.mtu_dt_register],
      ['mtu_dt_waranti', this.mtu_dt_waranti],
      ['usr_id', this.usr_id],
      ['usr_name', this.usr_name],
      ['usr_email', this.usr_email],
      ['usr_unit', this.usr_unit],
      ['usr_branch', this.usr_branch],
      ['opsStart', this.opsStart],
      ['opsActive', this.opsActive],
      ['opsCurr', this.opsCurr],
      ['opsName', this.opsName],
      ['opsSubjek', this.opsSubjek],
      ['opsGeledah', this.opsGeledah],
      ['opsImpaun', this.opsImpaun],
    ];
    this.debug.log('==== LocalData dump: for debugging only ====');
    for (const [name, value] of lines) this.debug.log(`${name}:`, value ?? String(value));
    this.debug.log('==== end of LocalData dump ====');
  }

  // Test data for trying screens by hand; no screen calls these. Each answers once its module has loaded.
  async sample_profil() {
    return (await loadSamples()).sampleProfil(this);
  }
  async sample_aset() {
    return (await loadSamples()).sampleAset(this);
  }
  async sample_log() {
    return (await loadSamples()).sampleLog();
  }
  async sample_opsList(): Promise<void> {
    (await loadSamples()).sampleOpsList(this, this.shared.getTimestamp());
  }
  async sample_opsSubjek(): Promise<void> {
    (await loadSamples()).sampleOpsSubjek(this, this.shared.getTimestamp());
  }
  async sampleSelvan() {
    return (await loadSamples()).sampleSelvan();
  }
  async sampleTamsel() {
    return (await loadSamples()).sampleTamsel();
  }
  async sampleDataAFIS() {
    return (await loadSamples()).sampleDataAFIS(this, this.shared.getTimestamp());
  }
}
