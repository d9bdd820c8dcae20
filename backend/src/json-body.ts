import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { holdsLoneSurrogate, isValidUtf8 } from './json-text-fidelity.ts';

/** Deepest nesting of arrays and objects a body may have; the records nest a few levels. */
export const MAX_BODY_DEPTH = 16;

/** Why a body was refused, as plain data: it may be found on an upload thread and answered on the event loop. */
export interface BodyFault {
  statusCode: number;
  code: string;
  message: string;
  /** A schema fault: the first error of the body's schema, as Fastify's validation hands it on. */
  validation?: Array<{ instancePath: string; message?: string }>;
}

export class BodyError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly validation?: BodyFault['validation'];

  constructor({ statusCode, code, message, validation }: BodyFault) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
    if (validation) this.validation = validation;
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

const NOT_UTF8: BodyFault = { statusCode: 400, code: 'KALV_BODY_NOT_UTF8', message: 'Request body is not valid UTF-8.' };
const TOO_DEEP: BodyFault = { statusCode: 400, code: 'KALV_BODY_TOO_DEEP', message: `Request body is nested deeper than ${MAX_BODY_DEPTH} levels.` };
// Fastify's own codes and texts for these two.
const EMPTY: BodyFault = { statusCode: 400, code: 'FST_ERR_CTP_EMPTY_JSON_BODY', message: "Body cannot be empty when content-type is set to 'application/json'" };
const NOT_JSON: BodyFault = { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY', message: "Body is not valid JSON but content-type is set to 'application/json'" };
const LONE_SURROGATE: BodyFault = {
  statusCode: 400,
  code: 'KALV_BODY_LONE_SURROGATE',
  message: 'Request body holds a lone surrogate escape, which is no character.',
};

const SECURE = { protoAction: 'error', constructorAction: 'error' } as const;

/**
 * A JSON body from its bytes: valid UTF-8 (400 otherwise: a decoder would put U+FFFD in place of
 * the fault, silently), nested no deeper than MAX_BODY_DEPTH, not empty, parsed refusing
 * `__proto__` and `constructor.prototype` keys, and no text holding a lone surrogate.
 */
export function parseJsonBytes(bytes: Uint8Array): { value: unknown } | { fault: BodyFault } {
  const buffer = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!isValidUtf8(buffer)) return { fault: NOT_UTF8 };
  const text = buffer.toString('utf8');
  if (jsonDepthExceeds(text, MAX_BODY_DEPTH)) return { fault: TOO_DEEP };
  if (text.length === 0) return { fault: EMPTY };
  let value: unknown;
  try {
    value = secureJson.parse(text, null, SECURE);
  } catch {
    return { fault: NOT_JSON };
  }
  return holdsLoneSurrogate(text, value) ? { fault: LONE_SURROGATE } : { value };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes its JSON body as the bytes that came (parsed and checked by the route itself, off the event loop). */
    rawJsonBody?: boolean;
  }
}

/**
 * JSON bodies: UTF-8 only (415 for any other declared charset), then parsed and checked as
 * `parseJsonBytes` does; on a route marked `rawJsonBody`, handed on as the bytes.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1].toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new BodyError({ statusCode: 415, code: 'KALV_UNSUPPORTED_CHARSET', message: 'Only UTF-8 JSON bodies are accepted.' }), undefined);
    }
    if (request.routeOptions.config.rawJsonBody) return done(null, bytes);
    const parsed = parseJsonBytes(bytes as Buffer);
    return 'fault' in parsed ? done(new BodyError(parsed.fault), undefined) : done(null, parsed.value);
  });
}
