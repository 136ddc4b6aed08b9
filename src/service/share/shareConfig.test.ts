/*
 * Checks request signing, the weighted pick and the two vkfb request modules from the outside. The
 * first two groups call plain functions with fixed input. The last sends real HTTP requests to a
 * local fixture server, whose answer each test sets before calling init. Time there comes from the
 * director's virtual clock, so ten-second retries need no real waiting. Results are read from the
 * recorded requests, the raised events and the module state.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { director } from '../../engine/director';
import { resetRegistry, vkfb, vkwx } from '../../registry';
import { settle, useFixtureServer } from '../../../tests/kits/clientTestKit';
import { whenHttpIdle } from '../http/http';
import { getConfigSignStr, signedRequestUrl } from './signedRequest';
import { pickByWeight } from './weightedPick';
import '../index';

const md5 = (text: string): string => createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');

describe('request signing and address', () => {
  const T = 1766460000123;
  const base = 'https://share.example/';

  it('signs game_mark then time between prefix and suffix, and lists act, time, game_mark, sign', () => {
    const record = { act: 'api.getShareConfig', time: T, game_mark: '109-1108' };
    // act is sent but not signed, so it is missing from the hashed text. The other names are
    // sorted, which puts game_mark before time although the record holds time first.
    const sign = md5(`${config.makerSignPrefix}game_mark=109-1108time=${T}${config.makerSignSuffix}`);
    expect(getConfigSignStr(record)).toBe(sign);
    // One function under every name that signs requests.
    for (const owner of [vkwx.PropagateInterface, vkfb.PropagateInterface, vkwx.AdManager, vkfb.AdManager]) {
      expect(owner.getConfigSignStr).toBe(getConfigSignStr);
    }
    expect(signedRequestUrl(base, record)).toBe(`${base}?act=api.getShareConfig&time=${T}&game_mark=109-1108&sign=${sign}`);
  });

  it('keeps a caller field first in the address and signs it; a given sign is replaced', () => {
    const record = { uid: 'u 1', act: 'x', time: T, game_mark: 'g', sign: 'old' };
    // Sorted order is game_mark, time, uid, while the address keeps the record's order with uid
    // first. The space in 'u 1' stays raw in both, because values are not encoded.
    const sign = md5(`${config.makerSignPrefix}game_mark=gtime=${T}uid=u 1${config.makerSignSuffix}`);
    expect(signedRequestUrl(base, record)).toBe(`${base}?uid=u 1&act=x&time=${T}&game_mark=g&sign=${sign}`);
  });

  it('uses a 21-character prefix and a 17-character suffix', () => {
    expect([config.makerSignPrefix.length, config.makerSignSuffix.length]).toEqual([21, 17]);
  });
});

describe('weighted pick', () => {
  const e = (weight: unknown, id: string) => ({ id, weight });
  const three = [e(1, 'a'), e(1, 'b'), e(2, 'c')];

  // The weights add up to 4, with running totals 1, 2 and 4. A draw of 0.25 gives 1, which still
  // belongs to 'a', while 0.2501 gives 1.0004 and moves on to 'b': the upper bounds are inclusive.
  it.each([
    [0, 'a'],
    [0.25, 'a'],
    [0.2501, 'b'],
    [0.5, 'b'],
    [0.5001, 'c'],
    [0.9999, 'c'],
  ])('weights 1, 1, 2 with a draw of %f pick %s', (draw, id) => {
    expect((pickByWeight({ P: three }, () => draw).P as { id: string }).id).toBe(id);
  });

  it('picks the third of 1, 1, 2 about half of the time', () => {
    let seed = 7;
    // A Lehmer generator with a fixed start, so each run gives the same result. seed stays within
    // 1 to 2147483646; subtracting 1 before dividing gives a value from 0 up to, but not
    // including, 1.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    let third = 0;
    for (let i = 0; i < 4000; i++) if ((pickByWeight({ P: three }, random).P as { id: string }).id === 'c') third++;
    expect(third / 4000).toBeGreaterThan(0.46);
    expect(third / 4000).toBeLessThan(0.54);
  });

  it('gives empty lists an empty record, single entries themselves, all-zero weights the first, and leaves out shareExt and unweighted lists', () => {
    const picked = pickByWeight(
      {
        empty: [],
        one: [e('x', 'only')],
        zero: [e(0, 'first'), e(0, 'second')],
        unweighted: [e(1, 'a'), e('2', 'b')],
        shareExt: [e(1, 'a'), e(1, 'b')],
      },
      () => 0.7,
    );
    expect(picked).toEqual({ empty: {}, one: { id: 'only', weight: 'x' }, zero: { id: 'first', weight: 0 } });
  });
});

describe('share and cross-promotion configuration requests', () => {
  const fixture = useFixtureServer();

  beforeEach(() => {
    resetRegistry();
    director.reset();
    director.useVirtualClock(1 / 60);
    fixture.requests.length = 0;
    vkfb.SystemInfo.shareManagerUrl = fixture.base + 'sm/';
    vi.restoreAllMocks();
    for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  // Lets requests already sent finish, then moves the clock in steps of 5 s. A retry timer is set
  // only once the failed answer has arrived, so jumping 80 s at once would miss later retries; two
  // steps cover one 10 s delay. run(0) just waits for the answers.
  async function run(seconds: number): Promise<void> {
    await settle();
    await whenHttpIdle();
    for (let t = 0; t < seconds; t += 5) {
      director.advance(5);
      await settle();
      await whenHttpIdle();
    }
  }

  const sent = (act: string) =>
    fixture.requests.filter((r) => r.url.includes(`act=${act}&`)).map((r) => new URL(r.url, fixture.base).searchParams.get('time'));

  it('asks for the share configuration again every 10 s, without limit, until an answer comes', async () => {
    let calls = 0;
    fixture.answer = () => (++calls < 5 ? [200, ''] : [200, '{"retmsg":{"A":[]}}']);
    const fails = vi.fn();
    vkfb.NotificationCenter.listen(vkfb.EventType.GET_SHARE_CONFIG_FAIL, fails);
    const times: number[] = [];
    const start = Date.now();
    // Ties the time field of requests to the virtual clock, so it can be compared with the retry
    // delay. start must be read before the spy is in place.
    vi.spyOn(Date, 'now').mockImplementation(() => start + Math.round(director.totalTime * 1000));
    vkfb.PropagateInterface.init();
    await run(80);
    times.push(...sent('api.getShareConfig').map((t) => Number(t) - start));
    // Four empty answers, then a real one: attempts at 0 to 40 s. The run lasts until 80 s, so a
    // further retry at 50 s would show up here.
    expect(times).toEqual([0, 10000, 20000, 30000, 40000]);
    expect(fails).toHaveBeenCalledTimes(4);
    expect(vkfb.PropagateInterface._rawConfigInfo).toEqual({ A: [] });
  });

  it('tries the cross-promotion configuration three times, 10 s apart, and is back at 3 afterwards', async () => {
    fixture.answer = () => [200, ''];
    const start = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => start + Math.round(director.totalTime * 1000));
    vkfb.AdManager.init();
    await run(60);
    // Attempts at 30, 40 and 50 s would still fall within the 60 s run, so their absence proves
    // the limit.
    expect(sent('api.getCrossConfig').map((t) => Number(t) - start)).toEqual([0, 10000, 20000]);
    expect(vkfb.AdManager.retryIconTimes).toBe(3);
  });

  it.each([
    ['a 404', 404, '{"retmsg":{}}'],
    ['no response body JSON', 500, 'down'],
  ])('does not repeat after %s', async (_label, status, text) => {
    fixture.answer = () => [status, text];
    vkfb.PropagateInterface.init();
    vkfb.AdManager.init();
    await run(40);
    // One request from each module. 40 s leaves room for retries, so these failures end the
    // attempt, unlike a 200 with an empty body.
    expect(fixture.requests).toHaveLength(2);
  });

  it.each([
    ['a list, an empty list, a non-list and a hostile key', '{"retmsg":{"A":[{"weight":1,"n":1}],"B":[],"C":"text","__proto__":[{"weight":1}],"shareExt":{"x":1}}}', true],
    ['an empty retmsg', '{"retmsg":{}}', true],
    ['no retmsg', '{"retcode":1}', false],
    ['a retmsg that is not a record', '{"retmsg":"<b>"}', false],
    ['a JSON list', '[1,2]', false],
  ])('processes an answer with %s', async (_label, text, processed) => {
    fixture.answer = () => [200, text];
    const picks: unknown[] = [];
    vkfb.NotificationCenter.listen(vkfb.EventType.GET_SHARE_CONFIG_SUCCESS, (p) => picks.push(p));
    vkfb.PropagateInterface.init();
    await run(0);
    expect(picks).toHaveLength(processed ? 1 : 0);
    if (!processed) {
      expect(vkfb.PropagateInterface._rawConfigInfo).toBeUndefined();
      return;
    }
    const cache = vkfb.PropagateInterface._cachedShareConfig;
    const raw = JSON.parse(text) as { retmsg: Record<string, unknown> };
    // JSON.parse makes "__proto__" an own key, and the cache must keep it as one. On an ordinary
    // object that assignment would set the prototype and the key would be missing.
    expect(Object.keys(cache)).toEqual(Object.keys(raw.retmsg));
    if (Object.keys(cache).length > 0) {
      expect([cache.B, cache.C, cache.shareExt]).toEqual([[], [], []]);
      expect(Object.getPrototypeOf(cache)).toBeNull();
      expect(({} as { weight?: unknown }).weight).toBeUndefined();
      expect(picks[0]).toMatchObject({ A: { n: 1 }, B: {}, C: {} });
      expect(Object.keys(picks[0] as object)).not.toContain('shareExt');
    }
  });

  it('stores a cross-promotion answer and raises it', async () => {
    fixture.answer = () => [200, '{"retmsg":{"1":{"scheme_id":3}}}'];
    const raised = vi.fn();
    vkfb.NotificationCenter.listen(vkfb.EventType.GET_ADMANAGER_ICON_INFO_SUCCESS, raised);
    vkfb.AdManager.init();
    await run(0);
    expect(raised).toHaveBeenCalledWith({ 1: { scheme_id: 3 } });
    expect(vkfb.AdManager.getIconInfoDict()).toEqual({ 1: { scheme_id: 3 } });
  });
});
