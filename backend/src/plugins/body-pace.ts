import { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** A body that came too slowly: answered 408, and its connection closed. */
export class SlowBodyError extends Error {
  readonly statusCode = 408;
  readonly code = 'KALV_SLOW_BODY';

  constructor() {
    super('Request body arrived too slowly.');
  }
}

/** How often the bodies still arriving are looked at. */
export const PACE_CHECK_MS = 250;

interface Arriving {
  request: FastifyRequest;
  reply: FastifyReply;
  /** ms (performance.now) when the request began. */
  began: number;
  /** The socket's bytes read when the body was first looked at. */
  bytesAt: number;
  /** The stream the body is parsed from, while it is: cut with a 408. Without it, the socket is closed. */
  payload: PassThrough | null;
}

/**
 * A body still arriving after its grace must have brought at least the floor rate's bytes for the
 * time since the grace ended; otherwise it is cut, so that slow bodies cannot hold connections
 * for the whole request time-out. A body that came whole with its headers (every genuine
 * transaction's) costs nothing here; a request answered before its body came (a refused token)
 * is held to the same pace while Node reads the rest of it.
 */
export const bodyPacePlugin = fp(
  async (app: FastifyInstance) => {
    const { bodyGraceMs, bodyMinBytesPerSecond } = app.kalv;
    const arriving = new Set<Arriving>();

    const track = (request: FastifyRequest, reply: FastifyReply, payload: PassThrough | null) => {
      arriving.add({ request, reply, began: performance.now() - reply.elapsedTime, bytesAt: request.raw.socket.bytesRead, payload });
    };

    const check = () => {
      const now = performance.now();
      for (const body of arriving) {
        const { socket } = body.request.raw;
        if (body.request.raw.complete || socket.destroyed) {
          arriving.delete(body);
          continue;
        }
        const past = now - body.began - bodyGraceMs;
        if (past <= 0 || socket.bytesRead - body.bytesAt >= (bodyMinBytesPerSecond * past) / 1000) continue;
        arriving.delete(body);
        if (body.payload && !body.reply.sent) body.payload.destroy(new SlowBodyError());
        else socket.destroy();
      }
    };
    const checking = setInterval(check, PACE_CHECK_MS).unref();

    // A request injected in-process has no socket of its own and nothing to wait for.
    const arrivingOverSocket = (request: FastifyRequest) => !request.raw.complete && request.raw.socket instanceof Socket && !request.raw.socket.destroyed;

    app.addHook('preParsing', (request, reply, payload, done) => {
      if (!arrivingOverSocket(request)) return done(null, payload);
      const through = new PassThrough();
      const source = payload as Readable;
      source.on('error', (err) => through.destroy(err));
      source.on('aborted', () => through.destroy(new Error('Request aborted.')));
      source.pipe(through);
      track(request, reply, through);
      done(null, through);
    });

    app.addHook('onResponse', (request, reply, done) => {
      if (arrivingOverSocket(request)) track(request, reply, null);
      done();
    });

    app.addHook('onClose', async () => clearInterval(checking));
  },
  { name: 'kalv-body-pace', fastify: '5.x' },
);
