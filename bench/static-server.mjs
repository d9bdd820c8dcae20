// A plain static file server for a built shell, on 127.0.0.1 only.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

/**
 * An extension not listed here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveStatic(root, port) {
  const server = createServer(async (req, res) => {
    // The host is a filler that lets URL parse a bare path; the query string is dropped.
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    // For example, /assets/../main.js becomes main.js, and / becomes an empty string, which
    // selects index.html.
    const rel = normalize(path).replace(/^(\.\.[/\\])+/, '').replace(/^[/\\]+/, '');
    const file = join(root, rel === '' ? 'index.html' : rel);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      // A path that can't be read, such as a client-side route, gets index.html with status 200.
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      res.end(body);
    }
  });
  return new Promise((resolve, reject) => {
    // Rejects when listening fails, for instance because the port is taken.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({ base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => {
          // The close callback waits for open connections, so kept-alive ones are ended at once.
          server.close(() => r());
          server.closeAllConnections();
        }) }),
    );
  });
}
