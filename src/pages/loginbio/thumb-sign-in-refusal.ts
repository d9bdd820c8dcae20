import type { TxnReply } from '../../../contracts';
import { isAllowed } from '../../services/txn-response';

type SignInReply = Pick<TxnReply<'2010'>, 'mtu_sts' | 'usr_sts' | 'mtu_usr' | 'usr_rmin' | 'usr_lmin'>;

/**
 * Why a 2010 reply does not let the officer on to the thumb check, or undefined when it does.
 * The status keys come before the minutiae: the back-end holds back the minutiae of a terminal
 * or officer it refuses, so a missing-minutiae message there would hide the real reason.
 */
export function thumbSignInRefusal(reply: SignInReply): string | undefined {
  if (!isAllowed(reply.mtu_sts)) return 'Peralatan tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.';
  if (!isAllowed(reply.usr_sts)) return 'Pengguna tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.';
  if (!isAllowed(reply.mtu_usr)) return 'Pengguna tiada kebenaran akses kepada peralatan. Sila hubungi Pentadbir Sistem.';
  if (!reply.usr_lmin || !reply.usr_rmin) return 'Tiada Data Minutiae dari Server. Proses tidak dibenarkan.';
  return undefined;
}
