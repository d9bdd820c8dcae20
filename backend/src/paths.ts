/**
 * Fixed URL paths and prefixes that routes and hooks compare requests with, and the helper that
 * strips a query string before such a comparison.
 */
export const TOKEN_PATH = '/auth/realms/SSOTarvos/protocol/openid-connect/token';
export const TXN_PREFIX = '/tarvosapi/POST/api/';
export const DOWNLOAD_PREFIX = '/kalv/download/';
export const DESCRIPTOR_PATH = `${DOWNLOAD_PREFIX}kalv_app_update.xml`;
export const DEV_PREFIX = '/__dev/';

/** Path prefixes the single-page app never owns. */
export const API_PREFIXES = ['/auth/', '/tarvosapi/', '/__dev/', '/kalv/'];

/**
 * `/__dev/audit?limit=5` gives `/__dev/audit`; without a `?` the URL comes back unchanged.
 */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
