/**
 * Font stacks. No font files are shipped: the stacks name common rounded/bold system faces first
 * and then faces with CJK glyphs, so Chinese labels never fall back to boxes.
 */

const LATIN = '"Nunito", "Arial Rounded MT Bold", "Helvetica Neue", "Segoe UI", Roboto, Arial';
const CJK =
  '"PingFang SC", "PingFang TC", "Hiragino Sans GB", "Microsoft YaHei", "Microsoft JhengHei", "Noto Sans CJK SC", "Noto Sans CJK TC", "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei"';

export const FONT_STACK = `${LATIN}, ${CJK}, sans-serif`;

/** The same faces with the traditional-Chinese ones first, for the traditional table's texts. */
const CJK_TRADITIONAL =
  '"PingFang TC", "Microsoft JhengHei", "Noto Sans CJK TC", "Noto Sans TC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei"';
export const FONT_STACK_TRADITIONAL = `${LATIN}, ${CJK_TRADITIONAL}, sans-serif`;

/** The stack for texts of a language table ("zh_tr" takes the traditional faces first). */
export function fontStackFor(language: string): string {
  return language === 'zh_tr' ? FONT_STACK_TRADITIONAL : FONT_STACK;
}

/** A canvas font string: `font(900, 40)` → `900 40px <stack>`. */
export function font(weight: number, sizePx: number): string {
  return `${weight} ${Math.round(sizePx * 10) / 10}px ${FONT_STACK}`;
}

interface Measurer {
  font: string;
  measureText(text: string): { width: number };
}

/**
 * The largest size not above `maxSize` at which `text` fits in `maxWidth` (bold weight given).
 * Measures once at `maxSize` and scales: text width grows linearly with the size.
 */
export function fitFontSize(
  ctx: Measurer,
  text: string,
  weight: number,
  maxSize: number,
  maxWidth: number,
): number {
  ctx.font = font(weight, maxSize);
  const w = ctx.measureText(text).width;
  if (w <= maxWidth || w <= 0) return maxSize;
  return Math.floor(maxSize * (maxWidth / w) * 10) / 10;
}
