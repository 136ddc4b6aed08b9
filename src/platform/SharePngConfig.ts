/** `SharePngConfig`: the share and update picture, a 360 × 288 PNG (8-bit RGBA) as a base64 data URL. */
import { SHARE_PNG_FIRST } from './sharePngData';

export const SharePngConfig = {
  sharePngFirst: SHARE_PNG_FIRST,
} as const;
