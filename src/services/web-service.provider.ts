import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../app/settings/settings.token';
import { DebugLog } from '../app/debug-log.service';
import { FailureRecord, HttpClientService, STATUS_NO_CONNECTION, isFailureRecord } from './http/http-client.service';
import { transactionTimeout } from './http/transaction-time-out';
import { LocalDataProvider } from './local-data.provider';
import { OverlayService } from './overlay.service';
import { isTransactionCode } from './transaction-codes';
import type { SentCode, TxnBody, TxnReply } from '../../contracts';
import { TxnOutcome, TxnResponse, readReply } from './txn-response';

const FIRST_TOKEN_DELAY_MS = 550;
const RETOKEN_DELAY_MS = 200;
/**
 * Compared as a prefix: "Unable to authenticate using the Authorization header" leads to a new
 * token, "Token revoked" does not.
 */
const RETOKEN_MESSAGE_START = 'Unable to authenticate';

const COMMUNICATION_MESSAGE = 'Gagal berkomunikasi dengan server. Sila semak capaian rangkaian.';
const SYSTEM_MESSAGE = 'Gagal membuat capaian sistem. Sila hubungi Pentadbir Sistem.';
const SERVER_MESSAGE = 'Tiada kebenaran capaian server. Sila hubungi Pentadbir Sistem.';
const OTHER_MESSAGE = 'Sila hubungi Pentadbir Sistem.';

const encoder = new TextEncoder();

const asFailure = (error: unknown): FailureRecord => (isFailureRecord(error) ? error : { status: STATUS_NO_CONNECTION, error: String(error) });

/** The only way to the back-end: the token request and the transactions. */
@Injectable({ providedIn: 'root' })
export class WebServiceProvider {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalDataProvider);
  private readonly http = inject(HttpClientService);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayService);
  private readonly log = inject(DebugLog);

  /**
   * Read here and once more in `init` when the platform is ready; a change to the setting after
   * that has no effect on requests.
   */
  private timeoutSeconds = this.settings.ws_timeout;
  /** When the prompt shown for a failure record (and its "Detail") has been closed. */
  private readonly promptsClosed = new WeakMap<FailureRecord, Promise<void>>();

  constructor() {
    this.log.protect(this.settings.ws_client_secret);
    this.log.protect(this.settings.ws_password);
  }

  init(): void {
    this.platform.ready().then(() => {
      this.timeoutSeconds = this.settings.ws_timeout;
      setTimeout(() => this.postTokenRequest(), FIRST_TOKEN_DELAY_MS);
    });
  }

  /**
   * The code is appended as it is, so the setting must end with its slash: `api/` and 4050 give
   * `api/4050`.
   */
  getApiUrl(code: string): string | undefined {
    return isTransactionCode(code) ? this.settings.ws_api_url + code : undefined;
  }

  /** Requests a new token; returns at once and nobody waits for the reply. */
  postTokenRequest(): void {
    // Dropping the promise leaves no unhandled rejection from a failed exchange, because
    // `requestToken` catches it and logs it.
    void this.requestToken();
  }

  /** The token request itself, for callers (tests) that want to know when it is done. */
  async requestToken(): Promise<void> {
    const s = this.settings;
    // `URLSearchParams` percent-encodes the values, so an `&` or `=` inside a password cannot
    // split the form.
    const form = new URLSearchParams();
    form.append('grant_type', 'password');
    form.append('client_id', s.ws_client_id);
    form.append('client_secret', s.ws_client_secret);
    form.append('username', s.ws_username);
    form.append('password', s.ws_password);
    form.append('mtu', this.store.dev_uuid);
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', 'Cache-Control': 'no-cache' };
    try {
      const reply = await this.http.post(s.ws_token_url, form.toString(), headers, this.timeoutSeconds);
      // Must be tested before parsing: `JSON.parse('')` throws, and the `catch` below would then
      // discard a token that may still work.
      if (reply.body === '') {
        this.log.log('Token request: empty reply, token kept');
        return;
      }
      // Read before the assignment below, which would otherwise leave only the new token to
      // forget.
      const previous = this.store.tokenData?.['access_token'];
      this.store.tokenData = JSON.parse(reply.body);
      this.log.forget(previous);
      this.log.protect(this.store.tokenData?.['access_token']);
      this.log.log(`Token request: ${reply.status}, token ${this.store.isTokenAvailable() ? 'received' : 'missing'}`);
    } catch (error) {
      // With an empty object the next transaction still goes out, carrying "Bearer " and no token.
      this.store.tokenData = {};
      this.log.error('Token request failed:', isFailureRecord(error) ? `${error.status} ${error.error}` : error);
    }
  }

  /**
   * Sends one transaction. Resolves with the parsed reply; rejects with the failure
   * record of a failed exchange (after the error prompt), or with no record when
   * the reply was empty, not JSON, or the code has no URL. A refusal of the token
   * ("Unable to authenticate") is met by a new token and the same body sent once more
   * before anything is shown; only a second failure brings the prompt.
   */
  async postKALV(code: string, body: object): Promise<TxnResponse<unknown>> {
    const url = this.getApiUrl(code);
    if (!url) {
      this.log.error(`Transaction ${code}: no URL for this code`);
      throw undefined;
    }
    const json = JSON.stringify(body);
    const timeout = transactionTimeout(code, encoder.encode(json).length, this.timeoutSeconds);
    let text: string;
    try {
      text = await this.exchange(code, url, json, timeout);
    } catch (error) {
      const failure = asFailure(error);
      if (!this.tokenRefused(failure)) throw this.failed(code, url, failure);
      this.log.log(`Transaction ${code}: token refused (${failure.status}); sending it again with a new token`);
      await new Promise((later) => setTimeout(later, RETOKEN_DELAY_MS));
      await this.requestToken();
      try {
        text = await this.exchange(code, url, json, timeout);
      } catch (again) {
        throw this.failed(code, url, asFailure(again));
      }
    }
    if (text === '') {
      this.log.error(`Transaction ${code}: empty reply`);
      throw undefined;
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      this.log.error(`Transaction ${code}: reply is not JSON`);
      throw error;
    }
  }

  /** One exchange with the token held now; answers the reply's body. */
  private async exchange(code: string, url: string, json: string, timeoutSeconds: number): Promise<string> {
    const token = this.store.tokenData?.['access_token'] ?? '';
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Txn: code };
    const reply = await this.http.post(url, json, headers, timeoutSeconds);
    this.log.log(`Transaction ${code} ${url}: ${reply.status}`);
    return reply.body;
  }

  /** A failed exchange: logged, its prompt shown, a new token asked for when the token was refused; answers the record to reject with. */
  private failed(code: string, url: string, failure: FailureRecord): FailureRecord {
    this.log.error(`Transaction ${code} ${url} failed: ${failure.status}`, failure.error);
    const closed = this.ralatWS(code, failure.status, failure.error).catch((error) => this.log.error('Prompt failed:', error));
    this.promptsClosed.set(failure, closed);
    if (this.tokenRefused(failure)) setTimeout(() => this.postTokenRequest(), RETOKEN_DELAY_MS);
    return failure;
  }

  /**
   * Sends one transaction and says what it came to; never rejects. A failed exchange
   * has had its prompt already: `promptClosed` settles once the officer has closed it.
   */
  async send<C extends SentCode>(code: C, body: TxnBody<C>): Promise<TxnOutcome<TxnReply<C>>> {
    let reply: unknown;
    try {
      reply = await this.postKALV(code, body);
    } catch (failure) {
      if (failure instanceof SyntaxError) return { kind: 'unreadable', detail: `Reply is not JSON: ${failure.message}` };
      const record = isFailureRecord(failure) ? failure : undefined;
      // Falls back to a resolved promise when there is no record or no prompt for it, so callers
      // can await it in either case.
      const promptClosed = (record && this.promptsClosed.get(record)) ?? Promise.resolve();
      return { kind: 'failed', failure: record, promptClosed };
    }
    const outcome = readReply<TxnReply<C>>(reply);
    if (outcome.kind === 'unreadable') this.log.error(`Transaction ${code}: ${outcome.detail}`);
    return outcome;
  }

  /** A 401 whose text says the token was not taken: a new token may mend it. */
  private tokenRefused(failure: FailureRecord): boolean {
    if (failure.status !== 401) return false;
    try {
      const message = JSON.parse(failure.error)?.message;
      return typeof message === 'string' && message.startsWith(RETOKEN_MESSAGE_START);
    } catch {
      return false;
    }
  }

  /** The error prompt of a failed exchange; settles once it (and its "Detail") is closed. */
  ralatWS(code: string, status: number, detail: string): Promise<void> {
    // The defaults stand for a status matched by no branch below, such as 502. As a full example,
    // 403 for code 2010 gives the title "[403] Ralat Server (2010)".
    let kind = 'Sistem';
    let message = OTHER_MESSAGE;
    if (status === STATUS_NO_CONNECTION) {
      kind = 'Komunikasi';
      message = COMMUNICATION_MESSAGE;
    } else if (status === 500 || status === 404 || status === 400) {
      message = SYSTEM_MESSAGE;
    } else if (status === 403 || status === 401) {
      kind = 'Server';
      message = SERVER_MESSAGE;
    }
    return this.showPrompt(`[${status}] Ralat ${kind} (${code})`, message, detail);
  }

  async showPrompt(title: string, message: string, detail: string): Promise<void> {
    let detailClosed: Promise<unknown> | undefined;
    const prompt = await this.overlays.alert({
      header: title,
      subHeader: message,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Detail',
          // Returns nothing, so Ionic closes the prompt while the detail alert opens; returning
          // false would keep it open.
          handler: () => {
            detailClosed = this.showDetail(title, detail).then((shown) => shown.onDidDismiss());
          },
        },
        { text: 'OK' },
      ],
    });
    // Awaited first, because `detailClosed` is set only when "Detail" is pressed. After "OK" it is
    // still undefined and the second await passes straight through.
    await prompt.onDidDismiss();
    await detailClosed;
  }

  showDetail(title: string, detail: string) {
    return this.overlays.alert({ header: title, subHeader: detail, buttons: ['OK'] });
  }
}
