/**
 * MD5 and HMAC-MD5 digests over the low 8 bits of each character code (texts are not UTF-8
 * encoded first), as hex, Base64 without trailing "=" and as a text of 16 byte characters.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { registerInstaller, vkfb, vkwx } from '../../registry';
import { asText } from './util';
import { bytesToBase64 } from '../tcp/encodeDecode';

export interface DigestFunctions {
  hex_md5(text: string): string;
  b64_md5(text: string): string;
  str_md5(text: string): string;
  hex_hmac_md5(key: string, text: string): string;
  b64_hmac_md5(key: string, text: string): string;
  str_hmac_md5(key: string, text: string): string;
}

declare module '../../registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members come from DigestFunctions
  interface VkwxRegistry extends DigestFunctions {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members come from DigestFunctions
  interface VkfbRegistry extends DigestFunctions {}
}

/** The low 8 bits of each character code. */
export function lowBytes(text: unknown): Uint8Array {
  const s = asText(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

/** Standard Base64 without trailing "=". */
export function base64NoPad(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/=+$/, '');
}

/** Lower-case hex, two digits a byte. */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function byteText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

const rawMd5 = (text: string): Uint8Array => md5(lowBytes(text));
const rawHmacMd5 = (key: string, text: string): Uint8Array => hmac(md5, lowBytes(key), lowBytes(text));

export const digests: DigestFunctions = {
  hex_md5: (text) => hex(rawMd5(text)),
  b64_md5: (text) => base64NoPad(rawMd5(text)),
  str_md5: (text) => byteText(rawMd5(text)),
  hex_hmac_md5: (key, text) => hex(rawHmacMd5(key, text)),
  b64_hmac_md5: (key, text) => base64NoPad(rawHmacMd5(key, text)),
  str_hmac_md5: (key, text) => byteText(rawHmacMd5(key, text)),
};

registerInstaller(() => {
  Object.assign(vkwx, digests);
  Object.assign(vkfb, digests);
});
