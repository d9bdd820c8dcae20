/** Every transaction code the back-end offers; only these have a URL. */
export const TRANSACTION_CODES = [
  '1020',
  '2010', '2020', '2021', '2090',
  '3010', '3011', '3012', '3020', '3030',
  '4010', '4020', '4030', '4040', '4050', '4051', '4052',
  '8010', '8020',
] as const;

export type TransactionCode = (typeof TRANSACTION_CODES)[number];

export function isTransactionCode(code: string): code is TransactionCode {
  return (TRANSACTION_CODES as readonly string[]).includes(code);
}
