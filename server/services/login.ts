import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import { config } from '../../src/config';
import { HttpError, readBody, requireMethod, sendJson, toHeaders } from './http';

const MAX_FIELD_LENGTH = 2048;
/**
 * A known host prefix, a colon, then 1 to 128 characters without spaces or further colons.
 */
const SNS_ID = /^(fbinstant|wxapp|guest):[^\s:]{1,128}$/;

/** Reads a multipart or URL-encoded form body into text fields. */
async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
  const type = req.headers['content-type'] ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) {
    throw new HttpError(415, 'form body expected');
  }
  const body = await readBody(req);
  let form: FormData;
  try {
    form = await new Request('http://service.local/', {
      method: 'POST',
      headers: toHeaders(req),
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new HttpError(400, 'malformed form body');
  }
  const fields = new Map<string, string>();
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') throw new HttpError(400, 'text fields only');
    if (value.length > MAX_FIELD_LENGTH) throw new HttpError(400, 'field too long');
    if (fields.has(name)) throw new HttpError(400, 'repeated field');
    fields.set(name, value);
  }
  return fields;
}

/** A stable positive user id for a sign-in identity. */
export function userIdFor(snsId: string): number {
  const digest = createHash('sha256').update(`${config.makerAppId}|${snsId}`).digest();
  // Always nine digits, 100000000 to 999999999: a first word of 4294967295 leaves 694967295 and
  // gives 794967295. Different identities can share an id.
  return (digest.readUInt32BE(0) % 900_000_000) + 100_000_000;
}

function httpAddressOrEmpty(value: string | undefined): string {
  if (!value) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** POST "open/v6/user/LoginBySnsIdNoVerify": signs in a host identity and answers the maker's user record. */
export async function handleLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
  requireMethod(req, 'POST');
  const fields = await readForm(req);
  const snsId = fields.get('snsId') ?? '';
  if (!SNS_ID.test(snsId)) throw new HttpError(400, 'bad snsId');
  if (fields.get('appId') !== String(config.makerAppId)) throw new HttpError(400, 'unknown app');
  if (fields.get('clientId') !== config.makerClientId) throw new HttpError(400, 'unknown client');
  const eventParams = fields.get('event_params');
  if (eventParams !== undefined && eventParams !== '') {
    try {
      JSON.parse(eventParams);
    } catch {
      throw new HttpError(400, 'bad event_params');
    }
  }
  const userId = userIdFor(snsId);
  const name = (fields.get('name') ?? fields.get('nikeName') ?? '').slice(0, 64);
  const result: Record<string, unknown> = {
    code: 0,
    userId,
    userName: name !== '' ? name : `player${userId}`,
    purl: httpAddressOrEmpty(fields.get('purl') ?? fields.get('avatarUrl')),
    authorCode: randomBytes(16).toString('hex'),
  };
  if (snsId.startsWith('wxapp:')) {
    // The mini-game login also gets a session key (group-share decryption) and a session token.
    result.wxgame_session_key = randomBytes(16).toString('base64');
    result.token = randomBytes(16).toString('hex');
  }
  sendJson(res, 200, { result });
}
