import { timingSafeEqual } from 'node:crypto';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { config } from '../../src/config';
import { signedPairs, type RequestRecord } from '../../src/service/share/signing';

/** MD5 in hex over the low 8 bits of each character, as the client signs. */
function latin1Md5Hex(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytesToHex(md5(bytes));
}

/** The signature the service expects for these fields. */
export function expectedSign(record: RequestRecord): string {
  return latin1Md5Hex(config.makerSignPrefix + signedPairs(record) + config.makerSignSuffix);
}

/** Whether the record's `sign` field matches its other fields. */
export function hasValidSign(record: Record<string, string>): boolean {
  const given = record.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expectedSign(record)));
}
