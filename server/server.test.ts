/*
 * Runs the real server on a free loopback port over a small temporary build and checks its answers
 * from the client's side. Each group gets its own server, started and stopped by hooks, with
 * limits shortened or lowered where the group tests them. Ordinary requests go through fetch; raw
 * sockets serve where the bytes, their pace or the closing of the connection matter. Those raw
 * clients wait for the server to close the connection, so their requests must lead to that.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, listen, type ServerLimits } from './index';
import { MAX_BODY_BYTES } from './services/http';
import { SERVICE_PATHS } from './services/index';

/** A small built game: the page, a hashed chunk, the worker. */
function fixtureRoot(): string {
  // A fresh folder for each call, so groups never share or delete each other's files.
  const root = mkdtempSync(join(tmpdir(), 'merlow-server-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
  // The assets/ folder in the path, not the hash in the name, is what earns the long-lived cache
  // policy.
  writeFileSync(join(root, 'assets/index-AbC123xy.js'), 'export {};');
  writeFileSync(join(root, 'sw.js'), '');
  return root;
}

/**
 * Call this in the body of a describe, since it registers hooks. The returned object is filled in
 * only when beforeAll runs, so tests must read `base` and `port` inside their own bodies;
 * destructuring the result at once would keep '' and 0.
 */
function useServer(limits?: Partial<ServerLimits>): { base: string; port: number } {
  const running = { base: '', port: 0 };
  let server: Server | undefined;
  let root = '';
  beforeAll(async () => {
    root = fixtureRoot();
    // The folder must be filled first: createServer checks once whether it exists, and sirv lists
    // its files at that moment when `dev` is false.
    server = createServer({ root, limits });
    running.base = await listen(server, 0);
    running.port = Number(new URL(running.base).port);
  });
  afterAll(async () => {
    // close() waits for open connections to end, and a client may still hold some, so they are cut
    // first. The folder goes last, when nothing is served from it any more.
    server?.closeAllConnections();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    rmSync(root, { recursive: true, force: true });
  });
  return running;
}

const HARDENING = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

describe('answers of the server', () => {
  const srv = useServer();

  it.each([
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/assets/index-AbC123xy.js', 200, 'public, max-age=31536000, immutable'],
    // A missing chunk is never cached as if it were one.
    ['/assets/missing-00000000.js', 404, 'no-store'],
    ['/api/iploc5/search/city', 200, 'no-store'],
  ])('GET %s answers %i with the hardening headers and Cache-Control %s', async (path, status, cache) => {
    const res = await fetch(new URL(path, srv.base));
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    // The second argument names the missing header when the check fails.
    for (const name of HARDENING) expect(res.headers.get(name), name).toBeTruthy();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a file of the page is revalidated: its ETag gives 304', async () => {
    const first = await fetch(new URL('/index.html', srv.base));
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Sending the ETag back unchanged lets the server answer that the copy is still good, without
    // the body.
    const again = await fetch(new URL('/index.html', srv.base), { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
  });

  it.each(['PUT', 'POST', 'DELETE', 'OPTIONS', 'PATCH'])(
    '%s on a static path answers 405 with Allow: GET, HEAD',
    async (method) => {
      // '/nothing-here' gives 405 rather than 404 because the method is checked before any file is
      // looked up. The one-byte body stays far below the cap, so the 413 check that comes earlier
      // does not step in.
      for (const path of ['/', '/index.html', '/assets/index-AbC123xy.js', '/nothing-here']) {
        const res = await fetch(new URL(path, srv.base), {
          method,
          ...(method === 'OPTIONS' ? {} : { body: 'x' }),
        });
        expect(res.status, `${method} ${path}`).toBe(405);
        expect(res.headers.get('allow')).toBe('GET, HEAD');
        expect(res.headers.get('content-security-policy')).toBeTruthy();
      }
    },
  );

  it('a service asked with another method answers 405 with its own method in Allow', async () => {
    // The service routes answer before the static method check, so Allow names the method of the
    // service and not GET, HEAD.
    const cases: [path: string, method: string, allow: string][] = [
      ['/api/iploc5/search/city', 'POST', 'GET'],
      ['/onUserLogin', 'GET', 'POST'],
      ['/api/bilog5/text', 'PUT', 'POST'],
    ];
    for (const [path, method, allow] of cases) {
      // No body is sent, so the size cap plays no part in the answer.
      const res = await fetch(new URL(path, srv.base), { method });
      expect([path, res.status, res.headers.get('allow')]).toEqual([path, 405, allow]);
    }
  });

  it('TRACE on a static path answers 405 too', async () => {
    // Sent by hand because fetch refuses the TRACE method. `Connection: close` makes the server
    // end the socket, which is what rawRequest waits for.
    const head = await rawRequest(
      srv.port,
      'TRACE /index.html HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n',
    );
    expect(head).toMatch(/^HTTP\/1\.1 405/);
    expect(head).toMatch(/\r\nallow: GET, HEAD\r\n/i);
  });

  it('every route answers 413 over its cap, announced or streamed', async () => {
    // 65,536 + 1 = 65,537 one-byte characters, the smallest size that is refused. fetch announces
    // the length of a string body, so these requests are turned away by their Content-Length
    // alone.
    const over = 'x'.repeat(MAX_BODY_BYTES + 1);
    for (const path of [...SERVICE_PATHS, '/', '/assets/index-AbC123xy.js']) {
      const res = await fetch(new URL(path, srv.base), { method: 'POST', body: over });
      expect(res.status, path).toBe(413);
      // Reads the answer to its end so that the connection is released before the next request.
      await res.arrayBuffer();
    }
    // 20 MiB is still being sent when the refusal is decided. The server goes on draining it, so
    // the client can receive the 413 instead of a broken connection.
    const big = await fetch(new URL('/onUserLogin', srv.base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array(20 * 1024 * 1024),
    });
    expect(big.status).toBe(413);
    // No length announced: the services that read bodies stop at the cap.
    const streamed = (path: string): Promise<Response> =>
      fetch(new URL(path, srv.base), {
        method: 'POST',
        headers: {
          'content-type': path.startsWith('/reward/')
            ? 'application/x-www-form-urlencoded'
            : 'application/json',
        },
        body: new ReadableStream({
          // A stream has no known length, so no Content-Length goes out and readBody has to count
          // the bytes as they arrive. fetch requires `duplex: 'half'` for such a body.
          start(c) {
            c.enqueue(new TextEncoder().encode(over));
            c.close();
          },
        }),
        duplex: 'half',
      } as RequestInit);
    for (const path of ['/onUserLogin', '/api/bilog5/text', '/reward/no_reward_login']) {
      expect((await streamed(path)).status, path).toBe(413);
    }
  });
});

/** Sends raw bytes and answers what comes back until the server closes. */
function rawRequest(port: number, text: string): Promise<string> {
  // A connection closed without an answer gives ''. After an error the promise is already
  // rejected, so the resolve on close has no effect.
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => s.write(text));
    let got = '';
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    s.on('close', () => resolve(got));
    s.on('error', reject);
  });
}

/** A client that sends `head` a byte every `everyMs`; resolves with what it got when the server cuts it. */
function dribble(
  port: number,
  head: string,
  everyMs: number,
): { cut: Promise<{ sent: number; got: string }> } {
  const s: Socket = connect(port, '127.0.0.1');
  let sent = 0;
  let got = '';
  // Once the whole head is sent the timer only idles; it is cleared when the socket closes.
  const timer = setInterval(() => {
    if (sent < head.length && !s.destroyed) s.write(head[sent++]);
  }, everyMs);
  s.on('data', (d: Buffer) => (got += d.toString('latin1')));
  // A reset is a possible way to be cut. Without this listener the error would be thrown as
  // uncaught; with it, the close that follows still delivers the result.
  s.on('error', () => undefined);
  const cut = new Promise<{ sent: number; got: string }>((resolve) =>
    s.on('close', () => {
      clearInterval(timer);
      resolve({ sent, got });
    }),
  );
  return { cut };
}

describe('slow clients', () => {
  // The body test needs the gap between the two timeouts: its headers arrive at once, so only the
  // 800 ms limit can end it. Checks every 50 ms keep the cut close to the limit.
  const srv = useServer({ headersTimeoutMs: 400, requestTimeoutMs: 800, checkIntervalMs: 50 });

  it('a client that sends its headers slowly is cut, while ordinary requests are served', async () => {
    // The head is 247 bytes, so at one byte every 20 ms it would take about 4.9 seconds, far
    // beyond the 400 ms allowed.
    const head = 'GET /index.html HTTP/1.1\r\nHost: t\r\nX-Slow: ' + 'a'.repeat(200) + '\r\n\r\n';
    const slow = [dribble(srv.port, head, 20), dribble(srv.port, head, 20)];
    const served: number[] = [];
    // Started before the slow clients are awaited, so that these requests overlap with them.
    const ordinary = (async () => {
      for (let i = 0; i < 10; i++) served.push((await fetch(new URL('/index.html', srv.base))).status);
    })();
    const results = await Promise.all(slow.map((s) => s.cut));
    await ordinary;
    for (const { sent, got } of results) {
      // Cut before its headers were complete, with a timeout answer at most.
      expect(sent).toBeLessThan(head.length);
      expect(got === '' || got.startsWith('HTTP/1.1 408')).toBe(true);
    }
    expect(served).toEqual(Array(10).fill(200));
  });

  it('a client that sends its body slowly is cut too', async () => {
    const head =
      'POST /api/bilog5/report HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
    // The headers go out in one piece; then 400 announced bytes at 20 ms each would need 8
    // seconds.
    const s = connect(srv.port, '127.0.0.1', () => s.write(head));
    s.on('error', () => undefined);
    const timer = setInterval(() => !s.destroyed && s.write(' '), 20);
    let got = '';
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    await new Promise((resolve) => s.on('close', resolve));
    clearInterval(timer);
    expect(got === '' || got.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

describe('the connection cap', () => {
  // The other limits keep their defaults, so the two silent sockets below are not timed out during
  // the test.
  const srv = useServer({ maxConnections: 2 });

  it('closes connections beyond the cap at once and serves again once they are gone', async () => {
    const open = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<Socket>((resolve) => {
            const s = connect(srv.port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    // The client can see its connection as open before the server has counted it, so the server
    // gets a moment to catch up.
    await new Promise((r) => setTimeout(r, 50));
    // An empty string means the socket was closed without any HTTP answer.
    expect(await rawRequest(srv.port, 'GET / HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n')).toBe('');
    for (const s of open) s.destroy();
    // The places become free only when the server has noticed that both sockets are gone.
    await new Promise((r) => setTimeout(r, 50));
    expect(await rawRequest(srv.port, 'GET / HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 200/,
    );
  });
});
