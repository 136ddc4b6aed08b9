/*
 * Exercises the login, location, share-manager and statistics services over real HTTP, with one
 * server shared by the whole file. Helpers build a valid login form and a signed share query, and
 * the cases then spoil one part at a time and expect a particular status. The statistics tests
 * also look directly into the sink, which works because the server runs in the test's own process.
 * The last test checks that an unknown path is passed on.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { useStandInServer } from '../testServer';
import { clearSink, sinkRecords } from './stats';

const standIn = useStandInServer();

/**
 * The mark of the instant-game layer; the service also accepts the one built from the mini-game
 * cloud id.
 */
const gameMark = `${config.makerCloudIdInstant}-${config.makerGameId}`;

/** Independent signature: MD5 over the latin-1 bytes of prefix, sorted pairs and suffix. */
function sign(fields: Record<string, string>): string {
  // Pairs are joined without a separator: uid=7, time=1 and game_mark=g give
  // "game_mark=gtime=1uid=7". Since act is left out, one signature fits either act.
  const pairs = Object.keys(fields)
    .filter((k) => k !== 'act' && k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('');
  // The latin1 encoding keeps the low 8 bits of each character, the same bytes the service hashes.
  return createHash('md5')
    .update(Buffer.from(config.makerSignPrefix + pairs + config.makerSignSuffix, 'latin1'))
    .digest('hex');
}

function shareUrl(fields: Record<string, string>): string {
  // Values go in unencoded on purpose, so a case can send a broken percent sequence to the parser.
  return `${standIn.base}sharemanager/?` + Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * Builds a form that the service accepts; an override replaces a field, and an override of
 * undefined drops it.
 */
function loginForm(overrides: Record<string, string | undefined> = {}): FormData {
  const fields: Record<string, string | undefined> = {
    imei: 'null',
    idfa: '',
    appId: String(config.makerAppId),
    gameId: String(config.makerGameId),
    clientId: config.makerClientId,
    packageName: '',
    uuid: '0'.repeat(32),
    fb_appid: config.makerInstantAppId,
    name: 'Ada',
    purl: 'https://example.invalid/p.png',
    snsId: 'fbinstant:1234567890',
    signature: '',
    event_params: '{"from_type":"normal"}',
    ...overrides,
  };
  const form = new FormData();
  // Without this test, append would send the text "undefined" instead of leaving the field out.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, v);
  return form;
}

describe('login stand-in', () => {
  it('answers a stable user record for a host identity', async () => {
    const first = (await (await fetch(`${standIn.base}open/v6/user/LoginBySnsIdNoVerify`, { method: 'POST', body: loginForm() })).json()) as {
      result: { userId: number; userName: string; purl: string; authorCode: string };
    };
    expect(first.result).toMatchObject({ userName: 'Ada', purl: 'https://example.invalid/p.png' });
    expect(first.result.userId).toBeGreaterThan(0);
    expect(first.result.authorCode).toMatch(/^[0-9a-f]{32}$/);
    const again = (await (await fetch(`${standIn.base}open/v6/user/LoginBySnsIdNoVerify`, { method: 'POST', body: loginForm() })).json()) as {
      result: { userId: number };
    };
    // Only the id is compared across the two sign-ins, because authorCode is random in each
    // answer.
    expect(again.result.userId).toBe(first.result.userId);
  });

  it('takes a URL-encoded body as well', async () => {
    // fetch sets the URL-encoded content type itself for this body. The wxapp prefix is what makes
    // the answer carry a session key.
    const body = new URLSearchParams({ appId: String(config.makerAppId), clientId: config.makerClientId, snsId: 'wxapp:code1' });
    const res = await fetch(`${standIn.base}open/v6/user/LoginBySnsIdNoVerify`, { method: 'POST', body });
    expect(res.status).toBe(200);
    const json = (await res.json()) as { result: { wxgame_session_key: string } };
    expect(Buffer.from(json.result.wxgame_session_key, 'base64')).toHaveLength(16);
  });

  // The request options are functions, so each body is built inside its own test. In the last case
  // 70000 characters exceed the 65536-byte body limit, which applies before the 2048-character
  // field limit could answer 400.
  it.each([
    ['GET', () => ({ method: 'GET' }), 405],
    ['plain text body', () => ({ method: 'POST', body: 'snsId=fbinstant:1', headers: { 'content-type': 'text/plain' } }), 415],
    ['no snsId', () => ({ method: 'POST', body: loginForm({ snsId: undefined }) }), 400],
    ['snsId without id', () => ({ method: 'POST', body: loginForm({ snsId: 'fbinstant:' }) }), 400],
    ['other app', () => ({ method: 'POST', body: loginForm({ appId: '1' }) }), 400],
    ['event_params not JSON', () => ({ method: 'POST', body: loginForm({ event_params: '<script>' }) }), 400],
    ['broken multipart', () => ({ method: 'POST', body: '--x\r\nnonsense', headers: { 'content-type': 'multipart/form-data; boundary=x' } }), 400],
    ['body over the limit', () => ({ method: 'POST', body: loginForm({ name: 'n'.repeat(70_000) }) }), 413],
  ] as [string, () => RequestInit, number][])('refuses %s', async (_label, init, status) => {
    const res = await fetch(`${standIn.base}open/v6/user/LoginBySnsIdNoVerify`, init());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    // Matters for the event_params case, whose input holds this text: a refusal must not echo what
    // was sent.
    expect(text).not.toContain('<script>');
  });
});

describe('IP location stand-in', () => {
  it('answers a location list for a GET and refuses other methods', async () => {
    const res = await fetch(`${standIn.base}api/iploc5/search/city`);
    expect(((await res.json()) as { loc: string[] }).loc[0]).toBe('local network');
    expect((await fetch(`${standIn.base}api/iploc5/search/city`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});

describe('share-manager stand-in', () => {
  it.each(['api.getShareConfig', 'api.getCrossConfig'])('answers a correctly signed %s', async (act) => {
    const fields = { act, time: '1766460000000', game_mark: gameMark };
    const res = await fetch(shareUrl({ ...fields, sign: sign(fields) }));
    expect(res.status).toBe(200);
    const json = (await res.json()) as { retmsg: Record<string, unknown> };
    if (act === 'api.getShareConfig') {
      expect(Object.keys(json.retmsg)).toEqual(expect.arrayContaining(['MainViewBtnPoint', 'GetPropShare', 'shareExt']));
      // This point has no share id, so it gets an empty list rather than entries.
      expect(json.retmsg.MainViewGroupBtnPoint).toEqual([]);
    } else {
      expect(json.retmsg).toEqual({});
    }
  });

  it('signs extra caller fields too', async () => {
    const fields = { uid: '7', act: 'api.getShareConfig', time: '1', game_mark: gameMark };
    expect((await fetch(shareUrl({ ...fields, sign: sign(fields) }))).status).toBe(200);
    // The signature was made for uid 7 but uid 8 is sent, which proves that extra fields are
    // covered by it.
    expect((await fetch(shareUrl({ ...fields, uid: '8', sign: sign(fields) }))).status).toBe(403);
  });

  const good = { act: 'api.getShareConfig', time: '1766460000000', game_mark: gameMark };
  // The cases with a changed time or game are signed again after the change, so the field itself
  // is the only thing wrong with them. The unknown act can reuse the good signature because act is
  // not signed. The broken encoding fails while the query is split, before any field is checked.
  it.each([
    ['a wrong signature', { ...good, sign: '0'.repeat(32) }, 403],
    ['no signature', good, 403],
    ['an unknown act', { ...good, act: 'api.dropTables', sign: sign(good) }, 400],
    ['a bad time', { ...good, time: 'now', sign: sign({ ...good, time: 'now' }) }, 400],
    ['another game', { ...good, game_mark: '1-1', sign: sign({ ...good, game_mark: '1-1' }) }, 400],
    ['broken encoding', { ...good, sign: '%E0%A4%A' }, 400],
  ] as [string, Record<string, string>, number][])('refuses %s', async (_label, fields, status) => {
    expect((await fetch(shareUrl(fields))).status).toBe(status);
  });
});

describe('statistics sink', () => {
  // The sink is module state that outlives a test, so without this the exact record lists below
  // would include earlier posts.
  beforeEach(() => clearSink());
  // The first three columns are the ones checked: a numeric cloud id, the type "1" and a time of
  // up to 16 digits.
  const line = ['109', '1', '1766460000000', '0', '0', '3000028', '0', '1108'].join('\t');

  it.each([
    ['api/bilog5/text', line],
    ['api/bilog5/clientlog?cloudname=108.11080001', 'userId:0time:2026-12-23 03:00:00;boom'],
    ['api/bilog5/text/error', '{"errMsg":"x"}'],
    ['api/bilog5/report', '{"event":1}'],
  ])('keeps a well-formed record posted to %s', async (path, body) => {
    const res = await fetch(standIn.base + path, { method: 'POST', body });
    // Both the answer's key and the stored path leave out the query, so the cloudname part is cut
    // off here.
    const pathname = '/' + path.split('?')[0];
    expect(await res.json()).toEqual({ [pathname]: 'ok' });
    expect(sinkRecords().map((r) => [r.path, r.body])).toEqual([[pathname, body]]);
  });

  // The empty body is refused whatever the path. The clientlog body would pass; what it lacks is
  // the cloudname in the query.
  it.each([
    ['api/bilog5/text', 'not a line'],
    ['api/bilog5/text', ''],
    ['api/bilog5/clientlog', 'no cloud name'],
    ['api/bilog5/report', '{broken'],
  ])('refuses a malformed record to %s and keeps nothing', async (path, body) => {
    expect((await fetch(standIn.base + path, { method: 'POST', body })).status).toBe(400);
    expect(sinkRecords()).toEqual([]);
  });
});

it('leaves other paths to the static files', async () => {
  // No service claims this path, and the test server has no game build to serve, hence the 503.
  expect((await fetch(`${standIn.base}index.html`)).status).toBe(503);
});
