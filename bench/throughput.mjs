// Transaction rate of the reference back-end beside a bare Fastify route, measured the same way.
import { join } from 'node:path';
import { ensureDevSecrets } from '../scripts/dev-secrets.mjs';
import { compareLoad } from './load.mjs';
import { startProductionBackend, stop } from './processes.mjs';

export const TOKEN_PATH = '/auth/realms/SSOTarvos/protocol/openid-connect/token';
export const TXN_PREFIX = '/tarvosapi/POST/api/';
export const MTU_SN = '2026000001';
export const OFFICER = '850412105531';

export async function fetchToken(base) {
  const secrets = ensureDevSecrets();
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: 'tarvos',
    client_secret: secrets.ws_client_secret,
    username: secrets.ws_username,
    password: secrets.ws_password,
    mtu: MTU_SN,
  });
  const reply = await fetch(`${base}${TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (reply.status !== 200) throw new Error(`token request answered ${reply.status}`);
  return (await reply.json()).access_token;
}

export function txnRequest(code, token, body) {
  return {
    path: `${TXN_PREFIX}${code}`,
    headers: { Authorization: `Bearer ${token}`, Txn: code, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** Fails loudly when any reply was not the success envelope, so a refusal is never timed as an answer. */
export function checkReplies(label, result) {
  if (result.failed > 0 || result.requests === 0) {
    throw new Error(`${label}: ${result.failed} of ${result.requests + result.failed} replies failed ${JSON.stringify(result.statuses)}; sample ${result.sample}`);
  }
  return result;
}

export const BARE_REQUEST = {
  path: '/bare',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ server_ts: 0, mtuSN: MTU_SN, usr_id: OFFICER, mode: 1 }),
};

/** 2010 against a production back-end of its own, on a fresh database. */
export async function measure2010({ dbDir, bare, load }) {
  const backend = await startProductionBackend('2010 back-end', join(dbDir, 'load-2010.db'));
  try {
    const token = await fetchToken(backend.base);
    const body = { server_ts: Math.floor(Date.now() / 1000), mtuSN: MTU_SN, usr_id: OFFICER, mode: 1 };
    const result = await compareLoad(
      { txn: { port: backend.port, ...txnRequest('2010', token, body) }, bare: { port: bare.port, ...BARE_REQUEST } },
      load,
    );
    return { txn: checkReplies('2010', result.txn), bare: checkReplies('bare', result.bare) };
  } finally {
    await stop(backend);
  }
}

/** The seeded officer's password sign-in (README), Base64 of its ISO-8859-1 bytes as the app sends it. */
export function passwordSignIn(token) {
  const b64 = (text) => Buffer.from(text, 'latin1').toString('base64');
  const body = {
    server_ts: Math.floor(Date.now() / 1000),
    mtuSN: MTU_SN,
    usr_id: OFFICER,
    mode: 2,
    pwd: b64('Kalv#2026'),
    question: b64('Jalan mana anda tinggal di kelas tiga?'),
    word: b64('merpati'),
  };
  return txnRequest('2020', token, body);
}
