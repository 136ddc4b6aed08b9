/*
 * Checks the reward paths and the login report over real HTTP against a server started for this
 * file. The table covers accepted and refused reward forms by status alone; the later tests cover
 * the body type, the method and the JSON login record. Expected ids come from the same config the
 * handlers compare with.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { useStandInServer } from '../testServer';

/**
 * Its base stays empty until the server has started, so read standIn.base inside a test.
 */
const standIn = useStandInServer();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function post(path: string, body: string, headers: Record<string, string> = FORM): Promise<[number, unknown]> {
  const res = await fetch(new URL(path, standIn.base), { method: 'POST', headers, body });
  // Parsing the answer here also requires refusals to be JSON.
  return [res.status, await res.json()];
}

describe('the stand-in reward service and login report', () => {
  const game = `gameId=${config.makerGameId}`;
  type Case = [path: string, body: string, status: number];
  const cases: Case[] = [
    ['reward/no_reward_login', `userId=5&${game}`, 200],
    ['reward/fetch_click_reward', `userId=5&${game}&targetId=9`, 200],
    ['reward/fetch_click_reward', `userId=5&${game}`, 400],
    ['reward/click_without_reward', `userId=5&${game}&targetId=x1`, 400],
    ['reward/get_click_list', `userId=abc&${game}`, 400],
    ['reward/get_click_list', `userId=5&gameId=1`, 400],
    ['reward/get_click_list', `userId=5&userId=6&${game}`, 400],
  ];
  it.each(cases)('POST %s with %s answers %i', async (path, body, status) => {
    expect((await post(path, body))[0]).toBe(status);
  });

  it('refuses other bodies and methods', async () => {
    expect((await post('reward/no_reward_login', '{}', { 'content-type': 'application/json' }))[0]).toBe(415);
    expect((await fetch(new URL('reward/no_reward_login', standIn.base))).status).toBe(405);
  });

  it('the login report takes the player, the host app id and a whole-second time', async () => {
    const json = { 'content-type': 'application/json' };
    const ok = { data: { player_id: '1234567890123456', game_id: config.makerInstantAppId, user_timestamp: 1700000000 } };
    expect(await post('onUserLogin', JSON.stringify(ok), json)).toEqual([200, { code: 0 }]);
    // Only the time differs from the accepted record, so the 400 can come from nothing but the
    // fraction.
    const bad = { data: { ...ok.data, user_timestamp: 1.5 } };
    expect((await post('onUserLogin', JSON.stringify(bad), json))[0]).toBe(400);
    expect((await post('onUserLogin', 'not json', json))[0]).toBe(400);
  });
});
