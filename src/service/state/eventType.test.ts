/*
 * Checks the tables that loading `./eventType` provides on the two namespaces: chosen names, row
 * counts, order and freezing.
 */
import { describe, expect, it } from 'vitest';
import { vkfb, vkwx } from '../../registry';
import './eventType';

describe('event tables', () => {
  // Rows with a separate event name are mixed with rows that fall back to their key; spelling is
  // compared exactly, including "SUCESS".
  it.each([
    ['TCP_ERROR', 'tcp_error'],
    ['WEIXIN_LOGIN_FAIL', 'weixin_login_fail'],
    ['GET_USER_FEATURE_SUCCESS', 'GET_USER_FEATURE_SUCCESS'],
    ['SHARE_RESULT', 'SHARE_RESULT_RET'],
    ['FORCESHARE_SUCCESS', 'FORCE_SHARE_SUCESS'],
    ['PROPAGATE_SHARE_SUCESS', 'propagate_share_sucess'],
    ['GAME_HIDE', 'GAME_HIDE'],
    ['GETWORLDRANK_SUCCESS', 'GETWORLDRANK_SUCCESS'],
  ])('the mini-game centre sends %s as "%s"', (key, name) => {
    expect((vkwx.EventType as Record<string, string>)[key]).toBe(name);
  });

  it('keep every key, in order, frozen; the instant-games names are their keys', () => {
    // A repeated key would collapse into one property and lower this count, so it catches
    // duplicates as well as lost rows.
    expect(Object.keys(vkwx.EventType)).toHaveLength(35);
    expect(Object.keys(vkwx.EventType)[34]).toBe('GETWORLDRANK_SUCCESS');
    const fb = Object.entries(vkfb.EventType);
    expect(fb).toHaveLength(22);
    expect(fb.every(([k, v]) => k === v)).toBe(true);
    expect([fb[0][0], fb[21][0]]).toEqual(['TCP_ERROR', 'FB_INAPP_PURCHASES_SUCCESS']);
    expect([Object.isFrozen(vkwx.EventType), Object.isFrozen(vkfb.EventType)]).toEqual([true, true]);
  });
});
