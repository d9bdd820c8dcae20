import { convertDate } from '../../services/malay-dates';
import { asText } from '../record-value';

/** `id`: an identity number, highlighted and selectable; `hl`: other highlighted values. */
export type Mark = 'id' | 'hl';

export interface Segment {
  text: string;
  mark?: Mark;
}

/** One line of a value, made of segments. */
export type Line = Segment[];

/** A label with its value lines and, on the card-check view, the registry lines beneath. */
export interface RecordRow {
  label: string;
  lines: Line[];
  /** Shown beneath in the registry colour; absent while there is no registry record. */
  registry?: Line[];
}

export interface RecordSection {
  heading?: string;
  /** 1: a main heading ("Data Keluarga"), 2: a sub-object's heading. */
  level?: 1 | 2;
  rows: RecordRow[];
}

export const seg = (value: unknown, mark?: Mark): Segment => ({ text: asText(value), mark });
export const date = (value: unknown): Segment => ({ text: convertDate(asText(value)) });

/** Two values under one label: the first, a slash between blanks, the second. */
export const pair = (a: Segment, b: Segment): Line => [a, { text: ' / ' }, b];

export const row = (label: string, ...lines: (Segment | Line)[]): RecordRow => ({
  label,
  lines: lines.map((l) => (Array.isArray(l) ? l : [l])),
});
