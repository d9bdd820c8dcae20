/*
 * Checks which message, if any, each combination of statuses and minutiae in a 2010 reply
 * produces. Every case changes a few keys of one fully allowed reply, so the changed keys alone
 * explain the result.
 */
import { thumbSignInRefusal } from './thumb-sign-in-refusal';

/**
 * Written out here rather than imported, so a change of wording in the function makes these tests
 * fail.
 */
const TERMINAL = 'Peralatan tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.';
const OFFICER = 'Pengguna tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.';
const OFFICER_ON_TERMINAL = 'Pengguna tiada kebenaran akses kepada peralatan. Sila hubungi Pentadbir Sistem.';
const NO_MINUTIAE = 'Tiada Data Minutiae dari Server. Proses tidak dibenarkan.';

const allowed = { mtu_sts: 1, usr_sts: 1, mtu_usr: 1, usr_rmin: 'AAAA', usr_lmin: 'BBBB' };

describe('thumbSignInRefusal', () => {
  it.each([
    ['all allowed, as numbers', {}, undefined],
    ['all allowed, as texts', { mtu_sts: '1', usr_sts: '1', mtu_usr: '1' }, undefined],
    ['a barred terminal, minutiae held back', { mtu_sts: 0, usr_rmin: '', usr_lmin: '' }, TERMINAL],
    ['a barred officer, minutiae held back', { usr_sts: 0, usr_rmin: undefined, usr_lmin: undefined }, OFFICER],
    ['an officer barred from this terminal, minutiae held back', { mtu_usr: '0', usr_lmin: '' }, OFFICER_ON_TERMINAL],
    ['terminal and officer barred: the terminal first', { mtu_sts: 0, usr_sts: 0, mtu_usr: 0 }, TERMINAL],
    ['officer and terminal pairing barred: the officer first', { usr_sts: 0, mtu_usr: 0 }, OFFICER],
    ['a status key missing', { mtu_usr: undefined }, OFFICER_ON_TERMINAL],
    ['allowed, left minutiae empty', { usr_lmin: '' }, NO_MINUTIAE],
    ['allowed, right minutiae missing', { usr_rmin: undefined }, NO_MINUTIAE],
  ])('%s', (_case, change, message) => {
    // The change is spread last and wins, even when its value is undefined: { mtu_usr: undefined }
    // replaces the 1 and so stands for a missing key. The cast admits such values.
    expect(thumbSignInRefusal({ ...allowed, ...change } as Parameters<typeof thumbSignInRefusal>[0])).toBe(message);
  });
});
