import type { FastifyInstance } from 'fastify';
import { holdsLoneSurrogate, isValidUtf8 } from './json-text-fidelity.ts';

/** Deepest nesting of arrays and objects a body may have; the records nest a few levels. */
export const MAX_BODY_DEPTH = 16;

class BodyError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Where the string whose opening quote stands at `open` ends (its closing quote); -1 if it does not. */
function stringEnd(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote > 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * Nesting depth of a JSON text, counting brackets outside strings; stops once past the limit.
 * Strings are skipped whole (an upload is mostly a few long photo strings), so the scan costs
 * little more than finding their quotes.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = stringEnd(text, i);
      if (i < 0) return false; // an unterminated string: the parser refuses it
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/**
 * JSON bodies: UTF-8 only (415 for any other declared charset, 400 for bytes that are not valid
 * UTF-8), nested no deeper than MAX_BODY_DEPTH (400), then Fastify's own parser with its
 * prototype-poisoning checks, and no text holding a lone surrogate (400).
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1].toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new BodyError(415, 'KALV_UNSUPPORTED_CHARSET', 'Only UTF-8 JSON bodies are accepted.'), undefined);
    }
    if (!isValidUtf8(bytes as Buffer)) return done(new BodyError(400, 'KALV_BODY_NOT_UTF8', 'Request body is not valid UTF-8.'), undefined);
    const text = (bytes as Buffer).toString('utf8');
    if (jsonDepthExceeds(text, MAX_BODY_DEPTH)) {
      return done(new BodyError(400, 'KALV_BODY_TOO_DEEP', `Request body is nested deeper than ${MAX_BODY_DEPTH} levels.`), undefined);
    }
    return parse(request, text, (err, value) => {
      if (err) return done(err, undefined);
      if (holdsLoneSurrogate(text, value)) {
        return done(new BodyError(400, 'KALV_BODY_LONE_SURROGATE', 'Request body holds a lone surrogate escape, which is no character.'), undefined);
      }
      return done(null, value);
    });
  });
}
