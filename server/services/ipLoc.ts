import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import { requireMethod, sendJson } from './http';

/** Loopback and private ranges: a stand-in has no location database, so these are "local". */
function isLocalAddress(address: string): boolean {
  const ip = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (ip === '::1') return true;
  if (!isIPv4(ip)) return /^f[cd]/i.test(ip) || /^fe80:/i.test(ip);
  const [a = 0, b = 0] = ip.split('.').map(Number);
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** GET "/api/iploc5/search/city": the caller's location as a list whose first entry is a location text. */
export function handleIpLoc(req: IncomingMessage, res: ServerResponse): void {
  requireMethod(req, 'GET');
  const address = req.socket.remoteAddress ?? '';
  sendJson(res, 200, { loc: isLocalAddress(address) ? ['local network', '', ''] : ['unknown', '', ''] });
}
