import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '../../src/config';
import { SharePoints, SharePointsID } from '../../src/service/share/sharePoints';
import { HttpError, requireMethod, sendJson } from './http';
import { hasValidSign } from './signature';

const MAX_QUERY_LENGTH = 4096;
const MAX_FIELDS = 32;

/**
 * Splits a raw query into its fields. The client writes values unencoded; the browser percent-encodes
 * what a URL cannot carry, which decodeURIComponent undoes.
 */
export function parseRawQuery(query: string): Record<string, string> {
  if (query.length > MAX_QUERY_LENGTH) throw new HttpError(414, 'query too long');
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  if (query === '') return fields;
  const pairs = query.split('&');
  if (pairs.length > MAX_FIELDS) throw new HttpError(400, 'too many fields');
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    if (eq <= 0) throw new HttpError(400, 'malformed field');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(pair.slice(0, eq));
      value = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      throw new HttpError(400, 'malformed encoding');
    }
    if (name in fields) throw new HttpError(400, 'repeated field');
    fields[name] = value;
  }
  return fields;
}

/** Games this service knows: "cloud id-game id" of both client layers. */
function knownGameMarks(): Set<string> {
  return new Set([
    `${config.makerCloudIdInstant}-${config.makerGameId}`,
    `${config.makerCloudIdMiniGame}-${config.makerGameId}`,
  ]);
}

interface ShareEntry {
  shareContent: string;
  sharePicUrl: string;
  sharePointId: number;
  shareSchemeId: number;
  weight: number;
  data: { share_point_id: number; share_scheme_id: number; share_content_id: number; share_image_id: number };
}

const SHARE_TEXTS = ['What numbers can you see？', 'Merge the hexagons up to 2048!'];
const SHARE_PICTURES = ['merlow_share1.png', 'merlow_share2.png'];

/** Two weighted entries per share point that has an id; the group-rank point gets an empty list. */
export function shareConfig(): Record<string, unknown> {
  const cdn = config.makerCdnHost + '/pkgame/share_wx/';
  const retmsg: Record<string, ShareEntry[] | Record<string, never>> = {};
  for (const name of Object.keys(SharePoints) as (keyof typeof SharePoints)[]) {
    const pointId = (SharePointsID as Record<string, number | undefined>)[name];
    if (pointId === undefined) {
      retmsg[name] = [];
      continue;
    }
    retmsg[name] = SHARE_TEXTS.map((text, i) => {
      const schemeId = pointId * 10 + i + 1;
      return {
        shareContent: text,
        sharePicUrl: cdn + SHARE_PICTURES[i],
        sharePointId: pointId,
        shareSchemeId: schemeId,
        weight: i === 0 ? 2 : 1,
        data: {
          share_point_id: pointId,
          share_scheme_id: schemeId,
          share_content_id: i + 1,
          share_image_id: i + 1,
        },
      };
    });
  }
  retmsg.shareExt = {};
  return { retcode: 0, retmsg };
}

/** The maker has no other game to promote in this stand-in: an empty promotion list. */
export function crossConfig(): Record<string, unknown> {
  return { retcode: 0, retmsg: {} };
}

/** Signed GET of the share-manager service: "api.getShareConfig" or "api.getCrossConfig". */
export function handleShareManager(req: IncomingMessage, res: ServerResponse, rawQuery: string): void {
  requireMethod(req, 'GET');
  const fields = parseRawQuery(rawQuery);
  const { act, time, game_mark: gameMark } = fields;
  if (act !== 'api.getShareConfig' && act !== 'api.getCrossConfig') throw new HttpError(400, 'unknown act');
  if (time === undefined || !/^\d{1,16}$/.test(time)) throw new HttpError(400, 'bad time');
  if (gameMark === undefined || !knownGameMarks().has(gameMark)) throw new HttpError(400, 'unknown game');
  if (!hasValidSign(fields)) throw new HttpError(403, 'bad signature');
  sendJson(res, 200, act === 'api.getShareConfig' ? shareConfig() : crossConfig());
}
