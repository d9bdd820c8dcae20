import type { OfficersRepository } from '../repositories/officers.ts';

/**
 * What is wrong with the officer a field of an upload names as an owner, in Malay and naming the
 * field, or null for an officer who exists, is active and may use the terminal.
 */
export function ownerFault(officers: OfficersRepository, field: string, usrId: unknown): string | null {
  const officer = typeof usrId === 'string' ? officers.find(usrId) : undefined;
  if (!officer) return `medan ${field}: ID pengguna tidak wujud`;
  if (officer.usr_sts !== 1) return `medan ${field}: ID pengguna tidak aktif`;
  if (officer.mtu_usr !== 1) return `medan ${field}: ID pengguna tidak dibenarkan menggunakan terminal`;
  return null;
}
