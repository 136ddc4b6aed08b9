/**
 * Decryption of group-share data: AES-128-CBC with the session key and the share info's IV, both
 * Base64, PKCS#7 fill removed, read as UTF-8. Neither the key nor the plain text is ever logged.
 *
 * The cipher library stays on its 2.4 line: 2.5 adds unrolled AES kernels (1.7 KB gzip) for bulk
 * throughput, and this decrypts one short share record now and then.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { vkwx } from '../../registry';
import { base64ToBytes } from '../tcp/encodeDecode';
import { asText } from '../state/util';
import '../state/log';

const TAG = 'vkwx.GroupShare';

function decodeBase64(value: unknown, what: string, length?: number): Uint8Array {
  const bytes = base64ToBytes(asText(value));
  if (!bytes || bytes.length === 0) throw new Error(`${what} is not Base64`);
  if (length !== undefined && bytes.length !== length) throw new Error(`${what} must be ${length} bytes`);
  return bytes;
}

/** The decrypted text, or 0 when anything fails (logged without the data). */
export function decryptGroupShareData(sessionKey: unknown, iv: unknown, encryptedData: unknown): string | 0 {
  try {
    const key = decodeBase64(sessionKey, 'session key', 16);
    const ivBytes = decodeBase64(iv, 'iv', 16);
    const data = decodeBase64(encryptedData, 'encrypted data');
    const plain = cbc(key, ivBytes).decrypt(data);
    return new TextDecoder('utf-8').decode(plain);
  } catch (err) {
    vkwx.LOGE(TAG, 'decrypt fail: ' + (err instanceof Error ? err.message : 'unknown error'));
    return 0;
  }
}
