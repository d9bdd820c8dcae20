// The refusals of the operation codes, in the order the back-end checks them, each with its own
// code and text as the back-end answers it (the texts are read from the back-end, never copied).
import { unknownApplicationKind } from '../../backend/src/routes/transactions/application-kind.ts';
import { SEARCH_REFUSALS } from '../../backend/src/routes/transactions/fingerprint-search.ts';
import { OPS_CODE_REFUSALS } from '../../backend/src/routes/transactions/operation-code.ts';
import { LOOKUP_REFUSALS } from '../../backend/src/routes/transactions/registry-refusals.ts';
import { UPLOAD_REFUSALS } from '../../backend/src/routes/transactions/upload-intake.ts';

/**
 * Only these two header fields of a back-end reply are read, so an object that carries more than
 * them fits as well.
 */
interface Refused {
  header: { sts_code: string; sts_msg: string };
}

/** A refusal and when it is given. */
export type RefusalRow = [refusal: Refused, when: string];

/**
 * These rows open the list of all six codes, directly or through `UPLOAD`, so a change here shows
 * in each of their tables. Their order is the documented order of the checks: terminal, officer,
 * active, then officer on terminal. Each refusal is built once, when the module loads.
 */
const STANDING: RefusalRow[] = [
  [LOOKUP_REFUSALS.terminal(), '`mtuSN` is not a registered terminal'],
  [LOOKUP_REFUSALS.officer(), '`usr_id` is no officer'],
  [LOOKUP_REFUSALS.inactive(), 'the officer is not active'],
  [LOOKUP_REFUSALS.notOnTerminal(), 'the officer may not use the terminal'],
];

/**
 * Used by 4010, 4020 and 4030 only. The uploads judge `ops_code` by other rules and have their own
 * two rows for it in `UPLOAD`.
 */
const OPERATION_CODE: RefusalRow[] = [
  [OPS_CODE_REFUSALS.missing(), '`ops_code` is missing or blank'],
  [OPS_CODE_REFUSALS.malformed(), '`ops_code` is neither `OPS-` and a creation time nor a registration code (`KVR26PJ00120260105`)'],
];

/**
 * The "…" passed in stands where the back-end puts the kind, so one row covers every kind of
 * record. It closes the lists of 4010 and 4020; 4030 does not use it.
 */
const LOOKUP_END: RefusalRow[] = [[LOOKUP_REFUSALS.notFound('…'), 'no record of that type and number; "…" names the kind (`KPT`, `kelahiran`, `permohonan WARGANEGARA`, …)']];

/**
 * One array serves 4050, 4051 and 4052, so an edit reaches all three tables. The order of the rows
 * carries meaning, with one exception stated in its own text: the `ops` row also covers an owner
 * check made later, against the store.
 */
const UPLOAD: RefusalRow[] = [
  ...STANDING,
  [UPLOAD_REFUSALS.noOpsCode(), '`ops_code` missing or blank'],
  [UPLOAD_REFUSALS.badOpsCode(), '`ops_code` not text or longer than 40'],
  [UPLOAD_REFUSALS.noDavro(), '`davro_code` missing'],
  [UPLOAD_REFUSALS.badDavro(), '`davro_code` not text or longer than 200'],
  [UPLOAD_REFUSALS.operation('…'), '`ops` does not fit its shape; its owner is no active officer allowed on the terminal; a text holds NUL; it names another owner than the stored operation\'s (checked with the store, after 0305)'],
  [UPLOAD_REFUSALS.record('…'), '`record` does not fit the shape of its code; the officer who saved it is no active officer allowed on the terminal; a text holds NUL'],
  [UPLOAD_REFUSALS.photo('…'), 'a photo is not a JPEG data URL of a well-formed 240 × 320 JPEG; "…" names the slot (`photo`, `fiz.photos.1`, `photos.0`, …)'],
  [UPLOAD_REFUSALS.elsewhere(), "the record's `uid` is already stored under another operation (or terminal)"],
  [UPLOAD_REFUSALS.otherKind(), "the record's `uid` is already stored as a record of another kind"],
  [UPLOAD_REFUSALS.notUploader(), 'the record is stored, and `usr_id` is neither the officer who first uploaded it nor the operation\'s owner'],
];

/** Refusals by code, in the order they are checked. */
export const REFUSALS_BY_CODE: Record<string, RefusalRow[]> = {
  '4010': [...STANDING, ...OPERATION_CODE, [LOOKUP_REFUSALS.noSearch(), '`search` missing, null or blank'], ...LOOKUP_END],
  '4020': [
    ...STANDING,
    ...OPERATION_CODE,
    [LOOKUP_REFUSALS.noSearch(), '`search` missing, null or blank'],
    [unknownApplicationKind(), 'with `doc_type` 8, a `jenis_permohonan` that is no application kind (such as "--Pilih Permohonan--")'],
    ...LOOKUP_END,
  ],
  '4030': [
    ...STANDING,
    ...OPERATION_CODE,
    [SEARCH_REFUSALS.otherOperator(), "`data.operID` is another officer's"],
    [SEARCH_REFUSALS.malformed('R'), 'the right thumb is not Base64 of whole records of kind 1 or 2, or has more than 128 points'],
    [SEARCH_REFUSALS.malformed('L'), 'the left thumb, likewise'],
    [SEARCH_REFUSALS.noMinutiae(), 'neither thumb holds minutiae'],
    [SEARCH_REFUSALS.timeSpent(), 'the search was not answered within `KALV_SEARCH_BUDGET_MS` of its arrival'],
  ],
  '4050': UPLOAD,
  '4051': UPLOAD,
  '4052': UPLOAD,
};

/**
 * Rows come out in the order given, neither sorted nor merged, because that order tells the reader
 * which refusal wins. An empty list gives the two heading lines alone.
 */
export function refusalTable(rows: RefusalRow[]): string {
  // `JSON.stringify` quotes the message and turns a line break into `\n`, which keeps the row on
  // one line. A bar in the `when` text would start a new cell, so `a|b` is written as `a\|b`.
  const lines = rows.map(([r, when]) => `| ${r.header.sts_code} | ${JSON.stringify(r.header.sts_msg)} | ${when.replace(/\|/g, '\\|')} |`);
  return ['| `sts_code` | `sts_msg` | When |', '|---|---|---|', ...lines].join('\n');
}
