/*
 * Checks the digest functions on both `vkwx` and `vkfb` against fixed vectors and against Node's
 * own HMAC. Each vector is stored once as hex, and the Base64 and byte-text expectations are
 * derived from it, so the three output forms cannot drift apart. The bare import of `./digest` is
 * needed because loading that module registers the installer; the type import alone vanishes at
 * compile time.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry, vkfb, vkwx } from '../../registry';
import type { DigestFunctions } from './digest';
import './digest';

beforeEach(() => resetRegistry());

const bytes = (...codes: number[]): string => String.fromCharCode(...codes);
const rep = (code: number, n: number): string => bytes(code).repeat(n);
/**
 * Both ends are included, so `range(1, 25)` has 25 characters; `range(0, -1)` gives the empty
 * text, which serves as the zero-length key below.
 */
const range = (from: number, to: number): string => bytes(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

// RFC 1321, appendix A.5
const md5Vectors: [string, string][] = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
];

// RFC 2202, section 2
const hmacVectors: [string, string, string][] = [
  [rep(0x0b, 16), 'Hi There', '9294727a3638bb1c13f48ef8158bfc9d'],
  ['Jefe', 'what do ya want for nothing?', '750c783e6ab0b503eaa86e310a5db738'],
  [rep(0xaa, 16), rep(0xdd, 50), '56be34521d144c88dbb8c733f0e8b3f6'],
  [range(1, 25), rep(0xcd, 50), '697eaf0aca3a3aea3a75164746ffaa79'],
  [rep(0x0c, 16), 'Test With Truncation', '56461ef2342edc00f9bab995690efd4c'],
  [rep(0xaa, 80), 'Test Using Larger Than Block-Size Key - Hash Key First', '6b1ab7fe4bd7bf8f0b62e6ce61b9d0cd'],
  [rep(0xaa, 80), 'Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data', '6f630fad67cda0ee1fb1f562db3aa53e'],
];

const hexToChars = (hex: string): string => bytes(...(hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
/**
 * Sixteen bytes encode to 24 Base64 characters ending in "==", so 22 remain after the strip.
 */
const hexToB64 = (hex: string): string => Buffer.from(hex, 'hex').toString('base64').replace(/=+$/, '');

// The namespaces are wrapped in functions so that they are read while a test runs, after
// `beforeEach`, not when this table is built.
describe.each<[string, () => DigestFunctions]>([
  ['vkwx', () => vkwx],
  ['vkfb', () => vkfb],
])('%s digests', (_ns, ns) => {
  it.each(md5Vectors)('md5 of %j', (text, hex) => {
    expect(ns().hex_md5(text)).toBe(hex);
    expect(ns().b64_md5(text)).toBe(hexToB64(hex));
    expect(ns().str_md5(text)).toBe(hexToChars(hex));
  });

  it.each(hmacVectors)('hmac-md5 #%#', (key, text, hex) => {
    expect(ns().hex_hmac_md5(key, text)).toBe(hex);
    expect(ns().b64_hmac_md5(key, text)).toBe(hexToB64(hex));
    expect(ns().str_hmac_md5(key, text)).toBe(hexToChars(hex));
  });

  // Sizes sit around MD5's 64-byte block: a 55-byte text still leaves room for the padding byte
  // and 8-byte length, and a key of 65 or more is hashed first.
  it.each([0, 1, 55, 63, 64, 65, 128, 300])('hmac-md5 as OpenSSL makes it, key and text of %i bytes', (n) => {
    // At 300 the codes pass 255; both sides keep the low 8 bits, so code 256 counts as byte 0.
    const key = range(0, n - 1);
    const text = bytes(...Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff));
    const expected = createHmac('md5', Buffer.from(key, 'latin1'))
      .update(Buffer.from(text, 'latin1'))
      .digest('hex');
    expect(ns().hex_hmac_md5(key, text)).toBe(expected);
  });

  it('uses the low 8 bits of each character code, not UTF-8', () => {
    // U+0161 keeps only 0x61, the code of "a".
    expect(ns().hex_md5('\u0161bc')).toBe(ns().hex_md5('abc'));
    expect(ns().hex_md5('é')).toBe(ns().hex_md5(bytes(0xe9)));
    expect(ns().b64_md5('')).toBe('1B2M2Y8AsgTpgAmY7PhCfg');
  });
});
