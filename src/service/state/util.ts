/** Small pure utilities of the framework: identifiers, version comparison, display-width cut. */

/** Any value as text, the way the platform converts it; nothing gives the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- same conversion as the platform's
  return String(value);
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID as 32 lower-case hex digits without hyphens. */
export function createUUID(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let out = '';
  for (const x of b) out += x.toString(16).padStart(2, '0');
  return out;
}

/** The id as text, padded with "0" characters to 32; 32 or more characters come back unchanged. */
export function checkLocalUUID(id: unknown): string {
  const s = asText(id);
  return s.length >= 32 ? s : s + '0'.repeat(32 - s.length);
}

function leadingInt(part: string): number | undefined {
  const n = parseInt(part, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** 1 when a is the later version, -1 when b is, 0 when equal; parts compare as integers. */
export function compareVersion(a: unknown, b: unknown): 1 | 0 | -1 {
  const pa = asText(a).split('.');
  const pb = asText(b).split('.');
  const n = Math.max(pa.length, pb.length);
  while (pa.length < n) pa.push('0');
  while (pb.length < n) pb.push('0');
  for (let i = 0; i < n; i++) {
    const x = leadingInt(pa[i]);
    const y = leadingInt(pb[i]);
    if (x === undefined || y === undefined) continue;
    if (y < x) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/**
 * The text cut to a display width: codes 0 to 128 are 1 wide, others 2. A text wider than `width`
 * keeps the leading characters that fit in width - 2, followed by "..". Characters are whole code
 * points, so a cut never splits a surrogate pair.
 */
export function sliceStringToLength(text: unknown, width: number): string {
  if (typeof text !== 'string') return '';
  const chars = Array.from(text);
  let total = 0;
  let fitting = 0;
  for (const ch of chars) {
    total += ch.codePointAt(0)! <= 128 ? 1 : 2;
    if (total <= width - 2) fitting++;
  }
  if (total <= width) return text;
  return chars.slice(0, fitting).join('') + '..';
}

export function isArrayObject(value: unknown): boolean {
  return Array.isArray(value);
}

/** Launch scenes of a QR code. */
export function isSceneQrCode(scene: unknown): boolean {
  const n = Number(scene);
  return n === 1047 || n === 1048 || n === 1049;
}
