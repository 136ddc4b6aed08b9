/**
 * Signed share-manager requests, shared by the share and cross-promotion modules of both client
 * layers. The built-in signing prefix and suffix come from the configuration and are never logged.
 */
import { config } from '../../config';
import { digests } from '../state/digest';
import { signedAddress, signedPairs, type RequestRecord } from './signing';

/** The signature of a request record: MD5 (hex) of prefix, sorted pairs and suffix; "" for an empty digest. */
export function getConfigSignStr(record: RequestRecord): string {
  const digest = digests.hex_md5(config.makerSignPrefix + signedPairs(record) + config.makerSignSuffix);
  return digest || '';
}

/** The address of a signed GET: base, "?", the fields in insertion order, "sign=" last. */
export function signedRequestUrl(base: string, record: RequestRecord): string {
  return signedAddress(base, record, getConfigSignStr(record));
}

/** Now in milliseconds (a seam for tests that pin the clock). */
export function nowMs(): number {
  return Date.now();
}

/** The game mark of a request: cloud id "-" game id. */
export function gameMark(cloudId: number, gameId: number): string {
  return `${cloudId}-${gameId}`;
}
