/** Registration details of the synthetic terminals that are registered. */
export interface TerminalRegistration {
  branch: string;
  tag: string;
  dt_register: string;
  dt_waranti: string;
}

export const REGISTERED_DETAILS: TerminalRegistration = {
  branch: 'WP. PUTRAJAYA',
  tag: 'KVR-PJY-0001',
  dt_register: '2026-01-05',
  dt_waranti: '2029-01-04',
};
