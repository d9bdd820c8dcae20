import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const HANDLER_ATTRIBUTE = /\son[a-z]+="([^"]*)"/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the inline code the built page carries (the builder's `onload` that applies the
 * deferred stylesheet), so the policy admits exactly that code and no other inline script.
 */
export function inlineCodeHashes(html: string): { handlers: string[]; scripts: string[] } {
  const handlers = [...new Set([...html.matchAll(HANDLER_ATTRIBUTE)].map((m) => sha256(m[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"'))))];
  const scripts = [...new Set([...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter((s) => s.trim()).map(sha256))];
  return { handlers, scripts };
}

/**
 * Security headers on every reply: a content security policy that admits the app's own scripts
 * and the hashed inline handlers of its page only, no framing (`frame-ancestors 'none'` and
 * `X-Frame-Options: DENY`) and `X-Content-Type-Options: nosniff`. Styles may be inline: Angular
 * and Ionic's components write their styles into the page as they render. TLS and its
 * Strict-Transport-Security belong to whatever terminates TLS in front of this server.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const index = app.kalv.staticDir ? join(app.kalv.staticDir, 'index.html') : null;
    const inline = index && existsSync(index) ? inlineCodeHashes(readFileSync(index, 'utf8')) : { handlers: [], scripts: [] };
    await app.register(helmet, {
      global: true,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          scriptSrc: ["'self'", ...inline.scripts],
          scriptSrcAttr: inline.handlers.length ? ["'unsafe-hashes'", ...inline.handlers] : ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...app.kalv.connectOrigins],
          objectSrc: ["'none'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      frameguard: { action: 'deny' },
      strictTransportSecurity: false,
    });
  },
  { name: 'kalv-security-headers', fastify: '5.x' },
);
