import { measureTextWidth, withShapedText } from '../engine/glyphs';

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
 * Measures once and scales: text width grows linearly with the size. The shared measure context
 * measures where there is one (each text once, at the shaping size), else `ctx`.
 */
export function fitFontSize(
  ctx: Measurer,
  text: string,
  weight: number,
  maxSize: number,
  maxWidth: number,
): number {
  const f = font(weight, maxSize);
  let w = measureTextWidth(text, f);
  if (w === null) {
    ctx.font = f;
    w = ctx.measureText(text).width;
  }
  if (w <= maxWidth || w <= 0) return maxSize;
  return Math.floor(maxSize * (maxWidth / w) * 10) / 10;
}

/** How `drawCentredText` paints: a face weight and size, a fill, an outline stroked first. */
export interface TextPaint {
  weight: number;
  size: number;
  /** A colour, or a vertical gradient between two picture y coordinates. */
  fill:
    string | { readonly top: number; readonly bottom: number; readonly from: string; readonly to: string };
  outline?: { readonly width: number; readonly colour: string };
}

/**
 * Draws `text` centred on (x, y), outline first, then the fill; shaped at one size per face and
 * scaled (`withShapedText`), so pictures in many text sizes set up one font per weight.
 */
export function drawCentredText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  paint: TextPaint,
): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const outline = paint.outline;
  if (outline) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = outline.width;
    ctx.strokeStyle = outline.colour;
  }
  withShapedText(ctx, font(paint.weight, paint.size), x, y, (k) => {
    if (outline) ctx.strokeText(text, 0, 0);
    const fill = paint.fill;
    if (typeof fill === 'string') ctx.fillStyle = fill;
    else {
      const g = ctx.createLinearGradient(0, (fill.top - y) / k, 0, (fill.bottom - y) / k);
      g.addColorStop(0, fill.from);
      g.addColorStop(1, fill.to);
      ctx.fillStyle = g;
    }
    ctx.fillText(text, 0, 0);
  });
}
