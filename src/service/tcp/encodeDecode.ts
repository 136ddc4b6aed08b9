/**
 * Frame coding of the game server's socket: raw byte frames read as one character per byte, and
 * Base64 text frames whose first 4 bytes are an XOR mask over the UTF-8 bytes that follow.
 */
import { registerInstaller, vkwx } from '../../registry';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));
const MASK_LENGTH = 4;

/** Standard Base64 (padding optional, no other characters); undefined when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (const ch of body) {
    const v = B64_INDEX.get(ch);
    if (v === undefined) return undefined;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** XOR of every byte after the mask with mask byte (i mod 4). */
export function unmask(frame: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.max(0, frame.length - MASK_LENGTH));
  for (let i = 0; i < out.length; i++) out[i] = frame[MASK_LENGTH + i] ^ frame[i % MASK_LENGTH];
  return out;
}

/** A masked Base64 frame of a text (the server's side; used by tests and tools). */
export function encodeMaskedFrame(text: string, mask: Uint8Array): string {
  const payload = new TextEncoder().encode(text);
  const frame = new Uint8Array(MASK_LENGTH + payload.length);
  frame.set(mask.subarray(0, MASK_LENGTH));
  for (let i = 0; i < payload.length; i++) frame[MASK_LENGTH + i] = payload[i] ^ mask[i % MASK_LENGTH];
  return bytesToBase64(frame);
}

/** Each byte as the character of the same code. */
export function bytesToCharText(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return out;
}

/**
 * A received frame as text: raw bytes one character per byte; a text frame Base64-decoded,
 * unmasked and read as UTF-8. Undefined when the frame is neither, is not Base64 or is shorter
 * than its mask.
 */
export function decodeFrame(data: unknown): string | undefined {
  if (data instanceof ArrayBuffer) return bytesToCharText(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return bytesToCharText(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (typeof data !== 'string') return undefined;
  const bytes = base64ToBytes(data);
  if (!bytes || bytes.length < MASK_LENGTH) return undefined;
  return new TextDecoder('utf-8').decode(unmask(bytes));
}

export interface EncodeDecode {
  base64ToBytes: typeof base64ToBytes;
  bytesToBase64: typeof bytesToBase64;
  unmask: typeof unmask;
  encodeMaskedFrame: typeof encodeMaskedFrame;
  decodeFrame: typeof decodeFrame;
}

declare module '../../registry' {
  interface VkwxRegistry {
    EncodeDecode: EncodeDecode;
  }
}

registerInstaller(() => {
  vkwx.EncodeDecode = { base64ToBytes, bytesToBase64, unmask, encodeMaskedFrame, decodeFrame };
});
