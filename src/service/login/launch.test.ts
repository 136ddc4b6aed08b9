/*
 * Runs the whole launch against a scripted host and checks the HTTP requests it sends, the fields
 * it leaves in the user record and the events it triggers. A test sets the fixture server's answer
 * and its listeners first, then calls launch, which installs the host, starts the SDK and waits
 * for the resulting work. The registry, the virtual clock, the request list and the default answer
 * are shared by the tests, so they are reset before each one. The last group points the same
 * addresses at another local server that gives real login and share answers instead of scripted
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandInServer } from '../../../server/testServer';
import { director } from '../../engine/director';
import { setInstantHost, type InstantGamesHost } from '../../platform/instantHost';
import { resetRegistry, vkfb } from '../../registry';
import { formFields, scriptedHost, settle, useFixtureServer } from '../../../tests/kits/clientTestKit';
import { whenHttpIdle } from '../http/http';
import '../index';

const fixture = useFixtureServer();

const PLAYER = '4242424242424242';

/**
 * The base must end in a slash, because the paths added here and LOGIN_PATH start without one. The
 * values are written into the registry, so a test that resets the registry and still expects
 * requests has to call this again.
 */
function pointAt(base: string): void {
  vkfb.SystemInfo.loginUrl = base;
  vkfb.SystemInfo.shareManagerUrl = base + 'sharemanager/';
  vkfb.VekkoSDK.ipLocUrl = base + 'api/iploc5/search/city';
}

/**
 * The host goes in before onLaunch, which reads it synchronously. The waits are needed because the
 * login request is sent from promise callbacks, after onLaunch has already returned.
 */
async function launch(host: InstantGamesHost): Promise<void> {
  setInstantHost(host);
  vkfb.VekkoSDK.onLaunch();
  await settle();
  await whenHttpIdle();
}

const loginRequests = () => fixture.requests.filter((r) => r.url.startsWith('/open/v6/user/LoginBySnsIdNoVerify'));

// The order matters in two places: pointAt writes into the registry and so follows its reset, and
// the old mocks are restored before the console spies are set, or the spies would be undone at
// once. Emptying the request list by length keeps the same array that loginRequests reads.
beforeEach(() => {
  resetRegistry();
  director.reset();
  director.useVirtualClock(1 / 60);
  fixture.requests.length = 0;
  fixture.answer = () => [200, ''];
  pointAt(fixture.base);
  vi.restoreAllMocks();
  // The SDK's logs always print; keep the test output readable.
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('launch parameters and the login request', () => {
  // Each row gives the entry data and the part of the parameters derived from it. A missing or
  // empty from_type becomes 'normal' with an empty from_param, while other entry fields such as
  // level stay.
  it.each([
    ['no entry data', null, { from_type: 'normal', from_param: '' }],
    ['entry data without from_type', { level: 3 }, { level: 3, from_type: 'normal', from_param: '' }],
    ['an empty from_type', { from_type: '' }, { from_type: 'normal', from_param: '' }],
    ['a from_type of its own', { from_type: 'share', from_param: 'p1' }, { from_type: 'share', from_param: 'p1' }],
  ])('%s', async (_label, entryData, expected) => {
    await launch(scriptedHost({ getEntryPointData: () => entryData }, { getID: () => PLAYER, getName: () => 'Ada', getPhoto: () => 'https://p/a.png' }));
    // The key order counts here: event_params is compared as JSON text further down, so these keys
    // must follow the order in which launchParams writes them.
    const params = { ...expected, entrypoint: 'web', fb_id: '', contextType: 'SOLO', vkfbVersion: '1' };
    expect(vkfb.UserInfo.scene_id).toBe('web');
    expect(vkfb.UserInfo.scene_param).toEqual(params);
    const [login] = loginRequests();
    expect(login.method).toBe('POST');
    expect(String(login.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The form is compared as a list of pairs, so the order of the fields is checked as well as
    // their values. The imei is the text 'null', not a missing field.
    expect(await formFields(login)).toEqual([
      ['imei', 'null'],
      ['idfa', ''],
      ['appId', String(vkfb.SystemInfo.appId)],
      ['gameId', String(vkfb.SystemInfo.gameId)],
      ['clientId', vkfb.SystemInfo.clientId],
      ['packageName', ''],
      ['uuid', '0'.repeat(32)],
      ['fb_appid', vkfb.SystemInfo.fbAppId],
      ['name', 'Ada'],
      ['purl', 'https://p/a.png'],
      ['snsId', 'fbinstant:' + PLAYER],
      ['signature', ''],
      ['event_params', JSON.stringify(params)],
    ]);
  });

  // The signature has to reach the user record but not the request body, where the signature field
  // is sent empty.
  it('keeps the host signature out of the request', async () => {
    await launch(scriptedHost({}, { getSignedPlayerInfoAsync: () => Promise.resolve({ getPlayerID: () => PLAYER, getSignature: () => 'SECRET.sig' }) }));
    expect(vkfb.UserInfo.signature).toBe('SECRET.sig');
    expect(loginRequests()[0].body.toString()).not.toContain('SECRET');
  });

  // The second call comes while the entry-point promise is still pending, and the third after it
  // in launch. Both must stop at the flag that the first call set synchronously.
  it('runs once, even while the first launch still waits for the host', async () => {
    const entry = vi.fn(() => Promise.resolve('web'));
    const host = scriptedHost({ getEntryPointAsync: entry });
    setInstantHost(host);
    vkfb.VekkoSDK.onLaunch();
    vkfb.VekkoSDK.onLaunch();
    await launch(host);
    expect(entry).toHaveBeenCalledTimes(1);
    expect(loginRequests()).toHaveLength(1);
  });

  it('starts nothing when the entry point fails, and no login when the player info fails', async () => {
    await launch(scriptedHost({ getEntryPointAsync: () => Promise.reject(new Error('no entry')) }));
    expect(fixture.requests).toHaveLength(0);
    resetRegistry();
    pointAt(fixture.base);
    await launch(scriptedHost({}, { getSignedPlayerInfoAsync: () => Promise.reject(new Error('denied')) }));
    // By now init has run, so the location and share requests are out, but no login path may
    // appear. The queries are cut off and the paths sorted because the arrival order is not fixed.
    expect(fixture.requests.map((r) => r.url.split('?')[0]).sort()).toEqual(['/api/iploc5/search/city', '/sharemanager/', '/sharemanager/']);
  });

  it('swallows a host that throws synchronously', async () => {
    const boom = (): never => {
      throw new Error('host broke');
    };
    await expect(launch(scriptedHost({}, { getSignedPlayerInfoAsync: boom }))).resolves.toBeUndefined();
    // The first launch has already set isInited, so without this reset the second one would return
    // at once and never reach the throwing entry point.
    await expect((resetRegistry(), launch(scriptedHost({ getEntryPointAsync: boom })))).resolves.toBeUndefined();
    expect(loginRequests()).toHaveLength(0);
  });
});

describe('login answers', () => {
  // The columns are status, body, expected user id and outcome. 'error' means the answer is
  // reported without a login event, and 'none' means that neither event is seen. The code inside
  // the result does not decide success, and an unusable user id still counts as a login, with id
  // 0.
  it.each([
    ['a result with code 0', 200, '{"result":{"code":0,"userId":77,"userName":"Ada","purl":"https://p","authorCode":"ac"}}', 77, 'success'],
    ['a result with another code', 200, '{"result":{"code":5,"userId":78,"userName":"B","purl":"","authorCode":"x"}}', 78, 'success'],
    ['a user id that is not a number', 200, '{"result":{"userId":{"$gt":1},"userName":"<b>"}}', 0, 'success'],
    ['an answer without result', 200, '{"error":"no"}', 0, 'error'],
    ['a JSON null', 200, 'null', 0, 'error'],
    ['a 200 without body', 200, '', 0, 'fail'],
    ['a 200 with an HTML page', 200, '<html>oops</html>', 0, 'fail'],
    ['a 500', 500, '{"result":{"userId":9}}', 0, 'none'],
  ] as const)('%s', async (_label, status, text, userId, outcome) => {
    fixture.answer = (req) => (req.url.startsWith('/open/') ? [status, text] : [404, '']);
    const seen: string[] = [];
    vkfb.NotificationCenter.listen(vkfb.EventType.SDK_LOGIN_SUCCESS, () => seen.push('success'));
    vkfb.NotificationCenter.listen(vkfb.EventType.SDK_LOGIN_FAIL, () => seen.push('fail'));
    const errors = vi.mocked(console.error);
    await launch(scriptedHost());
    expect(vkfb.UserInfo.userId).toBe(userId);
    // Comparing the whole list also catches an event that fires twice or a success that comes
    // together with a failure.
    expect(seen).toEqual(outcome === 'success' || outcome === 'fail' ? [outcome] : []);
    if (outcome === 'error') expect(errors.mock.calls.flat().join(' ')).toContain('login answer without result');
  });
});

describe('IP-location lookup', () => {
  // An empty 200 body counts as a failed lookup. The counter goes 3, 2, 1, and the third failure
  // brings it to 0 and back to 3, so the 60 virtual seconds show requests at 0, 10 and 20 and no
  // fourth one.
  it('tries three times, ten seconds apart, then stops with the counter back at 3', async () => {
    const times: number[] = [];
    fixture.answer = (req) => {
      if (req.url.startsWith('/api/iploc5/')) times.push(Math.round(director.totalTime));
      return req.url.startsWith('/api/iploc5/') ? [200, ''] : [404, ''];
    };
    await launch(scriptedHost());
    // Each step lets the failed request finish before the clock moves again, because the next
    // timer is set only in the failure callback.
    for (let i = 0; i < 6; i++) {
      director.advance(10);
      await settle();
      await whenHttpIdle();
    }
    expect(times).toEqual([0, 10, 20]);
    expect(vkfb.VekkoSDK.retryIpLocTimes).toBe(3);
    expect(fixture.requests.find((r) => r.url.startsWith('/api/iploc5/'))?.url).toBe('/api/iploc5/search/city');
  });

  it.each([
    ['a location list', '{"loc":["Lisbon","PT"]}', ['Lisbon', 'PT']],
    ['a loc that is not a list', '{"loc":"<script>"}', []],
  ])('stores %s only', async (_label, text, expected) => {
    fixture.answer = (req) => (req.url.startsWith('/api/iploc5/') ? [200, text] : [404, '']);
    await launch(scriptedHost());
    expect(vkfb.UserInfo.ipLocInfo).toEqual(expected);
  });
});

describe('launch against the stand-in services', () => {
  const standIn = useStandInServer();

  it('logs the web player in and loads the share configuration', async () => {
    // Replaces the fixture addresses set before the test, so these requests go to the other
    // server.
    pointAt(standIn.base);
    const picks: unknown[] = [];
    vkfb.NotificationCenter.listen(vkfb.EventType.GET_SHARE_CONFIG_SUCCESS, (pick) => picks.push(pick));
    const success = vi.fn();
    vkfb.NotificationCenter.listen(vkfb.EventType.SDK_LOGIN_SUCCESS, success);
    const host = scriptedHost();
    await launch(host);
    expect(vkfb.UserInfo.userId).toBeGreaterThan(0);
    expect(vkfb.UserInfo.playerId).toBe(host.player.getID());
    expect(vkfb.UserInfo.userName).toBe(`player${vkfb.UserInfo.userId}`);
    expect(vkfb.UserInfo.authorCode).toMatch(/^[0-9a-f]{32}$/);
    expect(success).toHaveBeenCalledTimes(1);
    expect(vkfb.UserInfo.ipLocInfo[0]).toBe('local network');
    expect(Object.keys(picks[0] as object)).toContain('MainViewBtnPoint');
    expect(vkfb.AdManager.rawIconInfoDict).toEqual({});
  });
});
