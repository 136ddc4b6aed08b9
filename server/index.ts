import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import sirv from 'sirv';
import { config } from '../src/config';
import { cacheControl, securityHeaders } from './headers';
import { handleService } from './services/index';
import { MAX_BODY_BYTES, declaredTooLarge } from './services/http';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(projectRoot, 'dist');

/** How long a client may take and how many may be connected at once. */
export interface ServerLimits {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
  /** A socket with no traffic at all, e.g. a client that stops reading an answer. */
  idleTimeoutMs: number;
  /** Connections beyond this many are closed at once. */
  maxConnections: number;
  /** How often the timeouts above are checked. */
  checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 1_024,
  checkIntervalMs: 1_000,
};

export interface ServerOptions {
  /** Folder of the built game; defaults to dist/. */
  root?: string;
  /** Overrides of the time and connection limits (tests make them short). */
  limits?: Partial<ServerLimits>;
}

const STATIC_METHODS = 'GET, HEAD';

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(`${text}\n`);
}

/**
 * The game's server: the stand-in maker services first, then the built game as static files.
 * Every answer carries the hardening headers; built files carry their cache policy.
 */
export function createServer(options: ServerOptions = {}): Server {
  const root = options.root ?? distDir;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const hardening = Object.entries(securityHeaders(config));
  const statics = existsSync(root)
    ? sirv(root, {
        etag: true,
        gzip: false,
        single: false,
        dev: false,
        setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
      })
    : null;
  const server = createHttpServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    (req: IncomingMessage, res: ServerResponse) => {
      for (const [name, value] of hardening) res.setHeader(name, value);
      handleService(req, res)
        .then((handled) => {
          if (handled) return;
          if (declaredTooLarge(req, MAX_BODY_BYTES)) {
            // Drained, not kept (the request timeout bounds a slow one).
            req.resume();
            sendText(res, 413, 'Request body too large');
            return;
          }
          if (req.method !== 'GET' && req.method !== 'HEAD') {
            sendText(res, 405, 'Method not allowed', { allow: STATIC_METHODS });
            return;
          }
          if (!statics) {
            sendText(res, 503, 'The game is not built yet: run npm run build.');
            return;
          }
          statics(req, res, () => sendText(res, 404, 'Not found'));
        })
        .catch((err: unknown) => {
          console.error('[server] request failed', err);
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('Internal error\n');
        });
    },
  );
  server.maxConnections = limits.maxConnections;
  // Without a listener of its own, a socket idle this long is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  return server;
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
