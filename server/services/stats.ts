import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, requireMethod, sendJson } from './http';

/** The statistics and error paths the client knows. */
export const STATS_PATHS = {
  text: '/api/bilog5/text',
  clientlog: '/api/bilog5/clientlog',
  error: '/api/bilog5/text/error',
  report: '/api/bilog5/report',
} as const;

const KEEP = 1000;

export interface SinkRecord {
  path: string;
  body: string;
  query: string;
}

/** Received records, the newest last; bounded so a chatty client cannot grow the server. */
const received: SinkRecord[] = [];

export function sinkRecords(): readonly SinkRecord[] {
  return received;
}

export function clearSink(): void {
  received.length = 0;
}

/** A statistics line: tab-separated, starting with cloud id, record type "1" and a millisecond time. */
function isStatLine(body: string): boolean {
  const [cloud, type, time] = body.split('\t');
  return /^\d+$/.test(cloud ?? '') && type === '1' && /^\d{1,16}$/.test(time ?? '');
}

function validate(path: string, body: string, query: URLSearchParams): boolean {
  if (body === '' || body.includes('\0')) return false;
  switch (path) {
    case STATS_PATHS.text:
      return body.split('\n').every(isStatLine);
    case STATS_PATHS.clientlog:
      return /^\d+\.\d+$/.test(query.get('cloudname') ?? '');
    case STATS_PATHS.error:
      return true;
    case STATS_PATHS.report:
      try {
        const value: unknown = JSON.parse(body);
        return typeof value === 'object' && value !== null;
      } catch {
        return false;
      }
    default:
      return false;
  }
}

/** POST to a statistics path: checks the record, keeps it and answers {path: "ok"}. */
export async function handleStats(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  requireMethod(req, 'POST');
  const body = (await readBody(req)).toString('utf8');
  if (!validate(path, body, query)) throw new HttpError(400, 'malformed record');
  received.push({ path, body, query: query.toString() });
  if (received.length > KEEP) received.splice(0, received.length - KEEP);
  sendJson(res, 200, { [path]: 'ok' });
}
