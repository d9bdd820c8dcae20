import { createSecretKey, randomUUID, type KeyObject } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { KalvConfig } from './config.ts';

/** The signing key, imported once per server. */
export function signingKey(config: KalvConfig): KeyObject {
  return createSecretKey(Buffer.from(config.jwtSecret, 'utf8'));
}

export async function issueAccessToken(config: KalvConfig, key: KeyObject, username: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ azp: config.clientId, scope: 'openid' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(config.issuer)
    .setSubject(username)
    .setIssuedAt(now)
    .setExpirationTime(now + config.tokenTtl)
    .setJti(randomUUID())
    .sign(key);
}

const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const BEARER = /^Bearer +(\S+)\s*$/i;
/** How far ahead of our clock a token's issue time may be. */
export const CLOCK_SKEW_S = 60;
/** Verified tokens kept; the oldest is forgotten first. */
export const VERIFIED_CACHE_SIZE = 1024;

interface Verified {
  sub: string;
  exp: number;
}

/**
 * Checks bearer tokens. A token that verified once is remembered (bounded), so the hot path is a
 * map lookup and an expiry check rather than an HMAC on the crypto thread pool.
 */
export class BearerVerifier {
  private readonly verified = new Map<string, Verified>();

  constructor(
    private readonly config: KalvConfig,
    private readonly key: KeyObject,
    private readonly now: () => number = () => Date.now() / 1000,
  ) {}

  /** The token's subject, or null for any defect (scheme, shape, algorithm, signature, issuer, expiry, issue time). */
  async verify(header: string | string[] | undefined): Promise<string | null> {
    if (typeof header !== 'string') return null;
    const match = BEARER.exec(header);
    if (!match || !COMPACT_JWS.test(match[1])) return null;
    const token = match[1];
    const known = this.verified.get(token);
    if (known) {
      if (known.exp > this.now()) return known.sub;
      this.verified.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: this.config.issuer,
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(this.now() * 1000),
      });
      if (typeof payload.sub !== 'string' || payload.iat! > this.now() + CLOCK_SKEW_S) return null;
      this.remember(token, { sub: payload.sub, exp: payload.exp! });
      return payload.sub;
    } catch {
      return null;
    }
  }

  private remember(token: string, entry: Verified): void {
    if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, entry);
  }

  /** How many verified tokens are remembered. */
  get size(): number {
    return this.verified.size;
  }
}
