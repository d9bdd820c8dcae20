/*
 * Answers two queries from terminals, one for an officer's profile and one for the terminal's own
 * asset data. Both handlers first look up the body's mtuSN through the same check, and a terminal
 * that fails it gets refusal 0101 before anything else is read.
 */
import { profile } from '../../repositories/officers.ts';
import type { TerminalRow } from '../../repositories/terminals.ts';
import { OFFICER_PROFILE, TERMINAL_ASSET } from '../../../../contracts/profile-equipment.ts';
import { ok, refuse, REFUSALS, transaction, type TxnContext } from './envelope.ts';

const unregisteredTerminal = () => refuse('0101', 'Peralatan tidak berdaftar.');


/**
 * A terminal with no row and one whose registered is not 1 both come back as undefined, so callers
 * cannot tell them apart and give both the same refusal.
 */
function registeredTerminal({ app }: TxnContext, mtuSN: string): TerminalRow | undefined {
  const terminal = app.repos.terminals.find(mtuSN);
  return terminal?.registered === 1 ? terminal : undefined;
}

/** 8010: the signed-in officer's profile, for registered terminals only. */
const officerProfile = transaction({
  ...OFFICER_PROFILE,
  handle(body, ctx) {
    if (!registeredTerminal(ctx, body.mtuSN)) return unregisteredTerminal();
    const officer = ctx.app.repos.officers.find(body.usr_id);
    if (!officer) return REFUSALS.unknownOfficer();
    return ok({ ...profile(officer) });
  },
});

/** 8020: the terminal's asset record as the agency keeps it. */
const terminalAsset = transaction({
  ...TERMINAL_ASSET,
  handle(body, ctx) {
    const terminal = registeredTerminal(ctx, body.mtuSN);
    if (!terminal) return unregisteredTerminal();
    return ok({
      mtu_id: terminal.mtu_sn,
      mtu_branch: terminal.branch,
      mtu_tag: terminal.tag,
      mtu_dt_register: terminal.dt_register ?? '',
      mtu_dt_waranti: terminal.dt_waranti ?? '',
    });
  },
});

export const profileEquipmentTransactions = [officerProfile, terminalAsset];
