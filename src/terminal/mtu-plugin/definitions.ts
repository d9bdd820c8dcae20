import type { CardArgument, CardRecord } from '../card-record';

/**
 * Native service of the MTU handheld terminal: chip-card reader, fingerprint
 * scanner and printer. Each call runs in the background and settles once:
 * it resolves with its result object, or rejects with an `MtuError`: an
 * `Error` whose `message` is the text the application shows to the officer
 * and whose `code` says which failure it was.
 * No call has a time-out of its own.
 */
export interface MtuPlugin {
  /**
   * Software version of the terminal SDK.
   * Resolves `{ Version: "Hello, the SDK version is: <version>" }` when `input` is "Hello".
   */
  version(options: VersionOptions): Promise<VersionResult>;

  /**
   * Code of the terminal's chip-card reader module (mode "CBM").
   * Resolves `{ CBMID }`, an empty text when the terminal has no reader module.
   */
  getcbm(options: GetcbmOptions): Promise<GetcbmResult>;

  /**
   * Reads the chip card in the reader. `cardType` is "SELVAN" for the adult-format
   * cards and "TAMSEL" for the child card; `cbmid` is the reader module code just
   * obtained from `getcbm`. Resolves the card record; an empty record counts as a
   * failed read. Rejects when there is no card, the card cannot be read, or the
   * reader module code is empty.
   */
  readcard(options: ReadcardOptions): Promise<CardRecord>;

  /**
   * Captures both thumbs on the scanner. `label` names the capture ("ENROLL" when
   * an officer enrols). Waits until a thumb is placed. Resolves right and left
   * minutiae (`RMIN64`, `LMIN64`, Base64), the two fingerprint images (`RIMG64`,
   * `LIMG64`, Base64 PNG) and `NRIC`.
   */
  capturefp(options: CapturefpOptions): Promise<CaptureResult>;

  /**
   * Takes a live thumbprint and compares it with the given minutiae. `source` is
   * "ENROLL" for minutiae taken by `capturefp` (or held by the back-end) and
   * "SELVAN" for minutiae read from a card. Waits until a thumb is placed.
   * Resolves `MATCH`, which begins with "MATCH: " when the print matches, and `NRIC`.
   */
  verifyfp(options: VerifyfpOptions): Promise<VerifyResult>;

  /** Prints the search form ("GELEDAH") on the terminal printer. The result is not examined. */
  prtgeledah(options: PrtgeledahOptions): Promise<PrintResult>;

  /**
   * Prints one slip of a form on the terminal printer, and resolves once the
   * slip has been printed whole (a caller printing several records calls once
   * per record and waits for each). The slip shows, from the top: `title`
   * centred, the form code and the printer label, the date and time of the
   * print, then every entry of `lines` in order. A line longer than the paper
   * is wide is broken at a space where it can be; an empty entry prints as a
   * blank line. Nothing in the options is interpreted as a printer command.
   * Rejects, with nothing or only part of the slip printed, with the text to
   * show the officer: "Kertas habis" when the printer has no paper, or the
   * printer's own error text.
   */
  printForm(options: FormPrintOptions): Promise<PrintResult>;

  /** Echo call for diagnostics: answers with `Message`. */
  hello(options: HelloOptions): Promise<HelloResult>;
}

/** Where the minutiae handed to `verifyfp` come from: "ENROLL" taken by `capturefp` or held by the back-end, "SELVAN" read from a card. */
export type MinutiaeSource = 'ENROLL' | 'SELVAN';

/** Which failure a terminal call rejected with; the officer's text is the error's `message`. */
export type MtuErrorCode =
  /** `getcbm` asked in a mode other than "CBM". */
  | 'BAD_MODE'
  /** `readcard` without the reader module code, or with another module's code. */
  | 'BAD_READER_MODULE'
  /** No card in the reader. */
  | 'NO_CARD'
  /** The card in the reader cannot be read. */
  | 'UNREADABLE_CARD'
  /** The card is not of the `cardType` asked for. */
  | 'WRONG_CARD_TYPE'
  /** A card read answered with an empty record. */
  | 'EMPTY_CARD'
  /** The printer has no paper. */
  | 'OUT_OF_PAPER'
  /** The print options are not whole. */
  | 'BAD_PRINT_DATA'
  /** Any other failure of the terminal; its `message` is the terminal's own text. */
  | 'DEVICE_ERROR';

/** A rejection of a terminal call, as native plug-ins reject: an `Error` with a `code`. */
export interface MtuError extends Error {
  readonly code: MtuErrorCode;
}

export interface VersionOptions {
  /** "Hello". */
  input: string;
}

export interface GetcbmOptions {
  mode: 'CBM';
}

export interface ReadcardOptions {
  cardType: CardArgument;
  /** The reader module code `getcbm` just answered. */
  cbmid: string;
}

export interface CapturefpOptions {
  /** "ENROLL" when an officer enrols. */
  label: string;
}

export interface VerifyfpOptions {
  nric: string;
  rmin64: string;
  lmin64: string;
  source: MinutiaeSource;
}

export interface PrtgeledahOptions {
  data: string;
}

export interface HelloOptions {
  text: string;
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

/** One slip of a form, as the application lays out its text. */
export interface FormPrintOptions {
  /** Form code: "SK23" (search), "SK18" (impound declaration) or "SKOKT" (subject hand-over). */
  form: string;
  /** The printer the officer chose, as the screen labels it ("Printer 1", "Printer 2"). */
  printer: string;
  /** Heading of the slip, e.g. "BORANG GELEDAH SK.23". */
  title: string;
  /** The record's lines of text, in print order (plain text, no control characters). */
  lines: string[];
}

export interface PrintResult {
  [key: string]: unknown;
}

export interface HelloResult {
  Message?: string;
}
