/**
 * Request signing of the share-manager service: the fields other than `act` and `sign`, sorted by
 * name, written as name=value with no separator, between a fixed prefix and suffix, then MD5 in hex.
 */
export type RequestRecord = Record<string, unknown>;

/** The name=value pairs that the signature covers, in ascending name order. */
export function signedPairs(record: RequestRecord): string {
  return Object.keys(record)
    .filter((name) => name !== 'act' && name !== 'sign')
    .sort()
    .map((name) => name + '=' + valueText(record[name]))
    .join('');
}

/** The request address: base, "?", every field in insertion order, then "sign=" and the signature. Values are not encoded. */
export function signedAddress(base: string, record: RequestRecord, sign: string): string {
  const pairs = Object.keys(record)
    .filter((name) => name !== 'sign')
    .map((name) => name + '=' + valueText(record[name]));
  pairs.push('sign=' + sign);
  return base + '?' + pairs.join('&');
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}
