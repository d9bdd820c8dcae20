/*
 * Builds the HTTP server without listening: Fastify options and the socket cap first, then JSON
 * body parsing, shared decorations, the error handler, the plugins, the routes and the not-found
 * handler. A request passes the plugins' hooks on its way to a route, and whatever is thrown on
 * that way comes to the one error handler, which picks the status, logs, and answers with a
 * message from publicMessage. The handler is set before the first awaited registration, because
 * Fastify hands it down to a plugin's context when that context is created.
 */
import { STATUS_CODES } from 'node:http';
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BODY_SCHEMA_OPTIONS } from './body-schema-options.ts';
import type { KalvConfig } from './config.ts';
import { errorBody } from './error-body.ts';
import { registerJsonBodies } from './json-body.ts';
import { addressConnectionsPlugin } from './plugins/address-connections.ts';
import { anonymousLimitPlugin } from './plugins/anonymous-limit.ts';
import { auditPlugin } from './plugins/audit.ts';
import { authPlugin } from './plugins/auth.ts';
import { bodyPacePlugin, SlowBodyError } from './plugins/body-pace.ts';
import { corsPlugin } from './plugins/cors.ts';
import { dbPlugin } from './plugins/db.ts';
import { lookupBudgetPlugin } from './plugins/lookup-budget.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { uploadStorePlugin } from './plugins/upload-store.ts';
import { devSurfaceAllowed, devSurfacePlugin } from './plugins/dev-surface.ts';
import { isSpaPath, staticPlugin } from './plugins/static.ts';
import { pathOf, TOKEN_PATH } from './paths.ts';
import { oauthError, tokenRoutes } from './routes/token.ts';
import { transactionRoutes } from './routes/transactions/index.ts';
import { updateDescriptorRoutes } from './routes/update-descriptor.ts';
import { serverBusyOf } from './server-busy.ts';
import './types.ts';

export interface BuildOptions {
  config: KalvConfig;
  /** false: no logging; otherwise pino output goes to the stream (stdout by default). */
  logger?: false | { stream?: Writable; level?: string };
}

/**
 * In bytes, so 16384; a longer body is refused by Fastify with a 413, on the token path too.
 */
export const BODY_LIMIT = 16 * 1024;
/** An idle kept-alive connection is closed after this long. */
export const KEEP_ALIVE_MS = 5_000;
/**
 * A request past its time-out is found only at the next check, so it can outlive its limit by up
 * to about a second.
 */
const CONNECTIONS_CHECK_MS = 1_000;

function loggerOptions(options: BuildOptions) {
  if (options.logger === false) return false;
  return {
    level: options.logger?.level ?? options.config.logLevel,
    ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'], censor: '[redacted]' },
    serializers: {
      // Path only: a query string is not ours to keep.
      req: (req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: pathOf(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
}

/** A short, internals-free description of a refused request. */
function publicMessage(err: FastifyError, status: number): string {
  // The first fault is enough, since BODY_SCHEMA_OPTIONS stops the validator there. An
  // instancePath of "/items/0" reads as "body.items.0"; a fault of the body itself has an empty
  // path and reads as "body". The text is cut at 200 characters.
  if (err.validation?.length) {
    const v = err.validation[0];
    const where = v.instancePath ? `body${v.instancePath.replace(/\//g, '.')}` : 'body';
    return `Invalid request: ${where} ${v.message ?? 'is invalid'}.`.slice(0, 200);
  }
  // These messages reach the client word for word, so an error given such a code must carry text
  // fit for the public.
  if (err.code?.startsWith('KALV_')) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Unsupported or inconsistent content type.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is empty.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      // Also what a __proto__ or constructor.prototype key gives.
      return 'Request body is not valid JSON or has a forbidden key.';
  }
  // A 5xx never shows its own message here; a 4xx without a case above gets its standard phrase,
  // such as "Not Found" for 404.
  return status >= 500 ? 'Internal error.' : (STATUS_CODES[status] ?? 'Request refused.');
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const requestTimeout = config.requestTimeoutMs;
  const app = Fastify({
    logger: loggerOptions(options),
    // The request log plugin writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    requestTimeout,
    // Node checks the request and header time-outs this often (its default is 30 s).
    http: { connectionsCheckingInterval: CONNECTIONS_CHECK_MS, headersTimeout: Math.min(config.headersTimeoutMs, requestTimeout) },
    // A socket with no traffic at all is closed after this long.
    connectionTimeout: requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: false,
    return503OnClosing: true,
    ajv: { customOptions: BODY_SCHEMA_OPTIONS },
  });
  app.server.maxConnections = config.maxConnections;
  registerJsonBodies(app);

  app.decorate('kalv', config);
  app.decorate('updateState', { version: config.updateVersion });

  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Tested before the status is worked out, since the mapping below turns every 5xx into 500 and
    // would lose the 503 and its Retry-After. This reply has the same shape on the token path.
    const busy = serverBusyOf(err);
    if (busy) {
      request.log.warn({ code: busy.code }, 'request refused: busy');
      return reply.code(503).header('Retry-After', String(busy.retryAfterSeconds)).send(errorBody(request.url, 503, busy.message));
    }
    // The rest of a slow body is not waited for.
    if (err instanceof SlowBodyError) reply.header('Connection', 'close');
    // Only a 4xx status is kept: 415 stays 415, while 302, 503 or no status at all become 500.
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // Error messages can quote the body, so 4xx are logged by code only.
    if (status >= 500) request.log.error({ err }, 'request failed');
    else request.log.debug({ code: err.code ?? err.name, status }, 'request refused');
    if (pathOf(request.url) === TOKEN_PATH) {
      // Token replies use three statuses: 413 stays, 5xx becomes 500, and the rest, such as 415,
      // becomes 400. The message is still chosen by the status before this narrowing.
      const tokenStatus = status === 413 ? 413 : status >= 500 ? 500 : 400;
      return oauthError(reply, tokenStatus, 'invalid_request', publicMessage(err, status));
    }
    return reply.code(status).send(errorBody(request.url, status, publicMessage(err, status)));
  });

  // Hooks of the same kind run in the order they were added, so moving a line here can change what
  // a request meets first.
  await app.register(requestLogPlugin);
  await app.register(addressConnectionsPlugin);
  await app.register(bodyPacePlugin);
  await app.register(securityHeadersPlugin);
  await app.register(dbPlugin);
  await app.register(auditPlugin);
  await app.register(uploadStorePlugin);
  await app.register(anonymousLimitPlugin);
  await app.register(authPlugin);
  await app.register(corsPlugin);
  await app.register(lookupBudgetPlugin);
  if (devSurfaceAllowed(config.mode, config.host)) await app.register(devSurfacePlugin);
  if (config.staticDir) await app.register(staticPlugin, { root: config.staticDir });

  await app.register(tokenRoutes);
  await app.register(transactionRoutes);
  await app.register(updateDescriptorRoutes);

  app.setNotFoundHandler((request, reply) => {
    // The staticDir test guards sendFile as well, since staticPlugin is registered only when that
    // directory is set. With no-cache the browser checks index.html again before reusing it.
    if (config.staticDir && isSpaPath(request.method, request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody(request.url, 404, 'No such resource.'));
  });

  return app;
}
