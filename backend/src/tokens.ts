import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { KalvConfig } from './config.ts';

export function signingKey(config: KalvConfig): Uint8Array {
  return new TextEncoder().encode(config.jwtSecret);
}

export async function issueAccessToken(config: KalvConfig, username: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ azp: config.clientId, scope: 'openid' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(config.issuer)
    .setSubject(username)
    .setIssuedAt(now)
    .setExpirationTime(now + config.tokenTtl)
    .setJti(randomUUID())
    .sign(signingKey(config));
}

const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** The token's claims, or null for any defect (scheme, shape, algorithm, signature, issuer, expiry). */
export async function verifyBearer(config: KalvConfig, key: Uint8Array, header: string | string[] | undefined): Promise<JWTPayload | null> {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match || !COMPACT_JWS.test(match[1])) return null;
  try {
    const { payload } = await jwtVerify(match[1], key, { algorithms: ['HS256'], issuer: config.issuer, requiredClaims: ['sub', 'exp', 'iat'] });
    return payload;
  } catch {
    return null;
  }
}
