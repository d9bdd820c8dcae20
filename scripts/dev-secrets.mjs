// Creates the development credentials once, into a git-ignored file that the
// reference back-end and the app build both read. Nothing here is committed.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEV_SECRETS_FILE = fileURLToPath(new URL('../.dev-secrets.json', import.meta.url));

const PRINTABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789@#%+';

function password(length) {
  return [...randomBytes(length)].map((b) => PRINTABLE[b % PRINTABLE.length]).join('');
}

export function ensureDevSecrets() {
  if (existsSync(DEV_SECRETS_FILE)) return JSON.parse(readFileSync(DEV_SECRETS_FILE, 'utf8'));
  const secrets = {
    ws_client_secret: randomUUID(),
    ws_username: 'kalv',
    ws_password: password(8),
    jwt_secret: randomBytes(32).toString('base64url'),
  };
  writeFileSync(DEV_SECRETS_FILE, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDevSecrets();
