/*
 * Wraps the terminal plugin in a service that screens can inject. Each method packs its arguments
 * into the plugin's options object and goes through `call`, which converts whatever is thrown into
 * the shared error type. `readcard` adds one more step: an answer without usable data is turned
 * into a failure, so callers get either a record with content or an error.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CardArgument, CardRecord } from './card-record';
import { mtuPluginOnFirstCall } from './mtu-plugin/on-first-call';
import type {
  CaptureResult,
  FormPrintOptions,
  GetcbmOptions,
  GetcbmResult,
  HelloResult,
  MinutiaeSource,
  MtuPlugin,
  PrintResult,
  VerifyResult,
  VersionResult,
} from './mtu-plugin/definitions';
import { MtuPluginError, mtuError } from './mtu-plugin/mtu-error';

/** The terminal plugin the service calls; tests provide a fake or the simulator. */
export const MTU_PLUGIN = new InjectionToken<MtuPlugin>('MTU terminal plugin', {
  providedIn: 'root',
  factory: () => mtuPluginOnFirstCall,
});

/** Shown when a card read answers with an empty record. */
export const NO_CARD_DATA = 'Tiada data kad';

function isEmptyRecord(card: CardRecord | null | undefined): boolean {
  // Only undefined, null and empty text count as missing, so a record holding just 0 or false is
  // not empty. `{ IC: '' }` is.
  return !card || typeof card !== 'object' || !Object.values(card).some((v) => v !== undefined && v !== null && v !== '');
}

/**
 * The one way screens reach the terminal. Every call rejects with an
 * `MtuError`, whose `message` is ready to show after "ERROR: ".
 */
@Injectable({ providedIn: 'root' })
export class MtuService {
  private readonly plugin = inject(MTU_PLUGIN);

  version(input: string): Promise<VersionResult> {
    return this.call(() => this.plugin.version({ input }));
  }

  getcbm(mode: GetcbmOptions['mode']): Promise<GetcbmResult> {
    return this.call(() => this.plugin.getcbm({ mode }));
  }

  async readcard(cardType: CardArgument, cbmid: string): Promise<CardRecord> {
    const card = await this.call(() => this.plugin.readcard({ cardType, cbmid }));
    // Thrown outside `call` because it already has its final form; the code lets
    // `CardReadingSequence` choose its own text for an empty card.
    if (isEmptyRecord(card)) throw new MtuPluginError(NO_CARD_DATA, 'EMPTY_CARD');
    return card;
  }

  capturefp(label: string): Promise<CaptureResult> {
    return this.call(() => this.plugin.capturefp({ label }));
  }

  verifyfp(nric: string, rmin64: string, lmin64: string, source: MinutiaeSource): Promise<VerifyResult> {
    return this.call(() => this.plugin.verifyfp({ nric, rmin64, lmin64, source }));
  }

  prtgeledah(data: string): Promise<PrintResult> {
    return this.call(() => this.plugin.prtgeledah({ data }));
  }

  printForm(options: FormPrintOptions): Promise<PrintResult> {
    return this.call(() => this.plugin.printForm(options));
  }

  hello(text: string): Promise<HelloResult> {
    return this.call(() => this.plugin.hello({ text }));
  }

  /**
   * Takes a function rather than a promise so that a plugin method throwing before it returns a
   * promise is caught too.
   */
  private async call<T>(fn: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the raw reason would reach the screen.
      return await fn();
    } catch (reason) {
      throw mtuError(reason);
    }
  }
}
