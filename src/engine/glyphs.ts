/**
 * Glyph strips: the characters of a small set (digits, signs) measured once per font and rendered
 * once per text style and pixel scale into one shared picture. A label showing changing numbers
 * then lays out from the stored advance widths and composes its text by copying glyph boxes,
 * instead of parsing the font, shaping and rasterising the text on every change.
 *
 * Every answer is null headless (no surface factory); nothing is cached then. The caches follow the
 * surface factory (a new one drops them) and are dropped with the sprite frames on a pixel-ratio
 * change (`releaseGlyphCaches`).
 */
import { createSurface, getMeasureContext, releasePicture, toPicture, type Picture } from './surface';

/** One text style as a label draws it. */
export interface GlyphStyle {
  /** Canvas font string at the font size in units ("bold 32px Arial"). */
  readonly font: string;
  /** Font size in units (sizes the glyph boxes). */
  readonly fontSize: number;
  /** Fill colour (CSS). */
  readonly fill: string;
  /** Outline width in units (0: none); stroked with twice this line width, round joins. */
  readonly outlineWidth: number;
  /** Outline colour (CSS). */
  readonly outlineColor: string;
}

/** Horizontal metrics of one glyph, in units at the font's size. */
export interface GlyphMetrics {
  readonly advance: number;
  /** Ink extent left of the pen (positive = left of it) and right of it. */
  readonly inkLeft: number;
  readonly inkRight: number;
}

/** Where a glyph sits in its strip, in device pixels. */
export interface Glyph {
  /** Advance width in units. */
  readonly advance: number;
  /** Box of the filled glyph. */
  readonly sx: number;
  readonly sy: number;
  /** Box of its outline alone (same size; equal to the fill box when there is no outline). */
  readonly ox: number;
  readonly oy: number;
  readonly w: number;
  readonly h: number;
  /** Pen position from the box's left edge. */
  readonly penX: number;
}

export interface GlyphStrip {
  readonly picture: Picture;
  readonly scale: number;
  readonly glyphs: ReadonlyMap<string, Glyph>;
  /** Text middle line (textBaseline 'middle') from the top of every glyph box. */
  readonly midY: number;
  readonly outlined: boolean;
}

/**
 * Text is shaped and drawn in a font at this one size and scaled to the size asked for: the first
 * use of each font size costs the browser a font set-up of its own (about a millisecond on a slow
 * phone), so a screen of labels in a dozen sizes would pay a dozen, where scaling pays one per
 * face and weight.
 */
export const SHAPING_PX = 100;

/** A canvas font string at `SHAPING_PX`, and the factor from there to the size it was asked in. */
export interface ShapingFont {
  readonly font: string;
  readonly scale: number;
  /**
   * Number of `font` among the shaping fonts made so far: caches key on it, not on the font string
   * (a font string with its family list is some 300 characters, a key made of it as many again).
   */
  readonly id: number;
}

const shapingFonts = new Map<string, ShapingFont>();
const MAX_SHAPING_FONTS = 256;
/** Each distinct shaping font string once, with its number: every font asked in it shares them. */
const shapedFonts = new Map<string, { readonly font: string; readonly id: number }>();
const FONT_SIZE = /(^|\s)(\d*\.?\d+)px(?=[\s/])/;

/**
 * `font` ("bold 32px Arial") as the same face at the shaping size ("bold 100px Arial", 0.32). A
 * font string without a px size is kept as it is, at scale 1.
 */
export function shapingFont(font: string): ShapingFont {
  const hit = shapingFonts.get(font);
  if (hit) return hit;
  const m = FONT_SIZE.exec(font);
  const px = m ? Number(m[2]) : NaN;
  const sized = !!m && px > 0;
  const name =
    m && sized
      ? `${font.slice(0, m.index + m[1].length)}${SHAPING_PX}px${font.slice(m.index + m[0].length)}`
      : font;
  if (shapingFonts.size >= MAX_SHAPING_FONTS || shapedFonts.size >= MAX_SHAPING_FONTS) {
    // The numbers start again, so nothing keyed on an old one may stay.
    shapingFonts.clear();
    shapedFonts.clear();
    widthCache.clear();
  }
  let shaped = shapedFonts.get(name);
  if (!shaped) {
    shaped = { font: name, id: shapedFonts.size };
    shapedFonts.set(name, shaped);
  }
  const out = { font: shaped.font, scale: sized ? px / SHAPING_PX : 1, id: shaped.id };
  shapingFonts.set(font, out);
  return out;
}

/**
 * Runs `draw` with `ctx` set up to draw text in `font` at (x, y) of the current transform: the
 * font at the shaping size, the transform moved to (x, y) and scaled to the size, the line width
 * kept in the caller's units. `draw` fills or strokes at (0, 0); `k` maps the caller's units to
 * the ones it draws in (a gradient made in `draw` divides its coordinates by it).
 */
export function withShapedText(
  ctx: CanvasRenderingContext2D,
  font: string,
  x: number,
  y: number,
  draw: (k: number) => void,
): void {
  const { font: f, scale: k } = shapingFont(font);
  const lineWidth = ctx.lineWidth;
  ctx.save();
  try {
    ctx.translate(x, y);
    if (k !== 1) ctx.scale(k, k);
    ctx.font = f;
    ctx.lineWidth = lineWidth / k;
    draw(k);
  } finally {
    ctx.restore();
  }
}

const MAX_METRICS = 64;
const MAX_STRIPS = 24;
/** Strip rows wrap at this width (device pixels). */
const MAX_ROW = 2048;

const metricsCache = new Map<string, ReadonlyMap<string, GlyphMetrics>>();
/** Widths of texts by font, measured once each (labels lay out the same texts again and again). */
const widthCache = new Map<string, number>();
const MAX_WIDTHS = 512;
const stripCache = new Map<string, GlyphStrip>();
/** Measure context the caches were made with: another one means a new surface factory. */
let cacheOwner: CanvasRenderingContext2D | null = null;
let fontCtx: CanvasRenderingContext2D | null = null;
let fontOnCtx = '';
/** Strips rendered so far (tests read it). */
let stripsBuilt = 0;
/** Bumped whenever a strip is dropped, so holders of a strip know to ask again. */
let generation = 0;

/**
 * Changes whenever a strip handed out earlier may have been dropped (its picture released), also
 * by a new surface factory.
 */
export function glyphCacheGeneration(): number {
  measureContext();
  return generation;
}

/** The shared measure context, dropping every cache made for another one; null headless. */
function measureContext(): CanvasRenderingContext2D | null {
  const ctx = getMeasureContext();
  if (ctx && ctx !== cacheOwner) {
    releaseGlyphCaches();
    cacheOwner = ctx;
  }
  return ctx;
}

/** Sets the font on the shared measure context unless it is already the last one set. */
function useMeasureFont(ctx: CanvasRenderingContext2D, font: string): void {
  if (fontCtx === ctx && fontOnCtx === font) return;
  ctx.font = font;
  fontCtx = ctx;
  fontOnCtx = font;
}

/**
 * Width of `text` in `font` measured on the shared context, once per text and font (the font is
 * parsed only when it differs from the last one measured with); null headless.
 */
export function measureTextWidth(text: string, font: string): number | null {
  const ctx = measureContext();
  if (!ctx) return null;
  // Nothing to measure (labels start empty): a font is looked up only for a text drawn in it.
  if (text === '') return 0;
  // Measured at the shaping size (text width grows linearly with the size), cached there.
  const { font: f, scale, id } = shapingFont(font);
  const key = `${id}\n${text}`;
  let w = widthCache.get(key);
  if (w === undefined) {
    useMeasureFont(ctx, f);
    w = ctx.measureText(text).width;
    if (widthCache.size >= MAX_WIDTHS) widthCache.delete(widthCache.keys().next().value as string);
    widthCache.set(key, w);
  }
  return w * scale;
}

/** Advance and ink extents of each character of `chars` in `font`, measured once; null headless. */
export function getGlyphMetrics(font: string, chars: string): ReadonlyMap<string, GlyphMetrics> | null {
  const ctx = measureContext();
  if (!ctx) return null;
  const key = `${font}\n${chars}`;
  const hit = metricsCache.get(key);
  if (hit) return hit;
  const { font: f, scale } = shapingFont(font);
  useMeasureFont(ctx, f);
  const map = new Map<string, GlyphMetrics>();
  for (const ch of chars) {
    if (map.has(ch)) continue;
    const m = ctx.measureText(ch);
    const advance = m.width * scale;
    // Ink boxes are missing on old engines (and in fakes): leave room around the advance instead.
    const left = Number.isFinite(m.actualBoundingBoxLeft) ? m.actualBoundingBoxLeft * scale : NaN;
    const right = Number.isFinite(m.actualBoundingBoxRight) ? m.actualBoundingBoxRight * scale : NaN;
    map.set(ch, { advance, inkLeft: left, inkRight: right });
  }
  if (metricsCache.size >= MAX_METRICS) metricsCache.delete(metricsCache.keys().next().value as string);
  metricsCache.set(key, map);
  return map;
}

/** Sum of the advances of `text`, or null when a character is outside the metrics (or headless). */
export function glyphRunWidth(metrics: ReadonlyMap<string, GlyphMetrics>, text: string): number | null {
  let w = 0;
  for (const ch of text) {
    const m = metrics.get(ch);
    if (!m) return null;
    w += m.advance;
  }
  return w;
}

function styleKey(chars: string, style: GlyphStyle, scale: number): string {
  return `${scale}\n${style.font}\n${style.fill}\n${style.outlineWidth}\n${style.outlineColor}\n${chars}`;
}

/**
 * The strip of `chars` in `style` at `scale` device pixels per unit, rendered on first request and
 * shared by every label asking for the same; null headless.
 */
export function getGlyphStrip(
  chars: string,
  style: GlyphStyle,
  scale: number,
  build = true,
): GlyphStrip | null {
  if (!(scale > 0)) return null;
  const metrics = getGlyphMetrics(style.font, chars);
  if (!metrics || metrics.size === 0) return null;
  const key = styleKey(chars, style, scale);
  const hit = stripCache.get(key);
  if (hit) {
    if (stripCache.size > 1) {
      stripCache.delete(key);
      stripCache.set(key, hit);
    }
    return hit;
  }
  if (!build) return null;
  const strip = buildStrip(metrics, style, scale);
  if (!strip) return null;
  if (stripCache.size >= MAX_STRIPS) {
    const oldest = stripCache.keys().next().value as string;
    releasePicture(stripCache.get(oldest)?.picture ?? null);
    stripCache.delete(oldest);
    generation++;
  }
  stripCache.set(key, strip);
  return strip;
}

function buildStrip(
  metrics: ReadonlyMap<string, GlyphMetrics>,
  style: GlyphStyle,
  scale: number,
): GlyphStrip | null {
  const outline = Math.max(0, style.outlineWidth);
  const outlined = outline > 0;
  const pad = outline + 1;
  const spare = style.fontSize * 0.15;
  // Box height: the middle line plus a generous em either way (accents, descenders, outline).
  const midY = Math.ceil((style.fontSize * 0.75 + pad) * scale);
  const h = midY * 2;
  type Place = { ch: string; m: GlyphMetrics; penX: number; w: number };
  const places: Place[] = [];
  for (const [ch, m] of metrics) {
    const left = (Number.isFinite(m.inkLeft) ? Math.max(0, m.inkLeft) : spare) + pad;
    const right = (Number.isFinite(m.inkRight) ? Math.max(m.advance, m.inkRight) : m.advance + spare) + pad;
    const penX = Math.ceil(left * scale);
    places.push({ ch, m, penX, w: penX + Math.ceil(right * scale) });
  }
  // Shelf packing: fill boxes, then outline boxes, in rows up to MAX_ROW wide.
  const boxes: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let stripW = 1;
  const boxCount = places.length * (outlined ? 2 : 1);
  for (let i = 0; i < boxCount; i++) {
    const w = places[i % places.length].w;
    if (x > 0 && x + w > MAX_ROW) {
      x = 0;
      y += h + 1;
    }
    boxes.push({ x, y });
    x += w + 1;
    stripW = Math.max(stripW, x);
  }
  const s = createSurface(stripW, y + h);
  const c = s?.getContext('2d');
  if (!s || !c) return null;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, s.width, s.height);
  const shaped = shapingFont(style.font);
  const k = scale * shaped.scale;
  c.font = shaped.font;
  c.textAlign = 'left';
  c.textBaseline = 'middle';
  c.fillStyle = style.fill;
  if (outlined) {
    c.lineJoin = 'round';
    c.lineWidth = (outline * 2) / shaped.scale;
    c.strokeStyle = style.outlineColor;
  }
  const glyphs = new Map<string, Glyph>();
  places.forEach((p, i) => {
    const fillBox = boxes[i];
    const lineBox = outlined ? boxes[i + places.length] : fillBox;
    c.setTransform(k, 0, 0, k, fillBox.x + p.penX, fillBox.y + midY);
    c.fillText(p.ch, 0, 0);
    if (outlined) {
      c.setTransform(k, 0, 0, k, lineBox.x + p.penX, lineBox.y + midY);
      c.strokeText(p.ch, 0, 0);
    }
    glyphs.set(p.ch, {
      advance: p.m.advance,
      sx: fillBox.x,
      sy: fillBox.y,
      ox: lineBox.x,
      oy: lineBox.y,
      w: p.w,
      h,
      penX: p.penX,
    });
  });
  c.setTransform(1, 0, 0, 1, 0, 0);
  stripsBuilt++;
  return { picture: toPicture(s), scale, glyphs, midY, outlined };
}

/**
 * Composes `text` (every character in the strip) on `ctx` (identity transform) with the pen
 * starting at `penX` and the text middle line at `midY`, both in device pixels. Outlines go first
 * for the whole run, then the fills, as stroking then filling a whole line does. Glyphs land on
 * whole device pixels.
 */
export function composeGlyphs(
  ctx: CanvasRenderingContext2D,
  strip: GlyphStrip,
  text: string,
  penX: number,
  midY: number,
): void {
  const img = strip.picture as CanvasImageSource;
  const top = Math.round(midY) - strip.midY;
  for (let pass = strip.outlined ? 0 : 1; pass < 2; pass++) {
    let pen = penX;
    for (const ch of text) {
      const g = strip.glyphs.get(ch);
      if (!g) continue;
      const dx = Math.round(pen) - g.penX;
      if (pass === 0) ctx.drawImage(img, g.ox, g.oy, g.w, g.h, dx, top, g.w, g.h);
      else ctx.drawImage(img, g.sx, g.sy, g.w, g.h, dx, top, g.w, g.h);
      pen += g.advance * strip.scale;
    }
  }
}

/** Drops every strip and measurement (pixel-ratio change, new surface factory, freeing memory). */
export function releaseGlyphCaches(): void {
  for (const s of stripCache.values()) releasePicture(s.picture);
  stripCache.clear();
  metricsCache.clear();
  widthCache.clear();
  cacheOwner = null;
  generation++;
}

/** Strips cached now and rendered in all (tests read them). */
export function glyphCacheStats(): { strips: number; built: number } {
  return { strips: stripCache.size, built: stripsBuilt };
}
