import { limitKeyOf } from '../../address-limit-key.ts';
import { passwordHash, profile, wordHash, type OfficerRow } from '../../repositories/officers.ts';
import { QueueFullError } from '../../concurrency-queue.ts';
import { decodeLatin1Base64, dummyVerify, verifySecret, type HashTurn } from '../../security.ts';
import { ServerBusyError } from '../../server-busy.ts';
import type { Lock } from '../../sign-in-throttle.ts';
import { FINGERPRINT_SIGN_IN, PASSWORD_SIGN_IN, SECRET_QUESTION, SIGN_OUT } from '../../../../contracts/sign-in.ts';
import { ok, refuse, REFUSALS, transaction, type TxnContext } from './envelope.ts';

/** Password sign-ins refused while the officer ID, the terminal or the address is locked after repeated failures. */
export function lockedOut(lock: Lock, now = Date.now()) {
  // Rounds up so the officer is not told to return too early: 61,000 ms left gives 2 minutes. The
  // floor of 1 covers a lock that runs out between the check and this line.
  const minutes = Math.max(1, Math.ceil((lock.until - now) / 60_000));
  return refuse('0105', `Terlalu banyak cubaan log masuk yang gagal. Sila cuba semula selepas ${minutes} minit.`);
}

const NO_PROFILE = { usr_name: '', usr_email: '', usr_unit: '', usr_branch: '' };

function terminalRegistered({ app }: TxnContext, mtuSN: string): boolean {
  return app.repos.terminals.isRegistered(mtuSN);
}

/**
 * Needs both the officer's own flag and a registered terminal; either one missing gives 0.
 */
function allowedOnTerminal(officer: OfficerRow, registered: boolean): 0 | 1 {
  return officer.mtu_usr === 1 && registered ? 1 : 0;
}

/** 2010: fingerprint sign-in; hands the terminal the officer's templates to match locally. */
const fingerprintSignIn = transaction({
  ...FINGERPRINT_SIGN_IN,
  handle(body, ctx) {
    const officer = ctx.app.repos.officers.find(body.usr_id);
    if (!officer) return REFUSALS.unknownOfficer();
    const registered = terminalRegistered(ctx, body.mtuSN);
    const onTerminal = allowedOnTerminal(officer, registered);
    // Minutiae leave only for an allowed officer on an allowed terminal (the app reads the statuses first).
    const allowed = registered && officer.usr_sts === 1 && onTerminal === 1;
    return ok({
      usr_rmin: allowed ? officer.rmin ?? '' : '',
      usr_lmin: allowed ? officer.lmin ?? '' : '',
      mtu_sts: registered ? 1 : 0,
      usr_sts: officer.usr_sts,
      mtu_usr: onTerminal,
      ...profile(officer),
    });
  },
});

/** 2021: the secret question an officer chose, asked before a password sign-in. */
const secretQuestion = transaction({
  ...SECRET_QUESTION,
  handle(body, ctx) {
    const officer = ctx.app.repos.officers.find(body.usr_id);
    if (!officer) return REFUSALS.unknownOfficer();
    return ok({ questions: [{ no: officer.question_no, question: officer.question_text }] });
  },
});

/** 2020: password sign-in with the secret question's answer. */
const passwordSignIn = transaction({
  ...PASSWORD_SIGN_IN,
  async handle(body, ctx) {
    const throttle = ctx.app.signInThrottle;
    const registered = terminalRegistered(ctx, body.mtuSN);
    const attempt = { officer: body.usr_id, terminal: body.mtuSN, registered, source: limitKeyOf(ctx.request.ip) };
    const admitted = await throttle.admit(attempt);
    if ('kind' in admitted) {
      // A locked address's further attempts are counted in its flood row, not a row each.
      if (admitted.kind === 'source') await ctx.app.audit.countFlood(ctx.request);
      return lockedOut(admitted);
    }

    const password = decodeLatin1Base64(body.pwd) ?? '';
    const question = decodeLatin1Base64(body.question) ?? '';
    const word = decodeLatin1Base64(body.word) ?? '';
    const officer = ctx.app.repos.officers.find(body.usr_id);
    const turn: HashTurn = { queue: ctx.app.hashQueue, priority: admitted.priority };

    let accepted = false;
    try {
      if (officer) {
        // Both hashes are always checked, so the time taken does not tell which one was wrong.
        const [pwdOk, wordOk] = await Promise.all([verifySecret(password, passwordHash(officer), turn), verifySecret(word, wordHash(officer), turn)]);
        accepted = pwdOk && wordOk && question === officer.question_text;
      } else {
        const n = ctx.app.kalv.hashCost;
        await Promise.all([dummyVerify(n, turn), dummyVerify(n, turn)]);
      }
    } catch (err) {
      throttle.release(attempt);
      if (err instanceof QueueFullError) throw new ServerBusyError();
      throw err;
    }

    // A failed sign-in looks the same whether or not the officer exists.
    if (!officer || !accepted) {
      const locks = throttle.fail(attempt, officer !== undefined);
      await Promise.all(
        locks.map((l) =>
          ctx.app.audit.queue({
            kind: 'txn',
            code: '2020',
            terminal: body.mtuSN,
            officer: body.usr_id,
            subject: l.kind === 'source' ? attempt.source : null,
            outcome: `locked ${l.kind} ${Math.round((l.until - Date.now()) / 1000)} s`,
          }),
        ),
      );
      return ok({ mtu_sts: registered ? 1 : 0, usr_sts: 0, mtu_usr: 0, ...NO_PROFILE });
    }
    throttle.succeed(attempt);
    return ok({
      mtu_sts: registered ? 1 : 0,
      usr_sts: officer.usr_sts,
      mtu_usr: allowedOnTerminal(officer, registered),
      ...profile(officer),
    });
  },
});

/** 2090: sign-out; only its audit line matters. */
const signOut = transaction({
  ...SIGN_OUT,
  handle: () => ok({}),
});

export const signInTransactions = [fingerprintSignIn, passwordSignIn, secretQuestion, signOut];
