/*
 * Drives the HTTP members of the registry and the two H5 request functions against a real server
 * on the loopback interface, so encoding, headers and answer handling go over an actual
 * connection. The server records what arrives in `received`, then picks its answer by path; tests
 * compare both that record and the calls made to their callbacks. Sending is asynchronous and
 * returns nothing to await, so a test fires its requests, awaits `whenHttpIdle()` and then
 * asserts. Tests of the mini-game host replace the host object with a mock, and the JSONP tests
 * move their time-outs with the director's virtual clock.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, vk, vkfb, vkwx } from '../../registry';
import { setMiniGameHost, createSubstituteHost, type MiniGameHost } from '../hosts/miniGameHost';
import { whenHttpIdle } from './http';
import { h5Request } from './h5Request';
import { h5Jsonp } from './h5Jsonp';
import { director } from '../../engine/director';
import '../core';
// The HTTP members come with the clients, not with the core.
import './wxHttp';

/**
 * The body stays raw bytes, so one record serves both the text comparisons and the multipart
 * parsing in `formEntries`.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Looked up by the whole request URL, query included. An unlisted URL gets 200 with
 * `{"echo":true}`: "/echo" relies on this, and "/text?a=1&v=42" also lands there, not on "/text".
 */
const answers: Record<string, [number, string]> = {
  '/json': [200, '{"result":{"userId":7}}'],
  '/text': [200, '<html>not json</html>'],
  '/empty': [200, ''],
  '/missing': [404, '{"result":1}'],
  '/broken': [500, 'server broke'],
  '/refused': [200, '{"error":{"code":1}}'],
};

/** JSONP answers by path, given the callback name of the request. */
const jsonpAnswers: Record<string, (name: string) => [number, string]> = {
  '/jsonp/ok': (name) => [200, `${name}({"result":{"userId":7}});`],
  '/jsonp/code': (name) => [200, `${name}({"a":1});globalThis.jsonpRan=1`],
  '/jsonp/other': () => [200, 'other({"a":1})'],
  '/jsonp/notjson': (name) => [200, `${name}(function(){})`],
  '/jsonp/missing': (name) => [404, `${name}({"a":1})`],
};

let server: Server;
let base: string;
/**
 * An address where nothing listens, used to provoke network failures as opposed to error statuses.
 */
let deadBase: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before an answer is chosen, so a request that is left hanging can still be seen
      // by its test.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const query = new URL(req.url ?? '', 'http://x/');
      // Leaves the response open: the exchange ends when the client aborts it, which the time-out
      // test depends on.
      if (query.pathname === '/jsonp/hang') return;
      const jsonp = jsonpAnswers[query.pathname];
      if (jsonp) {
        // The answer has to wrap the name the client made up for this request, so it is read back
        // from the query, under "callback" or the "cb" that one test asks for.
        const [status, text] = jsonp(query.searchParams.get('callback') ?? query.searchParams.get('cb') ?? '');
        res.writeHead(status, { 'Content-Type': 'application/javascript' });
        res.end(text);
        return;
      }
      const [status, text] = answers[req.url ?? ''] ?? [200, '{"echo":true}'];
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(text);
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real number is
  // read from `address()` afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Binds a port and closes it again, which yields an address that was just free and now refuses
  // connections.
  const dead = createServer();
  await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
  deadBase = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  await new Promise<void>((r) => dead.close(() => r()));
});

afterAll(async () => {
  // `close` calls back once open connections have ended, so a request still hanging at this point
  // would hold up the whole run.
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  // Tests below overwrite registry members such as `vkwx.IsWechatPlatform` and
  // `StateInfo.debugMode`, hence a reset before each one.
  resetRegistry();
  // Emptied in place because the server's handler holds on to this same array.
  received.length = 0;
  // Has to come before the console spies: restoring afterwards would remove them again. It also
  // ends a `Date.now` fixed by an earlier test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Parses a received multipart body the way a server would. */
async function formEntries(r: Received): Promise<[string, string][]> {
  // The boundary between the parts is in the received content-type header, so that header must be
  // passed on unchanged for the body to parse.
  const req = new Request('http://x/', { method: 'POST', headers: { 'content-type': r.headers['content-type']! }, body: new Uint8Array(r.body) });
  const form = await req.formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
}

describe('vkfb.HttpUtil answer rule', () => {
  // Three outcomes: a 200 answer that parses is a success, a 200 answer that does not (the empty
  // text included) is a failure, and an error status calls neither callback.
  it.each([
    ['/json', 'success', [{ result: { userId: 7 } }]],
    ['/text', 'failure', []],
    ['/empty', 'failure', []],
    ['/missing', 'none', null],
    ['/broken', 'none', null],
  ] as const)('%s → %s', async (path, outcome, args) => {
    for (const op of ['httpGet', 'httpPost'] as const) {
      const ok = vi.fn();
      const fail = vi.fn();
      if (op === 'httpGet') vkfb.HttpUtil.httpGet({ url: base + path }, ok, fail);
      else vkfb.HttpUtil.httpPost({ url: base + path, postData: { a: 1 } }, ok, fail);
      await whenHttpIdle();
      // Compares the full call list, so a second call would fail too. For "/json" it expects one
      // call with the parsed record; a failure is one call without arguments, written `[[]]`.
      expect(ok.mock.calls).toEqual(outcome === 'success' ? [args] : []);
      expect(fail.mock.calls).toEqual(outcome === 'failure' ? [[]] : []);
      if (outcome === 'failure') expect(console.log).toHaveBeenCalledWith(`${op}====error`);
    }
  });

  it('a network failure calls neither callback and logs', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    vkfb.HttpUtil.httpGet({ url: deadBase + '/json' }, ok, fail);
    vkfb.HttpUtil.httpPost({ url: deadBase + '/json', postData: {} }, ok, fail);
    await whenHttpIdle();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it('a throwing success callback goes to the error handler, not to the caller', async () => {
    // The callback throws long after `httpGet` has returned, so the upload spy is where the error
    // can be observed.
    const upload = vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog');
    vkfb.HttpUtil.httpGet({ url: base + '/json' }, () => {
      throw new Error('no result');
    });
    await whenHttpIdle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(String(upload.mock.calls[0][0])).toContain('no result');
  });

  it('an error while building the request is logged and calls nothing', () => {
    const ok = vi.fn();
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a record that contains itself. The exact JSON content type below
    // matters, since it is what selects a JSON body.
    circular.self = circular;
    vkfb.HttpUtil.httpPost(
      { url: base + '/echo', headers: { 'content-type': 'application/json;charset=UTF-8' }, postData: circular },
      ok,
      ok,
    );
    // Checked without waiting: the error must be caught and logged before `httpPost` returns.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^error: : vkfb\.HttpUtil\.httpPost——/));
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('vkfb.HttpUtil.httpPost body', () => {
  const postData = { imei: 'null', idfa: '', appId: 1108, uuid: '0'.repeat(32), event_params: '{"a":1}' };

  // Everything but the one exact value "application/json;charset=UTF-8" gives multipart; a space
  // and lower-case "utf-8" are enough to miss it.
  it.each([
    ['no headers', undefined],
    ['plain application/json', { 'content-type': 'application/json' }],
    ['another JSON spelling', { 'content-type': 'application/json; charset=utf-8' }],
  ])('multipart in record order with %s', async (_name, headers) => {
    vkfb.HttpUtil.httpPost({ url: base + '/echo', headers, postData }, () => undefined);
    await whenHttpIdle();
    const r = received[0];
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // An array comparison, so field order counts. The number 1108 arrives as text and the empty
    // `idfa` is still sent as a field.
    expect(await formEntries(r)).toEqual([
      ['imei', 'null'],
      ['idfa', ''],
      ['appId', '1108'],
      ['uuid', '0'.repeat(32)],
      ['event_params', '{"a":1}'],
    ]);
  });

  // The header name may be spelled in three ways, while its value must match to the letter.
  it.each(['content-type', 'Content-type', 'Content-Type'])('JSON text with the exact value under %s', async (name) => {
    vkfb.HttpUtil.httpPost({ url: base + '/echo', headers: { [name]: 'application/json;charset=UTF-8', 'X-Extra': 'e' }, postData });
    await whenHttpIdle();
    const r = received[0];
    expect(r.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(r.headers['x-extra']).toBe('e');
    expect(r.body.toString('utf8')).toBe(JSON.stringify(postData));
  });
});

describe('vk.Http', () => {
  // Error statuses hand over their text just like a 200, so the callback cannot tell them apart.
  // `httpGets` below differs in this.
  it.each([
    ['/json', '{"result":{"userId":7}}'],
    ['/broken', 'server broke'],
    ['/missing', '{"result":1}'],
  ])('bihttpPost to %s calls back once with the answer text', async (path, text) => {
    const cb = vi.fn();
    vk.Http.bihttpPost(base + path, 'a\tb', cb, 'application/json');
    await whenHttpIdle();
    expect(cb.mock.calls).toEqual([[text]]);
    expect(received[0].body.toString()).toBe('a\tb');
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('bihttpPost and httpPost call back once with "" on a network failure', async () => {
    const cb = vi.fn();
    vk.Http.bihttpPost(deadBase + '/x', 'line', cb);
    vk.Http.httpPost(deadBase + '/x', { a: 1 }, cb);
    await whenHttpIdle();
    // An empty text is the sign of a network failure here, one call for each of the two requests.
    expect(cb.mock.calls).toEqual([[''], ['']]);
  });

  it('httpPost sends the record {data} as JSON', async () => {
    const cb = vi.fn();
    vk.Http.httpPost(base + '/echo', { id: 5 }, cb, 'application/json');
    await whenHttpIdle();
    expect(received[0].body.toString()).toBe('{"data":{"id":5}}');
    expect(cb).toHaveBeenCalledWith('{"echo":true}');
  });

  it.each([
    ['/json', true],
    ['/broken', false],
    ['/missing', false],
  ])('httpGets %s calls back only for 2xx', async (path, called) => {
    const cb = vi.fn();
    vk.Http.httpGets(base + path, cb);
    // Shares `cb` with the request above, so the single call expected for "/json" also proves that
    // the refused connection stayed silent.
    vk.Http.httpGets(deadBase + path, cb);
    await whenHttpIdle();
    expect(cb.mock.calls).toEqual(called ? [[answers[path][1]]] : []);
  });
});

describe('vkwx.HttpUtil', () => {
  it('sends nothing and calls nothing on the instant-games platform', async () => {
    const request = vi.fn();
    const host: MiniGameHost = { ...createSubstituteHost(), request };
    setMiniGameHost(host);
    // With this flag set, `IsWechatPlatform()` calls `showShareMenu` on the host but still answers
    // false, so `request` must stay untouched.
    vkwx.SystemInfo.isWechatPlatform = 1;
    const ok = vi.fn();
    const fail = vi.fn();
    vkwx.HttpUtil.httpGet({ url: base + '/json' }, ok, fail);
    vkwx.HttpUtil.httpPost({ url: base + '/json', postData: 'x' }, 'POST');
    await whenHttpIdle();
    expect(request).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it('on the host: a 200 answer calls on-success with its data, a failure calls on-failure', () => {
    type Opts = { success: (r: unknown) => void; fail: (e: unknown) => void };
    const request = vi.fn();
    setMiniGameHost({ ...createSubstituteHost(), request });
    // Replaces the platform switch to reach the host path. The mocked `request` answers nothing by
    // itself; the test plays the host by calling the captured `success` and `fail`.
    vkwx.IsWechatPlatform = () => true;
    const ok = vi.fn();
    const fail = vi.fn();
    vkwx.HttpUtil.httpGet({ url: '/cfg' }, ok, fail);
    const opts = request.mock.calls[0][0] as Opts;
    expect(request.mock.calls[0][0]).toMatchObject({ url: '/cfg', method: 'GET' });
    vkwx.StateInfo.debugMode = true;
    // A host reports any completed exchange through `success`, so the status code has to be
    // checked there: 404 is logged and calls neither callback.
    opts.success({ statusCode: 404, data: 1 });
    opts.success({ statusCode: 200, data: { retmsg: {} } });
    opts.success({ statusCode: 200, data: 'ok' });
    opts.fail({ errMsg: 'x' });
    expect(ok.mock.calls).toEqual([[{ retmsg: {} }], ['ok']]);
    expect(fail.mock.calls).toEqual([[{ errMsg: 'x' }]]);
    // Answers are logged as JSON text, which is why the string answer appears in quotes.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toEqual([
      'vk.HttpUtil.httpGet : statusCode:404',
      'vk.HttpUtil.httpGet : res:{"retmsg":{}}',
      'vk.HttpUtil.httpGet : res:"ok"',
    ]);
    expect(console.error).toHaveBeenCalledWith('vk.HttpUtil.httpGet : post error! /cfg');
  });
});

describe('H5 login SDK request', () => {
  it('POSTs the data form-encoded and hands a 200 answer over as {data, status}', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    h5Request({ url: base + '/echo', data: { snsId: 'guest:a b&c', n: 3 } }, ok, fail);
    await whenHttpIdle();
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // ":" becomes %3A, the space %20 and "&" %26, so the "&" inside the value cannot be taken for
    // the separator before `n=3`.
    expect(received[0].body.toString()).toBe('snsId=guest%3Aa%20b%26c&n=3');
    expect(ok.mock.calls).toEqual([[0, { data: '{"echo":true}', status: 200 }]]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('GET puts the query after "?" and the cache flag adds v=', async () => {
    // The "v=" value is the current time, so the clock is fixed to make the URL predictable.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    h5Request({ url: base + '/text', method: 'GET', data: { a: 1 }, cache: true }, vi.fn(), vi.fn());
    await whenHttpIdle();
    expect(received[0].url).toBe('/text?a=1&v=42');
  });

  // With `retryMax` 2 a 500 answer costs 1 + 2 = 3 requests but reports failure once. A 200 answer
  // carrying "error" is final and not repeated, and text that does not parse counts as a success,
  // handed over raw.
  it.each([
    ['/refused', 'a record with error', 1, [[1009, { error: { code: 1 } }]], []],
    ['/text', 'an answer that does not parse', 1, [], [[0, { data: '<html>not json</html>', status: 200 }]]],
    ['/broken', 'a 500 answer, retried', 3, [[1009, '网络异常']], []],
  ])('%s: %s', async (path, _case, requests, failures, successes) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ok = vi.fn();
    const fail = vi.fn();
    h5Request({ url: base + path, data: {}, retryMax: 2 }, ok, fail);
    await whenHttpIdle();
    expect(received).toHaveLength(requests);
    expect(fail.mock.calls).toEqual(failures);
    expect(ok.mock.calls).toEqual(successes);
  });

  it('a network failure is logged, repeated up to retryMax, then fails with 1009', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fail = vi.fn();
    h5Request({ url: deadBase + '/x', retryMax: 1 }, vi.fn(), fail);
    await whenHttpIdle();
    // One log line per try: the first and its single repeat. The caller hears of the failure once,
    // after the last.
    expect(err.mock.calls.filter((c) => c[0] === '网络异常')).toHaveLength(2);
    expect(fail.mock.calls).toEqual([[1009, '网络异常']]);
  });

  it('a channel transport replaces the HTTP client', () => {
    const transport = vi.fn();
    h5Request({ url: base + '/echo', transport }, vi.fn(), vi.fn());
    expect(transport).toHaveBeenCalledTimes(1);
    // The transport receives the options with defaults already filled in, and is called
    // synchronously, so nothing is awaited.
    expect(transport.mock.calls[0][0]).toMatchObject({ retry: 0, retryMax: 0, method: 'POST' });
  });
});

describe('H5 login SDK JSONP request', () => {
  beforeEach(() => {
    director.reset();
    // JSONP time-outs run on the director's scheduler, so `advance` can pass them at once while
    // the requests themselves take real time. This hook runs after the outer one, so the fixed
    // `Date.now` survives its restore.
    director.useVirtualClock(1 / 60);
    vi.spyOn(Date, 'now').mockReturnValue(42);
  });

  it('names the callback jsonp_ + now under "callback" or the given name, after the data', async () => {
    h5Jsonp({ url: base + '/jsonp/ok', data: { a: 'x y' } }, vi.fn());
    h5Jsonp({ url: base + '/jsonp/ok?k=1', callbackParam: 'cb' }, vi.fn());
    await whenHttpIdle();
    // Data comes first, then the callback name. The second URL already has a "?", so its pair is
    // joined with "&".
    expect(received.map((r) => r.url)).toEqual(['/jsonp/ok?a=x%20y&callback=jsonp_42', '/jsonp/ok?k=1&cb=jsonp_42']);
  });

  // Each refused answer fails at a different check: trailing code and a foreign name miss the
  // pattern, `function(){}` matches but does not parse, and the 404 is stopped by its status
  // despite a well-formed text.
  it.each([
    ['/jsonp/ok', 'the call of the callback', [[{ result: { userId: 7 } }]], []],
    ['/jsonp/code', 'code after the call', [], [[{ message: '超时' }]]],
    ['/jsonp/other', 'another function name', [], [[{ message: '超时' }]]],
    ['/jsonp/notjson', 'an argument that is not JSON', [], [[{ message: '超时' }]]],
    ['/jsonp/missing', 'a 404', [], [[{ message: '超时' }]]],
  ])('%s: %s is read as data, never run', async (path, _case, successes, failures) => {
    const ok = vi.fn();
    const fail = vi.fn();
    h5Jsonp({ url: base + path, timeout: 3000 }, ok, fail);
    await whenHttpIdle();
    // Passes the 3000 ms limit. After a success the time-out is already unscheduled, so `fail`
    // stays empty; after a refusal this is the moment the caller hears of it.
    director.advance(3.1);
    expect(ok.mock.calls).toEqual(successes);
    expect(fail.mock.calls).toEqual(failures);
    // The "/jsonp/code" answer would set this global if its text were ever executed.
    expect((globalThis as { jsonpRan?: unknown }).jsonpRan).toBeUndefined();
  });

  it('without a time-out a refused answer calls nothing', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    h5Jsonp({ url: base + '/jsonp/other' }, ok, fail);
    h5Jsonp({ url: deadBase + '/jsonp/ok' }, ok, fail);
    await whenHttpIdle();
    director.advance(60);
    expect([ok.mock.calls, fail.mock.calls]).toEqual([[], []]);
    // One line for the refused answer and one for the failed connection.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('an answer that never comes times out once and the request is dropped', async () => {
    const fail = vi.fn();
    h5Jsonp({ url: base + '/jsonp/hang', timeout: 500 }, vi.fn(), fail);
    // Waits in real time until the server holds the request; advancing the virtual clock earlier
    // could abort it before it was sent.
    while (received.length === 0) await new Promise<void>((r) => setImmediate(r));
    // 0.4 s is short of the 500 ms limit; the next step brings the total to 0.6 s and crosses it.
    director.advance(0.4);
    expect(fail).not.toHaveBeenCalled();
    director.advance(0.2);
    // The time-out aborts the fetch, which lets the hanging exchange finish. The further 5 s then
    // show that the failure is not reported twice.
    await whenHttpIdle();
    director.advance(5);
    expect(fail.mock.calls).toEqual([[{ message: '超时' }]]);
  });
});
