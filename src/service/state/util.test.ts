/*
 * Checks the helper functions of vkwx.Util and vkfb.Util, from version comparison and text
 * shortening to stored values, device ids and calls to the platform host. Mostly tables of input
 * and expected answer drive them. Where a helper reaches outside, the test first puts in its own
 * store, host or API list and then looks at what the helper returned or passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getInstantHost, setInstantHost } from '../../platform/instantHost';
import { resetRegistry, vkfb, vkwx } from '../../registry';
import { createMemoryStore, getLocalStore, setLocalStore, type KeyValueStore } from './localStore';
import { createSubstituteHost, setMiniGameHost } from '../hosts/miniGameHost';
import { setSupportedApisSource } from './vkfbUtil';
import '../core';

beforeEach(() => {
  resetRegistry();
  // A new store for each test, as getLocalUUID would otherwise return an id stored by an earlier
  // one.
  setLocalStore(createMemoryStore());
  setMiniGameHost(createSubstituteHost());
  vi.restoreAllMocks();
});

// Parts compare as numbers, so 2.10 is above 2.9, and missing parts count as 0, so 2.0.4 equals
// 2.0.4.0. '3beta' counts as 3 and loses to 3.0.1 on the last part. The 'x' in 2.x.1 decides
// nothing against 5, which leaves the final 1 against 0 to settle it.
describe('vkwx.Util.compareVersion', () => {
  it.each([
    ['', '2.0.4', -1],
    ['2.0.4', '2.0.4.0', 0],
    ['2.10', '2.9', 1],
    ['2.0.3', '2.0.3', 0],
    ['1.9.9', '2.0', -1],
    ['2.x.1', '2.5.0', 1],
    ['3beta', '3.0.1', -1],
  ])('%j vs %j → %i', (a, b, want) => {
    expect(vkwx.Util.compareVersion(a, b)).toBe(want);
  });
});

describe('vkwx.Util.sliceStringToLength', () => {
  it.each([
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefgh..'],
    ['一二三四五六', 10, '一二三四..'],
    ['一二三四五', 10, '一二三四五'],
    ['ab一二三四五', 10, 'ab一二三..'],
    ['\u0080'.repeat(10), 10, '\u0080'.repeat(10)],
    ['abc😀😀😀😀', 10, 'abc😀😀..'],
    ['', 10, ''],
  ])('%j at %i → %j', (text, width, want) => {
    expect(vkwx.Util.sliceStringToLength(text, width)).toBe(want);
  });

  it('answers the empty text for a non-text', () => {
    expect(vkwx.Util.sliceStringToLength(12345678901234, 10)).toBe('');
  });
});

describe('vkwx.Util storage', () => {
  // The fallback comes back with its own type, here the number 7, whereas a stored value comes
  // back as text. An empty stored text counts as nothing stored.
  it.each([
    ['nothing stored', undefined, 7],
    ['an empty text stored', '', 7],
    ['a text stored', '12', '12'],
  ])('getItemFromLocalStorage with %s', (_case, stored, want) => {
    if (stored !== undefined) getLocalStore().setItem('k', stored);
    expect(vkwx.Util.getItemFromLocalStorage('k', 7)).toBe(want);
  });

  it.each<[string, KeyValueStore]>([
    ['offers no read operation', { setItem: () => undefined, removeItem: () => undefined }],
    [
      'throws on read',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      },
    ],
  ])('answers the fallback when the store %s', (_case, store) => {
    setLocalStore(store);
    expect(vkwx.Util.getItemFromLocalStorage('k', 'fb')).toBe('fb');
  });

  it('a throwing write is logged and returns normally', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // vkwx.LOGE prints only in debug mode, so without this the console spy would see no call.
    vkwx.StateInfo.debugMode = true;
    setLocalStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    });
    expect(() => vkwx.Util.setItemToLocalStorage('k', 5)).not.toThrow();
    expect(err).toHaveBeenCalledWith('vkwx.Util : setItemToLocalStorage fail');
  });

  it('setItemToLocalStorage stores the value as text', () => {
    vkwx.Util.setItemToLocalStorage('n', 42);
    // getItem is optional in KeyValueStore, hence the assertion; the memory store has it.
    expect(getLocalStore().getItem!('n')).toBe('42');
  });

  it('getLocalUUID makes one v4 id, stores it and keeps it', () => {
    const id = vkwx.Util.getLocalUUID();
    // 32 hex digits without dashes: 12, the version digit 4, 3 more, one of 8, 9, a or b for the
    // variant, and 15 more.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(getLocalStore().getItem!('LOCAL_UUID_KEY')).toBe(id);
    expect(vkwx.Util.getLocalUUID()).toBe(id);
  });

  it('createUUID gives distinct ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => vkwx.Util.createUUID()));
    expect(ids.size).toBe(50);
  });
});

describe('vkwx.Util host helpers', () => {
  // The host is asked from version 2.0.3 on. The 2.10.0 row guards against comparing versions as
  // text, where "2.1" would still pass but part sizes would be misread.
  it.each([
    ['', false],
    ['2.0.2', false],
    ['2.0.3', true],
    ['2.10.0', true],
  ])('createGameClubButton with SDKVersion %j asks the host: %s', (sdk, asked) => {
    const button = { show: vi.fn(), hide: vi.fn() };
    const create = vi.fn(() => button);
    setMiniGameHost({ ...createSubstituteHost(), createGameClubButton: create });
    vkwx.UserInfo.SDKVersion = sdk;
    const got = vkwx.Util.createGameClubButton('green', 10, 10, 40, 40);
    expect(got).toBe(asked ? button : undefined);
    // Compares the full list of calls, so the empty list also proves that the host was not asked
    // at all.
    expect(create.mock.calls).toEqual(asked ? [[{ icon: 'green', style: { left: 10, top: 10, width: 40, height: 40 } }]] : []);
  });

  it('the substitute host answers nothing', () => {
    vkwx.UserInfo.SDKVersion = '2.5.0';
    expect(vkwx.Util.createGameClubButton('green', 10, 10, 40, 40)).toBeUndefined();
  });

  it('wechatShowModal passes the dialog and routes success and failure', () => {
    type Opts = { success: (r: unknown) => void; fail: (e: unknown) => void };
    const showModal = vi.fn();
    setMiniGameHost({ ...createSubstituteHost(), showModal });
    const ok = vi.fn();
    const bad = vi.fn();
    vkwx.Util.wechatShowModal('text', true, undefined, ok, bad);
    // The missing confirm text reaches the host as an empty text, not as undefined.
    expect(showModal.mock.calls[0][0]).toMatchObject({ content: 'text', showCancel: true, confirmText: '' });
    const opts = showModal.mock.calls[0][0] as Opts;
    opts.success({ confirm: true });
    opts.fail({ errMsg: 'x' });
    expect(ok).toHaveBeenCalledWith({ confirm: true });
    expect(bad).toHaveBeenCalledWith({ errMsg: 'x' });
    vkwx.Util.wechatShowModal('only', false);
    // Both callbacks are optional, yet the host may still report success, so the options must hold
    // a function that can be called without them.
    expect(() => (showModal.mock.calls[1][0] as Opts).success({})).not.toThrow();
  });

  it.each([
    [1047, true],
    ['1049', true],
    [1001, false],
    [undefined, false],
  ])('isSceneQrCode(%j) is %s', (scene, want) => {
    expect(vkwx.Util.isSceneQrCode(scene)).toBe(want);
  });

  // Only a real array passes; having a length, as the record and the text do, is not enough.
  it.each([
    [[], true],
    [{ length: 0 }, false],
    ['ab', false],
  ])('isArrayObject(%j) is %s', (v, want) => {
    expect(vkwx.Util.isArrayObject(v)).toBe(want);
  });
});

describe('vkfb.Util', () => {
  // Short ids are filled up with "0" at the end to 32 characters, so '123' gets 29 of them. Longer
  // ids are not cut, and undefined is treated like the empty text.
  it.each([
    ['', '0'.repeat(32)],
    ['123', '123' + '0'.repeat(29)],
    ['x'.repeat(40), 'x'.repeat(40)],
    [undefined, '0'.repeat(32)],
  ])('checkLocalUUID(%j)', (id, want) => {
    expect(vkfb.Util.checkLocalUUID(id)).toBe(want);
  });

  it('getLocalUUID is 32 "0" characters, kept in device_id; a set device_id wins', () => {
    expect(vkfb.Util.getLocalUUID()).toBe('0'.repeat(32));
    expect(vkfb.UserInfo.device_id).toBe('0'.repeat(32));
    vkfb.UserInfo.device_id = 'abc';
    expect(vkfb.Util.getLocalUUID()).toBe('abc');
    expect(vkfb.Util.getFBPlayerID()).toBe('');
  });

  // The list must be an array: a text equal to the name is refused, although a substring search
  // would find it there. An empty name is refused even when the list contains one.
  it.each([
    ['getRewardedVideoAsync', ['getInterstitialAdAsync', 'getRewardedVideoAsync'], true],
    ['', [''], false],
    ['getRewardedVideoAsync', 'getRewardedVideoAsync', false],
    ['getRewardedVideoAsync', null, false],
  ])('isSupportAPI(%j) over %j is %s', (name, list, want) => {
    setSupportedApisSource(() => list);
    expect(vkfb.Util.isSupportAPI(name)).toBe(want);
    // Goes back to the default source, the instant-games host, which the next test relies on;
    // beforeEach does not call this setter.
    setSupportedApisSource(undefined);
  });

  it('isSupportAPI asks the instant-games host by default', () => {
    // Replaces one operation and keeps the rest of the current host.
    setInstantHost({ ...getInstantHost(), getSupportedAPIs: () => ['getInterstitialAdAsync'] });
    expect(vkfb.Util.isSupportAPI('getInterstitialAdAsync')).toBe(true);
    expect(vkfb.Util.isSupportAPI('getRewardedVideoAsync')).toBe(false);
    setInstantHost(undefined);
  });

  it('isSupportAPI is false when the host throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setSupportedApisSource(() => {
      throw new Error('no host');
    });
    expect(vkfb.Util.isSupportAPI('getRewardedVideoAsync')).toBe(false);
    setSupportedApisSource(undefined);
  });
});
