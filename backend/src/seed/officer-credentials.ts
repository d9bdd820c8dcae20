/**
 * Test fixtures: the synthetic officers' sign-in credentials. Only their
 * scrypt hashes reach the database. One password carries a Latin-1 letter
 * (é) so the app's ISO-8859-1 Base64 encoding is exercised end to end.
 */
export interface OfficerCredentials {
  password: string;
  /** Number of the chosen secret question, 1..10. */
  question: number;
  word: string;
}

export const OFFICER_CREDENTIALS: Readonly<Record<string, OfficerCredentials>> = {
  '850412105531': { password: 'Kalv#2026', question: 4, word: 'merpati' },
  '790825086217': { password: 'Razlan@7908', question: 2, word: 'Kuantan' },
  '880130146642': { password: 'LimWS!0130', question: 8, word: 'SK Jelutong' },
  '910718035584': { password: 'Kavé#1807', question: 6, word: 'Devi' },
};
