/*
 * Serves the built game over HTTP, with the service handlers placed in front of the static files.
 * A request goes to the services first; if they do not take it, it goes to the files, and then to
 * a 404. Creating the server and binding it to a port are separate steps, and the second yields
 * the address to open.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import sirv from 'sirv';
import { handleService } from './services/index';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(projectRoot, 'dist');

export interface ServerOptions {
  /** Folder of the built game; defaults to dist/. */
  root?: string;
}

/** The game's server: the stand-in maker services first, then the built game as static files. */
export function createServer(options: ServerOptions = {}): Server {
  const root = options.root ?? distDir;
  // Checked once, when the server is created: a build made later is not picked up, and requests
  // for files keep getting the 503.
  const statics = existsSync(root)
    ? sirv(root, { etag: true, gzip: false, single: false, dev: false })
    : null;
  return createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    handleService(req, res)
      .then((handled) => {
        // The service has taken over the response, so writing to it here as well would clash.
        if (handled) return;
        if (!statics) {
          res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('The game is not built yet: run npm run build.\n');
          return;
        }
        statics(req, res, () => {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('Not found\n');
        });
      })
      .catch((err: unknown) => {
        console.error('[server] request failed', err);
        // Headers cannot be sent twice; if a reply has already begun, it is only ended.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Internal error\n');
      });
  });
}

/** Starts the server on host:port (port 0 picks a free one) and resolves with its address. */
export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without this, a port already in use would raise an uncaught error instead of rejecting the
    // promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      // With port 0 the real number is known only now, from the bound address.
      const p = typeof addr === 'object' && addr ? addr.port : port;
      resolve(`http://${host}:${p}/`);
    });
  });
}
