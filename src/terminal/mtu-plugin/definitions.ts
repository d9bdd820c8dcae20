import type { CardArgument, CardRecord } from '../card-record';

/**
 * Native service of the MTU handheld terminal: chip-card reader, fingerprint
 * scanner and printer. Each call runs in the background and settles once:
 * it resolves with its result object, or rejects with an error whose
 * `message` is the text the application shows to the officer.
 * No call has a time-out of its own.
 */
export interface MtuPlugin {
  /**
   * Software version of the terminal SDK.
   * Resolves `{ Version: "Hello, the SDK version is: <version>" }` when `input` is "Hello".
   */
  version(options: { input: string }): Promise<VersionResult>;

  /**
   * Code of the terminal's chip-card reader module (mode "CBM").
   * Resolves `{ CBMID }`, an empty text when the terminal has no reader module.
   */
  getcbm(options: { mode: 'CBM' }): Promise<GetcbmResult>;

  /**
   * Reads the chip card in the reader. `cardType` is "SELVAN" for the adult-format
   * cards and "TAMSEL" for the child card; `cbmid` is the reader module code just
   * obtained from `getcbm`. Resolves the card record; an empty record counts as a
   * failed read. Rejects when there is no card, the card cannot be read, or the
   * reader module code is empty.
   */
  readcard(options: { cardType: CardArgument; cbmid: string }): Promise<CardRecord>;

  /**
   * Captures both thumbs on the scanner. `label` names the capture ("ENROLL" when
   * an officer enrols). Waits until a thumb is placed. Resolves right and left
   * minutiae (`RMIN64`, `LMIN64`, Base64), the two fingerprint images (`RIMG64`,
   * `LIMG64`, Base64 PNG) and `NRIC`.
   */
  capturefp(options: { label: string }): Promise<CaptureResult>;

  /**
   * Takes a live thumbprint and compares it with the given minutiae. `source` is
   * "ENROLL" for minutiae taken by `capturefp` (or held by the back-end) and
   * "SELVAN" for minutiae read from a card. Waits until a thumb is placed.
   * Resolves `MATCH`, which begins with "MATCH: " when the print matches, and `NRIC`.
   */
  verifyfp(options: { nric: string; rmin64: string; lmin64: string; source: 'ENROLL' | 'SELVAN' }): Promise<VerifyResult>;

  /** Prints the search form ("GELEDAH") on the terminal printer. The result is not examined. */
  prtgeledah(options: { data: string }): Promise<PrintResult>;

  /** Echo call for diagnostics: answers with `Message`. */
  hello(options: { text: string }): Promise<HelloResult>;
}

export interface VersionResult {
  Version?: string;
  [key: string]: unknown;
}

export interface GetcbmResult {
  CBMID?: string;
}

export interface CaptureResult {
  RMIN64?: string;
  LMIN64?: string;
  RIMG64?: string;
  LIMG64?: string;
  NRIC?: string;
}

export interface VerifyResult {
  MATCH?: string;
  NRIC?: string;
  [key: string]: unknown;
}

export interface PrintResult {
  [key: string]: unknown;
}

export interface HelloResult {
  Message?: string;
}
