/**
 * Test helpers of the service clients: a fixture HTTP server on 127.0.0.1 that records requests and
 * answers from a script, and a scripted instant-games host. Used by tests only.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { createWebInstantHost } from '../../src/platform/webInstantHost';
import type { InstantGamesHost } from '../../src/platform/instantHost';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Answer = [status: number, text: string];

export interface FixtureServer {
  base: string;
  requests: RecordedRequest[];
  /** Answer of a request (by default 200 with an empty body, which the clients count as a failure). */
  answer: (req: RecordedRequest) => Answer;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const fixture = idleFixture();
  await serve(fixture);
  return fixture;
}

/** A fixture server for the tests of the enclosing file or suite: started before them, closed after. */
export function useFixtureServer(): FixtureServer {
  const fixture = idleFixture();
  beforeAll(() => serve(fixture));
  afterAll(() => fixture.close());
  return fixture;
}

function idleFixture(): FixtureServer {
  return { base: '', requests: [], answer: () => [200, ''], close: () => Promise.resolve() };
}

/** Starts answering for the fixture; sets its address and its close. */
async function serve(fixture: FixtureServer): Promise<void> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      fixture.requests.push(recorded);
      const [status, text] = fixture.answer(recorded);
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(text);
    });
  });
  fixture.close = () => new Promise<void>((done) => server.close(() => done()));
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  fixture.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** Multipart or URL-encoded fields of a recorded request, in body order. */
export async function formFields(req: RecordedRequest): Promise<[string, string][]> {
  const headers = new Headers();
  headers.set('content-type', String(req.headers['content-type']));
  const form = await new Request('http://fixture.local/', { method: 'POST', headers, body: new Uint8Array(req.body) }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
}

/** A web substitute host with some operations replaced. */
export function scriptedHost(overrides: Partial<InstantGamesHost> = {}, player: Partial<InstantGamesHost['player']> = {}): InstantGamesHost {
  const map = new Map<string, string>();
  const base = createWebInstantHost({ storage: { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) } });
  const merged = { ...base.player, ...player };
  if (player.getID && !player.getSignedPlayerInfoAsync) {
    const id = player.getID;
    merged.getSignedPlayerInfoAsync = () => Promise.resolve({ getPlayerID: id, getSignature: () => '' });
  }
  return { ...base, ...overrides, player: merged };
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}
