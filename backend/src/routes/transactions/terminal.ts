/*
 * Looks the terminal up by its serial number, stores the position it sent, and answers with its
 * registration details plus the current package version and link.
 */
import { descriptorVersion, packageUrl } from '../update-descriptor.ts';
import { TERMINAL_CHECK } from '../../../../contracts/terminal.ts';
import { ok, transaction } from './envelope.ts';

/** 1020: terminal check at start-up; also where the terminal reports its position. */
const terminalCheck = transaction({
  ...TERMINAL_CHECK,
  handle(body, { app, request }) {
    const terminal = app.repos.terminals.find(body.mtuSN);
    if (terminal) app.repos.terminals.recordPosition(body.mtuSN, body.lat, body.lng);
    // Exactly 1 counts as registered; an unknown terminal gives false too, so both cases get '0'
    // and blank fields but still receive the version and link.
    const registered = terminal?.registered === 1;
    const version = descriptorVersion(app);
    return ok({
      mtu_sts: registered ? '1' : '0',
      mtu_branch: registered ? terminal.branch : '',
      mtu_tag: registered ? terminal.tag : '',
      mtu_dt_register: registered ? terminal.dt_register ?? '' : '',
      mtu_dt_waranti: registered ? terminal.dt_waranti ?? '' : '',
      versi: version,
      link: packageUrl(app, request, version),
    });
  },
});

export const terminalTransactions = [terminalCheck];
