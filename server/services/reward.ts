import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '../../src/config';
import { PROXY_PATHS } from '../../src/platform/proxy';
import { FB_LOGIN_PATH } from '../../src/platform/FBProxy';
import { HttpError, readBody, requireMethod, sendJson } from './http';

/**
 * Digits only, 1 to 20 of them; a missing field is read as an empty string and fails here too.
 */
const ID = /^\d{1,20}$/;

/** The URL-encoded fields of a reward-service request; refuses other bodies and repeated fields. */
async function readFields(req: IncomingMessage): Promise<Map<string, string>> {
  requireMethod(req, 'POST');
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\b/i.test(type)) throw new HttpError(415, 'form body expected');
  const params = new URLSearchParams((await readBody(req)).toString('utf8'));
  const fields = new Map<string, string>();
  for (const [name, value] of params) {
    if (fields.has(name)) throw new HttpError(400, 'repeated field');
    fields.set(name, value);
  }
  if (!ID.test(fields.get('userId') ?? '')) throw new HttpError(400, 'bad userId');
  if (fields.get('gameId') !== String(config.makerGameId)) throw new HttpError(400, 'unknown game');
  return fields;
}

function targetOf(fields: Map<string, string>): string {
  const target = fields.get('targetId') ?? '';
  if (!ID.test(target)) throw new HttpError(400, 'bad targetId');
  return target;
}

/** The reward service's four paths: nothing is ever rewarded by the stand-in. */
export const REWARD_ROUTES: Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>> = {
  [PROXY_PATHS.noRewardLogin]: async (req, res) => {
    // The fields are not used, but the call must stay: it is what refuses a bad request before the
    // 200.
    await readFields(req);
    sendJson(res, 200, { code: 0, reward: 0 });
  },
  [PROXY_PATHS.shareInfoReward]: async (req, res) => {
    const target = targetOf(await readFields(req));
    sendJson(res, 200, { code: 0, targetId: Number(target), reward: 0 });
  },
  [PROXY_PATHS.shareInList]: async (req, res) => {
    await readFields(req);
    sendJson(res, 200, { code: 0, list: [] });
  },
  [PROXY_PATHS.shareInReward]: async (req, res) => {
    const target = targetOf(await readFields(req));
    sendJson(res, 200, { code: 0, targetId: Number(target) });
  },
};

/** POST "onUserLogin": the JSON record {data: {player_id, game_id, user_timestamp}}; answers {code: 0}. */
export async function handleFbLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
  requireMethod(req, 'POST');
  // A body over the cap is refused as such (413), not taken for a malformed one.
  const body = await readBody(req);
  let record: unknown;
  try {
    record = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'JSON body expected');
  }
  const data =
    typeof record === 'object' && record !== null ? (record as { data?: unknown }).data : undefined;
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof d.player_id !== 'string' || !/^\d{1,32}$/.test(d.player_id))
    throw new HttpError(400, 'bad player_id');
  if (d.game_id !== config.makerInstantAppId) throw new HttpError(400, 'unknown game');
  if (typeof d.user_timestamp !== 'number' || !Number.isInteger(d.user_timestamp))
    throw new HttpError(400, 'bad user_timestamp');
  sendJson(res, 200, { code: 0 });
}

/**
 * Passed on so that the route table can take the path and its handler from one module.
 */
export { FB_LOGIN_PATH };
