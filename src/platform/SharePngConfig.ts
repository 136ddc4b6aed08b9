/**
 * `SharePngConfig`: the share and update picture, a 360 × 288 PNG (8-bit RGBA) as a base64 data
 * URL. The picture sits in a file of its own, loaded with its first use (`loadSharePng`), so the
 * first frame of the page does not carry it; until then `sharePngFirst` is empty.
 */
export const SharePngConfig = {
  sharePngFirst: '',
};

let loading: Promise<string> | null = null;

/** Loads the picture once and answers it. */
export function loadSharePng(): Promise<string> {
  loading ??= import('./sharePngData').then((m) => (SharePngConfig.sharePngFirst = m.SHARE_PNG_FIRST));
  return loading;
}
