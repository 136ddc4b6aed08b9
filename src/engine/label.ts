/**
 * Label: text drawn into a cached surface at the screen's pixel scale; the cache is redrawn only
 * when the text, the style or the pixel scale changes. A text made only of the label's glyph set
 * is copied glyph by glyph from a shared strip instead, with no surface of its own. Text colour is
 * the node's colour.
 */
import { Component } from './component';
import {
  composeGlyphs,
  getGlyphMetrics,
  getGlyphStrip,
  glyphCacheGeneration,
  glyphRunWidth,
  measureTextWidth,
  shapingFont,
  type GlyphMetrics,
  type GlyphStrip,
} from './glyphs';
import { Color } from './math';
import { firstFrame } from './runtime';
import {
  createSurface,
  drawSurface,
  isUpright,
  type Picture,
  type RenderInfo,
  type Surface,
} from './surface';

export type HorizontalAlign = 'left' | 'center' | 'right';
/** 'none': the node takes the text's size; 'shrink': the font shrinks until the text fits the node. */
export type Overflow = 'none' | 'shrink' | 'clamp';

export const DEFAULT_FONT_FAMILY =
  '"Arial Rounded MT Bold", "Helvetica Neue", Arial, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Text width estimate when no canvas exists (headless): CJK full width, others ~0.56 em. */
function estimateWidth(text: string, fontSize: number, bold: boolean): number {
  let w = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    w += code >= 0x2e80 ? 1 : code === 32 ? 0.28 : 0.56;
  }
  return w * fontSize * (bold ? 1.06 : 1);
}

export class Label extends Component {
  static override id = 'Label';
  override managesTransform = true;
  private _string = '';
  private _fontSize = 32;
  private _lineHeight = 0;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _bold = false;
  private _align: HorizontalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _wrap = false;
  private _outlineWidth = 0;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _styleVersion = 1;
  /** Bumped by what changes how glyphs look (font, size, colours, outline), not by the text. */
  private _glyphVersion = 1;
  private _cacheVersion = 0;
  private _cacheScale = 0;
  private _cacheW = 0;
  private _usedW = 0;
  private _usedH = 0;
  private _ctxFont = '';
  private _cacheH = 0;
  private _surface: Surface | null = null;
  private _picture: Picture | null = null;
  private _lines: string[] = [''];
  private _drawFontSize = 32;
  private _glyphSet: string | null = null;
  /** Width of the current text from glyph advances (NaN: the text goes the normal way). */
  private _glyphRunW = NaN;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    // A new text in the same style keeps its glyph strip and metrics.
    this.changed(false);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize || !(v > 0)) return;
    this._fontSize = v;
    this.changed();
  }
  /** Line height in units (0: 1.2 × font size). */
  get lineHeight(): number {
    return this._lineHeight || this._fontSize * 1.2;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.changed();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.changed();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }
  get horizontalAlign(): HorizontalAlign {
    return this._align;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._align) return;
    this._align = v;
    this.changed();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    // Leaving 'none': give the node back the size it had before the text sized it.
    const n = this.node;
    if (v !== 'none' && n && this._preset && n.width === this._written.w && n.height === this._written.h) {
      n.setContentSize(this._preset.w, this._preset.h);
    }
    this.changed();
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (v === this._outlineWidth) return;
    this._outlineWidth = Math.max(0, v);
    this.changed();
  }
  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: Color) {
    this._outlineColor = c.clone();
    this.changed();
  }
  /**
   * Breaks lines to the node's width (between words; between characters in scripts without
   * spaces), for a label with a box of its own ('shrink' or 'clamp'). With 'shrink' the font
   * then gets smaller until the lines fit the node's height.
   */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.changed();
  }
  /** Text colour (the node's colour). */
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color) {
    this.node.color = c;
  }
  /**
   * Characters drawn from a shared glyph strip (e.g. '0123456789+-,.x×'), null (default) for none.
   * A one-line text made only of these characters is laid out from advance widths measured once
   * and composed by copying glyphs, so changing it parses no font and shapes no text. Any other
   * text, and a text shrunk to a smaller font size, is drawn the normal way.
   */
  get glyphSet(): string | null {
    return this._glyphSet;
  }
  set glyphSet(v: string | null) {
    const set = v ? v : null;
    if (set === this._glyphSet) return;
    this._glyphSet = set;
    this.changed();
  }
  /** True when the current text is laid out and drawn from the glyph strip. */
  get usesGlyphs(): boolean {
    this.layout();
    return !Number.isNaN(this._glyphRunW);
  }
  /** Font size actually drawn (smaller than fontSize when shrunk to fit). */
  get actualFontSize(): number {
    this.layout();
    return this._drawFontSize;
  }

  /** @internal called by the node when its colour changes */
  _onColorChanged(): void {
    this._styleVersion++;
    this._glyphVersion++;
  }

  override onLoad(): void {
    this.layout();
  }

  override onDestroy(): void {
    this._picture = null;
    this._surface = null;
  }

  private changed(style = true): void {
    this._styleVersion++;
    if (style) this._glyphVersion++;
    this._laidOut = -1;
    this.repaint();
    if (this.node) this.layout();
  }

  private _laidOut = -1;
  private _preset: { w: number; h: number } | null = null;
  private _written = { w: -1, h: -1 };
  private _laidOutW = -1;

  private fontString(size: number): string {
    return `${this._bold ? 'bold ' : ''}${size}px ${this._fontFamily}`;
  }

  private measure(text: string, size: number): number {
    return measureTextWidth(text, this.fontString(size)) ?? estimateWidth(text, size, this._bold);
  }

  /** Width of the text from the glyph strip's advances, NaN when it cannot use the strip. */
  private glyphWidth(): number {
    const set = this._glyphSet;
    if (!set || this._lines.length !== 1 || !this._string) return NaN;
    const metrics = this.glyphMetrics(set);
    return (metrics && glyphRunWidth(metrics, this._string)) ?? NaN;
  }

  private _metrics: ReadonlyMap<string, GlyphMetrics> | null = null;
  private _metricsKey = { version: 0, generation: -1 };

  /** The glyph set's metrics in this label's font, held until the style changes. */
  private glyphMetrics(set: string): ReadonlyMap<string, GlyphMetrics> | null {
    const k = this._metricsKey;
    const gen = glyphCacheGeneration();
    if (k.version === this._glyphVersion && k.generation === gen) return this._metrics;
    this._metrics = getGlyphMetrics(this.fontString(this._fontSize), set);
    k.version = this._glyphVersion;
    k.generation = gen;
    return this._metrics;
  }

  private _strip: GlyphStrip | null = null;
  private _stripKey = { scale: 0, version: 0, generation: -1 };

  /** The strip of this label's style at `scale`, held between frames until the style changes. */
  private glyphStrip(scale: number, build = true): GlyphStrip | null {
    if (!this._glyphSet || !this.node) return null;
    const k = this._stripKey;
    const gen = glyphCacheGeneration();
    if (this._strip && k.scale === scale && k.version === this._glyphVersion && k.generation === gen)
      return this._strip;
    if (!build) return this.findStrip(scale, false);
    this._strip = this.findStrip(scale);
    k.scale = scale;
    k.version = this._glyphVersion;
    k.generation = gen;
    return this._strip;
  }

  private findStrip(scale: number, build = true): GlyphStrip | null {
    if (!this._glyphSet) return null;
    return getGlyphStrip(
      this._glyphSet,
      {
        font: this.fontString(this._fontSize),
        fontSize: this._fontSize,
        fill: this.node.color.toCss(),
        outlineWidth: this._outlineWidth,
        outlineColor: this._outlineColor.toCss(),
      },
      scale,
      build,
    );
  }

  /**
   * Builds the glyph strip of this label's style at `pixelScale` now (warm-up before play; the
   * label's `prepare` does it too). Answers false when there is no glyph set or no canvas.
   */
  prepareGlyphs(pixelScale: number): boolean {
    return this.glyphStrip(pixelScale) !== null;
  }

  /** Splits lines, measures them and applies the overflow rule. */
  private layout(): void {
    const node = this.node;
    if (!node) return;
    if (this._laidOut === this._styleVersion && (this._overflow === 'none' || this._laidOutW === node.width))
      return;
    this._lines = this._string.split('\n');
    let size = this._fontSize;
    const wrap = this._wrap && this._overflow !== 'none' && node.width > 0;
    if (wrap) {
      this.wrapTo(node.width - this._outlineWidth * 2, node.height);
      size = this._drawFontSize;
    }
    const widthsAt = (s: number): number[] => this._lines.map((l) => this.measure(l, s));
    this._glyphRunW = wrap ? NaN : this.glyphWidth();
    let widths = Number.isNaN(this._glyphRunW) ? widthsAt(size) : [this._glyphRunW];
    let maxW = Math.max(0, ...widths);
    if (this._overflow === 'shrink' && !wrap && node.width > 0 && maxW > node.width) {
      const lh = this.lineHeight / this._fontSize;
      size = Math.max(1, Math.floor(size * (node.width / maxW) * 100) / 100);
      if (node.height > 0) size = Math.min(size, node.height / (lh * this._lines.length));
      // The strip holds one font size: a shrunk text is measured and drawn the normal way.
      this._glyphRunW = NaN;
      widths = widthsAt(size);
      maxW = Math.max(0, ...widths);
    }
    this._drawFontSize = size;
    if (this._overflow === 'none') {
      this._preset ??= { w: node.width, h: node.height };
      const w = Math.ceil(maxW + this._outlineWidth * 2);
      const h = Math.ceil((this.lineHeight * size) / this._fontSize) * this._lines.length;
      node.setContentSize(w, h);
      this._written = { w, h };
    }
    this._laidOut = this._styleVersion;
    this._laidOutW = node.width;
  }

  /** Wrapped lines into `_lines` and their font size into `_drawFontSize` (smaller when shrinking to `maxH`). */
  private wrapTo(maxW: number, maxH: number): void {
    let size = this._fontSize;
    const lh = this.lineHeight / this._fontSize;
    for (;;) {
      const at = size;
      this._lines = this._string
        .split('\n')
        .flatMap((p) => wrapParagraph(p, maxW, (t) => this.measure(t, at)));
      const fits = !(maxH > 0) || this._lines.length * lh * size <= maxH;
      if (fits || this._overflow !== 'shrink' || size <= 8) break;
      size = Math.max(8, Math.floor(size * 0.92 * 100) / 100);
    }
    this._glyphRunW = NaN;
    this._drawFontSize = size;
  }

  override draw(ctx: CanvasRenderingContext2D, info: RenderInfo): void {
    const strip = this.drawnStrip(info.pixelScale);
    if (strip) {
      this.drawGlyphs(ctx, info, strip);
      return;
    }
    const pic = this.plainPicture(info.pixelScale);
    if (!pic) return;
    const node = this.node;
    drawSurface(
      ctx,
      info,
      pic,
      -node.anchorX * node.width,
      -(1 - node.anchorY) * node.height,
      node.width,
      node.height,
      this._usedW,
      this._usedH,
    );
  }

  /** The glyph strip the current text is drawn from at `scale`, or null for the normal way. */
  private drawnStrip(scale: number): GlyphStrip | null {
    this.layout();
    if (Number.isNaN(this._glyphRunW) || !this._string) return null;
    const node = this.node;
    if (!node || node.width <= 0 || node.height <= 0) return null;
    // The first frame draws its few numbers the plain way rather than make their strips (the
    // warmer makes them after it); the pixels are the same either way.
    return this.glyphStrip(scale, firstFrame.drawn);
  }

  /**
   * Copies the glyphs of the text straight from the shared strip onto the target: a changing number
   * then costs no surface of its own, no redrawing of it and no snapshot of it per frame. Unturned,
   * unscaled nodes land on whole device pixels; others are drawn through the node's transform.
   */
  private drawGlyphs(ctx: CanvasRenderingContext2D, info: RenderInfo, strip: GlyphStrip): void {
    const node = this.node;
    const ps = info.pixelScale;
    const m = info.m;
    // Pen start and middle line in the node's content frame (y down), in units.
    const penX = -node.anchorX * node.width + this.glyphLeft();
    const midY = -(1 - node.anchorY) * node.height + node.height / 2;
    if (isUpright(info)) {
      if (info._xf !== 1) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        info._xf = 1;
      }
      composeGlyphs(ctx, strip, this._string, m[4] + penX * ps, m[5] + midY * ps);
    } else {
      // Glyph boxes are in device pixels at the strip's scale: the content frame shrunk by it.
      ctx.setTransform(m[0] / ps, m[1] / ps, -m[2] / ps, -m[3] / ps, m[4], m[5]);
      info._xf = 0;
      composeGlyphs(ctx, strip, this._string, penX * ps, midY * ps);
    }
    this.glyphComposes++;
  }

  /** Where the pen starts from the content box's left edge, in units, for the glyph run. */
  private glyphLeft(): number {
    const node = this.node;
    const runW = this._glyphRunW;
    return this._align === 'left'
      ? this._outlineWidth
      : this._align === 'right'
        ? node.width - this._outlineWidth - runW
        : node.width / 2 - runW / 2;
  }

  /**
   * Lays out and draws the text cache at `pixelScale` now, ahead of its first draw (a label that
   * will show up in an animation then costs nothing there). Answers the cached picture, or null
   * when there is nothing to draw or no canvas (headless).
   */
  prepare(pixelScale: number): Picture | null {
    if (!this.node) return null;
    if (this._glyphSet) {
      const strip = this.glyphStrip(pixelScale);
      const drawn = this.drawnStrip(pixelScale);
      // Drawn from the strip: nothing of its own to make (an empty text has nothing to draw).
      if (drawn) return drawn.picture;
      if (strip && !Number.isNaN(this._glyphRunW)) return null;
    }
    return this.plainPicture(pixelScale);
  }

  /** The text surface of the normal way of drawing (made or remade when out of date). */
  private plainPicture(pixelScale: number): Picture | null {
    this.layout();
    const node = this.node;
    if (!this._string || node.width <= 0 || node.height <= 0) return null;
    if (
      !this._picture ||
      this._cacheVersion !== this._styleVersion ||
      this._cacheScale !== pixelScale ||
      this._cacheW !== node.width ||
      this._cacheH !== node.height
    ) {
      if (!this.renderCache(pixelScale)) return null;
    }
    return this._picture;
  }

  private renderCache(scale: number): boolean {
    const node = this.node;
    const w = Math.max(1, Math.ceil(node.width * scale));
    const h = Math.max(1, Math.ceil(node.height * scale));
    // The surface grows in steps and is reused for smaller text: resizing a canvas reallocates it
    // and resets its context (font parsing again), which changing numbers would do all the time.
    let s = this._surface;
    if (!s || s.width < w || s.height < h || s.width > 2 * w + 64 || s.height > 2 * h + 32) {
      const cw = Math.ceil(w / 32) * 32;
      const ch = Math.ceil(h / 8) * 8;
      if (s) {
        s.width = cw;
        s.height = ch;
      } else s = createSurface(cw, ch);
      this._ctxFont = '';
    }
    if (!s) return false;
    const c = s.getContext('2d');
    if (!c) return false;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(
      0,
      0,
      Math.min(s.width, this._usedW > w ? this._usedW : w),
      Math.min(s.height, this._usedH > h ? this._usedH : h),
    );
    this.drawText(c, scale);
    this._surface = s;
    this._usedW = w;
    this._usedH = h;
    // Drawn straight from its surface: text changes often, and a bitmap per change costs more.
    this._picture = s;
    this.cacheRenders++;
    this._cacheVersion = this._styleVersion;
    this._cacheScale = scale;
    this._cacheW = node.width;
    this._cacheH = node.height;
    return true;
  }

  private drawText(c: CanvasRenderingContext2D, scale: number): void {
    const node = this.node;
    const size = this._drawFontSize;
    // Shaped at one size per face and scaled (see SHAPING_PX): a new size costs no font set-up.
    const shaped = shapingFont(this.fontString(size));
    const k = scale * shaped.scale;
    if (this._ctxFont !== shaped.font) {
      c.font = shaped.font;
      c.textBaseline = 'middle';
      this._ctxFont = shaped.font;
    }
    c.textAlign = this._align;
    c.fillStyle = this.node.color.toCss();
    const lh = (this.lineHeight * size) / this._fontSize;
    const top = (node.height - lh * this._lines.length) / 2;
    const x =
      this._align === 'left'
        ? this._outlineWidth
        : this._align === 'right'
          ? node.width - this._outlineWidth
          : node.width / 2;
    for (let i = 0; i < this._lines.length; i++) {
      const y = top + lh * (i + 0.5);
      c.setTransform(k, 0, 0, k, x * scale, y * scale);
      if (this._outlineWidth > 0) {
        c.lineJoin = 'round';
        c.lineWidth = (this._outlineWidth * 2) / shaped.scale;
        c.strokeStyle = this._outlineColor.toCss();
        c.strokeText(this._lines[i], 0, 0);
      }
      c.fillText(this._lines[i], 0, 0);
    }
    c.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** Number of times the cached drawing was (re)made (tests and benches read it). */
  cacheRenders = 0;
  /** Times the text was drawn by copying glyphs from the strip (tests and benches read it). */
  glyphComposes = 0;
}

/** Characters of scripts written without spaces: a line may break before any of them. */
const BREAK_ANYWHERE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/** Greedy line breaking of one paragraph to `maxW`; a word longer than a line stays whole. */
export function wrapParagraph(text: string, maxW: number, width: (t: string) => number): string[] {
  const tokens: string[] = [];
  for (const part of text.split(/(\s+)/)) {
    if (!part) continue;
    if (BREAK_ANYWHERE.test(part)) tokens.push(...part.split(/(?=[\u2e80-\u9fff\uf900-\ufaff])/));
    else tokens.push(part);
  }
  const lines: string[] = [];
  let line = '';
  for (const tok of tokens) {
    const next = line + tok;
    if (line && width(next.trimEnd()) > maxW) {
      lines.push(line.trimEnd());
      line = /^\s+$/.test(tok) ? '' : tok;
    } else line = next;
  }
  lines.push(line.trimEnd());
  return lines;
}
