/*
 * Answers transaction 4030 by matching a subject's two live thumbprints against the fingerprint
 * register. The handler reads both minutiae strings, refuses on officer, operation code or
 * operator faults, then on the minutiae themselves, and only then awaits the app's shared
 * searcher. Its outcome becomes a refusal or a reply, and the audit note is rewritten along the
 * way to show how far the request got.
 */
import type { Static } from 'typebox';
import type { Thumb } from '../../../../synthetic/minutiae.ts';
import type { Identification } from '../../repositories/fingerprints.ts';
import { FINGERPRINT_SEARCH } from '../../../../contracts/fingerprint-search.ts';
import { ok, refuse, transaction } from './envelope.ts';
import { readLiveMinutiae } from './live-minutiae.ts';
import { operationCodeRefusal } from './operation-code.ts';
import { officerOnTerminalRefusal } from './registry-lookup.ts';

export const FOUND_STATUS = 'PADANAN DITEMUI (AFIS)';
export const NOT_FOUND_STATUS = 'TIADA REKOD CAP JARI (AFIS)';

export const SEARCH_REFUSALS = {
  otherOperator: () => refuse('0105', 'ID operator tidak sama dengan ID pengguna.'),
  noMinutiae: () => refuse('0301', 'Tiada minutiae cap jari diberi.'),
  malformed: (thumb: Thumb) => refuse('0302', `Minutiae cap jari ${thumb === 'R' ? 'kanan' : 'kiri'} tidak sah.`),
  timeSpent: () => refuse('0303', 'Carian cap jari melebihi had masa. Sila cuba lagi.'),
  queueFull: () => refuse('0304', 'Terlalu banyak carian cap jari dari terminal ini sedang menunggu. Sila cuba lagi.'),
} as const;

/** The search's answer: who was found, never what was matched. */
function answer(found: Identification | null): Static<typeof FINGERPRINT_SEARCH.reply> {
  // The score is scaled by 100 and rounded, so 0.874 is answered as 87.
  return found
    ? { no_pengenalan: found.ic, nama: found.name, skor: Math.round(found.score * 100), status: FOUND_STATUS }
    : { no_pengenalan: null, nama: null, skor: 0, status: NOT_FOUND_STATUS };
}

/**
 * An empty list is truthy and gives "0"; only null, an unreadable thumb, gives "malformed".
 */
const pointCount = (points: unknown[] | null) => (points ? String(points.length) : 'malformed');

/** 4030: 1:N search of a subject's live thumbprints in the fingerprint register, within an operation. */
const fingerprintSearch = transaction({
  ...FINGERPRINT_SEARCH,
  // Three scan images travel with the minutiae.
  bodyLimit: 1024 * 1024,
  async handle(body, ctx) {
    // Taken before the minutiae are read, so reading them and waiting in the queue both use up the
    // budget.
    const deadline = Date.now() + ctx.app.kalv.fingerprintSearchBudgetMs;
    const live = { R: readLiveMinutiae(body.data.base64RightMinutiae), L: readLiveMinutiae(body.data.base64LeftMinutiae) };
    // Replaces `searched` alone; other keys already in the audit note are kept.
    const note = (searched: string) => (ctx.request.auditNote = { ...ctx.request.auditNote, searched });
    // Noted before any check, so a refused request still leaves its point counts.
    note(`minutiae R=${pointCount(live.R)} L=${pointCount(live.L)}`);

    // A missing or blank operator ID skips the comparison with `usr_id` below.
    const operator = body.data.operID?.trim();
    const refused =
      officerOnTerminalRefusal(ctx, body) ??
      operationCodeRefusal(body.ops_code) ??
      (operator && operator !== body.usr_id ? SEARCH_REFUSALS.otherOperator() : null);
    if (refused) return refused;
    if (!live.R) return SEARCH_REFUSALS.malformed('R');
    if (!live.L) return SEARCH_REFUSALS.malformed('L');
    // One empty thumb is accepted; the search needs points from at least one.
    if (!live.R.length && !live.L.length) return SEARCH_REFUSALS.noMinutiae();

    const outcome = await ctx.app.fingerprintSearcher.search({ terminal: body.mtuSN, live: { R: live.R, L: live.L }, deadline });
    if ('queueFull' in outcome) {
      note(`minutiae R=${live.R.length} L=${live.L.length} queue full`);
      return SEARCH_REFUSALS.queueFull();
    }
    if ('timeSpent' in outcome) {
      note(`minutiae R=${live.R.length} L=${live.L.length} time spent`);
      return SEARCH_REFUSALS.timeSpent();
    }
    const { found } = outcome;
    const reply = answer(found);
    // Added to the audit note only; the terminal is not told of a tie.
    const tied = found?.tied ? ` tied=${found.tied}` : '';
    note(`minutiae R=${live.R.length} L=${live.L.length} found=${JSON.stringify(reply.no_pengenalan)} skor=${reply.skor}${tied}`);
    return ok(reply);
  },
});

export const fingerprintSearchTransactions = [fingerprintSearch];
