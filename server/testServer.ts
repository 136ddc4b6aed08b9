/**
 * Test support: the game's server with its stand-in services and no game build to serve, on a free
 * port of 127.0.0.1 for the tests of the enclosing file or suite.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { createServer, listen } from './index';

/** Starts the server before the suite's tests and stops it after them; `base` ends in "/". */
export function useStandInServer(): { readonly base: string } {
  const running = { base: '' };
  let server: Server | undefined;
  beforeAll(async () => {
    server = createServer({ root: '/nonexistent-merlow-dist' });
    running.base = await listen(server, 0);
  });
  afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));
  return running;
}
