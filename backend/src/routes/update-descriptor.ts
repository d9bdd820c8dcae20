/*
 * Turns the app's update state into a version and a package link, served here as XML and reused by
 * the terminal check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DESCRIPTOR_PATH, DOWNLOAD_PREFIX } from '../paths.ts';

export function descriptorVersion(app: FastifyInstance): number {
  return app.updateState.version;
}

/**
 * A name or IPv4 address, or bracketed IPv6, with an optional port; the anchors bar slashes and
 * markup, since the link enters the XML unescaped.
 */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** Where the app downloads a package, on the host it reached us by. */
export function packageUrl(app: FastifyInstance, request: FastifyRequest, version: number): string {
  const requested = request.host;
  // A missing or non-matching host falls back to the configured one.
  const host = requested && HOST.test(requested) ? requested : `${app.kalv.host}:${app.kalv.port}`;
  return `${request.protocol}://${host}${DOWNLOAD_PREFIX}kalv-${version}.apk`;
}

export async function updateDescriptorRoutes(app: FastifyInstance) {
  app.get(DESCRIPTOR_PATH, async (request, reply) => {
    const version = descriptorVersion(app);
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>' +
      `<update><version>${version}</version><name>KALV</name><url>${packageUrl(app, request, version)}</url></update>`;
    return reply.type('application/xml; charset=utf-8').header('Cache-Control', 'no-cache').send(xml);
  });
}
