import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CARD_HOLDERS, OFFICERS } from '../../../synthetic/identities.ts';
import type { Mode } from '../config.ts';
import { errorBody } from '../error-body.ts';
import { parseJsonBytes } from '../json-body.ts';
import { DESCRIPTOR_PATH, DEV_PREFIX, pathOf, TOKEN_PATH, TXN_PREFIX } from '../paths.ts';
import fp from 'fastify-plugin';
import { OFFICER_CREDENTIALS } from '../seed/officer-credentials.ts';
import { registrySamples } from '../seed/registry/samples.ts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', '[::1]', 'localhost']);
const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Whether a Host header names this machine's loopback (a name or address, with or without a port).
 * A page elsewhere that reaches us under its own name (DNS rebinding) sends its own name here.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = (host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '')).toLowerCase();
  return name === 'localhost' || name === '[::1]' || IPV4_LOOPBACK.test(name);
}

/** The dev surface exists only in development or test mode, and only on a loopback address. */
export function devSurfaceAllowed(mode: Mode, host: string): boolean {
  return (mode === 'development' || mode === 'test') && LOOPBACK_HOSTS.has(host.trim().toLowerCase());
}

export interface Fault {
  status?: number;
  body?: string | Record<string, unknown> | unknown[];
  delayMs: number;
  drop: boolean;
  /** Let the route answer, then close the connection in place of sending its reply. */
  dropAfter: boolean;
  times: number;
}

/** Fault key of a request: a transaction code, "token" or "update". */
function faultKey(url: string): string | null {
  const path = pathOf(url);
  if (path === TOKEN_PATH) return 'token';
  if (path === DESCRIPTOR_PATH) return 'update';
  if (path.startsWith(TXN_PREFIX)) return path.slice(TXN_PREFIX.length);
  return null;
}

const faultSchema = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: {
    code: { type: 'string', minLength: 1, maxLength: 16, pattern: '^[A-Za-z0-9_-]+$' },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: { type: ['string', 'object', 'array'] },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    drop: { type: 'boolean' },
    dropAfter: { type: 'boolean' },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const devSurfacePlugin = fp(async (app: FastifyInstance) => {
  const faults = new Map<string, Fault[]>();
  const lastBodies = new Map<string, unknown>();
  const replyToDrop = new WeakSet<FastifyRequest>();

  const takeFault = (key: string): Fault | null => {
    const queue = faults.get(key);
    if (!queue?.length) return null;
    const fault = queue[0];
    fault.times -= 1;
    if (fault.times <= 0) queue.shift();
    if (!queue.length) faults.delete(key);
    return fault;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (pathOf(request.url).startsWith(DEV_PREFIX) && !isLoopbackHost(request.headers.host)) {
      return reply.code(404).send(errorBody(request.url, 404, 'No such resource.'));
    }
    return undefined;
  });

  // Runs before any route hook, so a fault stands in front of authentication.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = faultKey(request.url);
    const fault = key ? takeFault(key) : null;
    if (!fault) return undefined;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.dropAfter) {
      replyToDrop.add(request);
      return undefined;
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    reply.code(fault.status ?? 200).header('Cache-Control', 'no-store');
    if (fault.body === undefined) return reply.send();
    if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  });

  // The route has done its work; the reply it made is lost on the way.
  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    if (replyToDrop.has(request)) request.raw.socket?.destroy();
    return payload;
  });

  app.addHook('preValidation', async (request: FastifyRequest) => {
    const code = request.routeOptions.config.txnCode;
    if (!code || request.body === undefined) return;
    // A body taken as bytes is parsed by its route later; here it is kept as that route will read it, if it can.
    if (Buffer.isBuffer(request.body)) {
      const parsed = parseJsonBytes(request.body);
      if ('value' in parsed) lastBodies.set(code, parsed.value);
      return;
    }
    // The body's depth is bounded when it is parsed, so the copy cannot run out of stack.
    lastBodies.set(code, structuredClone(request.body));
  });

  app.get(`${DEV_PREFIX}seed`, async () => ({
    terminals: app.repos.terminals.all().map((t) => ({ mtu_sn: t.mtu_sn, registered: t.registered === 1 })),
    officers: OFFICERS.map((o) => {
      const creds = OFFICER_CREDENTIALS[o.usr_id];
      return {
        usr_id: o.usr_id,
        usr_name: o.usr_name,
        password: creds.password,
        question: creds.question,
        word: creds.word,
        usr_sts: o.usr_sts,
        mtu_usr: o.mtu_usr,
        has_minutiae: o.has_minutiae,
      };
    }),
    persons: app.repos.persons.list(1000).map((p) => ({ ic: p.ic, name: p.name })),
    cards: CARD_HOLDERS.map((c) => ({ IC: c.ic, card_type: c.card_type, doc_type: c.doc_type })),
    registry: registrySamples(app.db, app.repos.registry),
  }));

  app.post(`${DEV_PREFIX}faults`, { schema: { body: faultSchema } }, async (request, reply) => {
    const b = request.body as Partial<Fault> & { code: string };
    if (b.dropAfter && (b.drop || b.status !== undefined || b.body !== undefined)) {
      return reply.code(400).send({ status: 400, error: 'Bad Request', message: 'dropAfter lets the route answer: it takes no drop, status or body.' });
    }
    const fault: Fault = {
      status: b.status,
      body: b.body,
      delayMs: b.delayMs ?? 0,
      drop: b.drop ?? false,
      dropAfter: b.dropAfter ?? false,
      times: b.times ?? 1,
    };
    const queue = faults.get(b.code) ?? [];
    queue.push(fault);
    faults.set(b.code, queue);
    return { queued: queue.length, code: b.code };
  });

  app.delete(`${DEV_PREFIX}faults`, async () => {
    faults.clear();
    return { cleared: true };
  });

  app.post(
    `${DEV_PREFIX}update`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['version'],
          properties: { version: { type: 'integer', minimum: 1, maximum: 1_000_000_000 } },
        },
      },
    },
    async (request) => {
      app.updateState.version = (request.body as { version: number }).version;
      return { version: app.updateState.version };
    },
  );

  app.get(`${DEV_PREFIX}audit`, async (request) => {
    const limit = Number((request.query as Record<string, unknown>)?.limit ?? 100);
    return app.repos.audit.recent(Number.isInteger(limit) && limit > 0 && limit <= 1000 ? limit : 100);
  });

  // What the back-end holds of uploaded operations: one identifier (on every terminal that sent it), or the newest.
  const uploadsQuery = { type: 'object', properties: { ops_uid: { type: 'string', minLength: 1, maxLength: 64 } } };
  app.get<{ Querystring: { ops_uid?: string } }>(`${DEV_PREFIX}uploads`, { schema: { querystring: uploadsQuery } }, async (request) => {
    const opsUid = request.query.ops_uid;
    return { operations: opsUid ? app.repos.uploads.operations(opsUid) : app.repos.uploads.recent(20) };
  });

  app.get<{ Params: { code: string } }>(`${DEV_PREFIX}last-body/:code`, async (request, reply) => {
    if (!lastBodies.has(request.params.code)) {
      return reply.code(404).send(errorBody(request.url, 404, 'No body received for that code yet.'));
    }
    return lastBodies.get(request.params.code);
  });
}, { name: 'kalv-dev-surface', fastify: '5.x' });
