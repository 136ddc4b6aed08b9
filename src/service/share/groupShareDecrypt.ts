/**
 * Decryption of group-share data: AES-128-CBC with the session key and the share info's IV, both
 * Base64, PKCS#7 fill removed, read as UTF-8. Neither the key nor the plain text is ever logged.
 *
 * The platform's Web Crypto does the cipher (asynchronous; nothing waits on it but the share
 * reward): a cipher library would ship some 3 KB gzip for one short record now and then, and
 * build 1.3 MB of tables when it loads.
 */
import { vkwx } from '../../registry';
import { base64ToBytes } from '../tcp/encodeDecode';
import { asText } from '../state/util';
import '../state/log';

const TAG = 'vkwx.GroupShare';

function decodeBase64(value: unknown, what: string, length?: number): Uint8Array<ArrayBuffer> {
  const bytes = base64ToBytes(asText(value));
  if (!bytes || bytes.length === 0) throw new Error(`${what} is not Base64`);
  if (length !== undefined && bytes.length !== length) throw new Error(`${what} must be ${length} bytes`);
  return bytes;
}

/** AES-CBC decryption with PKCS#7 fill removed; rejects on a bad key size, length or fill. */
export async function decryptAesCbc(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('no Web Crypto on this page');
  const cryptoKey = await subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, data));
}

/** The decrypted text, or 0 when anything fails (logged without the data). */
export async function decryptGroupShareData(
  sessionKey: unknown,
  iv: unknown,
  encryptedData: unknown,
): Promise<string | 0> {
  try {
    const key = decodeBase64(sessionKey, 'session key', 16);
    const ivBytes = decodeBase64(iv, 'iv', 16);
    const data = decodeBase64(encryptedData, 'encrypted data');
    const plain = await decryptAesCbc(key, ivBytes, data);
    return new TextDecoder('utf-8').decode(plain);
  } catch (err) {
    vkwx.LOGE(TAG, 'decrypt fail: ' + (err instanceof Error ? err.message : 'unknown error'));
    return 0;
  }
}
