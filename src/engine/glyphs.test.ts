/*
 * Tests the glyph-strip drawing of `Label` and the text measuring beneath it on fake canvases that
 * log context calls. Each case starts with an empty scene and a new fake factory. The `label`
 * helper puts a label into that scene and `drawCalls` draws it once, giving back the logged calls.
 * The cases then count text drawing, measuring and font setting, or compare where a label with a
 * glyph set and one without put their text. Logs are emptied midway where a count must leave out
 * the set-up work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Label, type HorizontalAlign } from './label';
import { Color } from './math';
import { setSurfaceFactory, type RenderInfo, type Surface } from './surface';
import { releaseSpriteFrameCaches } from './spriteFrame';
import { firstFrame } from './runtime';
import {
  getGlyphMetrics,
  getGlyphStrip,
  glyphCacheStats,
  measureTextWidth,
  releaseGlyphCaches,
  type GlyphStyle,
} from './glyphs';

/**
 * An assignment to `font` is logged in this shape too, under the name 'set font', so `count`
 * covers it like a method call.
 */
interface Call {
  name: string;
  args: unknown[];
}

/** Advance widths of the fake font (per character, in px at 10px font size). */
const ADVANCE: Record<string, number> = { '1': 5, '+': 7, ',': 3, x: 6 };
/**
 * Widths grow linearly with the size, as `measureTextWidth` assumes when it measures at 100 px and
 * scales back. An unlisted character counts as 8: '2' at 20 px is 8 * 20 / 10 = 16, while '1' is
 * 10.
 */
const advanceOf = (ch: string, px: number): number => ((ADVANCE[ch] ?? 8) * px) / 10;

/** Fake surfaces logging their context calls; text widths follow the font's px size. */
class FakeCanvas {
  /**
   * In order of creation; callers take the last entry right after calling `factory` to get that
   * surface's log.
   */
  surfaces: { surface: Surface; calls: Call[] }[] = [];
  closed = 0;
  /**
   * Read when a surface is made, so a test must set it before the strip is rendered.
   */
  withBitmaps = false;

  /**
   * An arrow function held in a field, so `this` survives when the bare function is handed to
   * `setSurfaceFactory`.
   */
  factory = (width: number, height: number): Surface => {
    const calls: Call[] = [];
    const state: Record<string, unknown> = { font: '10px sans-serif' };
    // Reads the size from the font set last, so a width follows the current font. A font without a
    // px size, such as 'caption', counts as 10 px.
    const px = (): number => Number(/(\d+(?:\.\d+)?)px/.exec(String(state.font))?.[1] ?? 10);
    // Properties written earlier read back as values; any other name gives a function that logs
    // its call. No list of context methods is needed, but a property never set reads as a
    // function, not as undefined.
    const ctx = new Proxy(state, {
      get(target, prop: string): unknown {
        if (prop in target) return target[prop];
        return (...args: unknown[]) => {
          calls.push({ name: prop, args });
          if (prop === 'measureText') {
            // Gives no ink extents, so `getGlyphMetrics` stores NaN for them and `buildStrip`
            // falls back to its spare room around the advance.
            return { width: [...String(args[0])].reduce((w, ch) => w + advanceOf(ch, px()), 0) };
          }
          return undefined;
        };
      },
      set(target, prop: string, value: unknown) {
        if (prop === 'font') calls.push({ name: 'set font', args: [value] });
        target[prop] = value;
        // A set trap must answer true: in strict mode a falsy answer makes the assignment throw.
        return true;
      },
    });
    const surface: Surface = { width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D };
    if (this.withBitmaps) {
      surface.transferToImageBitmap = () => ({
        width: surface.width,
        height: surface.height,
        close: () => this.closed++,
      });
    }
    this.surfaces.push({ surface, calls });
    return surface;
  };

  count(name: string): number {
    return this.surfaces.reduce((n, s) => n + s.calls.filter((c) => c.name === name).length, 0);
  }

  reset(): void {
    // Emptied in place, because each context keeps pushing to the array it was created with.
    for (const s of this.surfaces) s.calls.length = 0;
  }
}

const SET = '0123456789+-,.x×';
let canvas: FakeCanvas;

function label(text: string, opts: Partial<Label> = {}): Label {
  const n = new Node('lab');
  director.getScene()!.addChild(n);
  const l = n.addComponent(Label);
  // `opts` is spread last, so a test can override the font size of 20.
  Object.assign(l, { fontSize: 20, ...opts });
  l.string = text;
  return l;
}

/**
 * Calls of one drawing of the label at `scale` (node at the origin, unturned): on the target and,
 * when it has one, on the label's own surface.
 */
function drawCalls(l: Label, scale: number): { target: Call[]; own: Call[]; ownAt: number[] } {
  const target = canvas.factory(1, 1);
  const targetCalls = canvas.surfaces[canvas.surfaces.length - 1].calls;
  // The negative fourth entry flips the vertical axis between node and canvas; `_xf` 0 leaves the
  // transform for the drawing to set.
  const info: RenderInfo = { pixelScale: scale, opacity: 1, m: [scale, 0, 0, -scale, 0, 0], _xf: 0 };
  l.draw(target.getContext('2d')!, info);
  const pic = l.prepare(scale);
  // A null picture matches no surface and gives an empty log, which is how a label drawn from the
  // strip shows up here.
  const own = canvas.surfaces.find((s) => s.surface === pic)?.calls ?? [];
  const blit = targetCalls.find((c) => c.name === 'drawImage');
  // Where the picture landed: drawImage(img, dx, dy) or drawImage(img, sx, sy, sw, sh, dx, dy, dw, dh).
  const at = (blit?.args.length === 9 ? blit.args.slice(5, 7) : (blit?.args.slice(1, 3) ?? [])) as number[];
  return { target: targetCalls, own: pic && own !== targetCalls ? own : [], ownAt: at };
}

beforeEach(() => {
  director.reset();
  director.useVirtualClock();
  director.registerScene('g', () => {});
  director.runSceneImmediate('g');
  // A new instance for each test, so logs, surface counts and `closed` start from nothing.
  canvas = new FakeCanvas();
  setSurfaceFactory(canvas.factory);
  // Most cases draw as on any frame after the page's first.
  firstFrame.drawn = true;
});

afterEach(() => {
  setSurfaceFactory(null);
  // Empties the strips but not the running `built` count, so tests compare `built` with a value
  // read earlier.
  releaseGlyphCaches();
});

describe('Label with a glyph set', () => {
  it('draws the plain way on the first frame, without making a strip; later frames make it', () => {
    firstFrame.drawn = false;
    const l = label('', { glyphSet: SET, bold: true });
    l.string = '128';
    const info: RenderInfo = { pixelScale: 2, opacity: 1, m: [2, 0, 0, -2, 0, 0], _xf: 0 };
    // Drawn directly because `drawCalls` would also call `prepare`; the counts below must come
    // from `draw` alone.
    l.draw(canvas.factory(1, 1).getContext('2d')!, info);
    expect([glyphCacheStats().strips, canvas.count('fillText')]).toEqual([0, 1]);
    firstFrame.drawn = true;
    const later = drawCalls(l, 2);
    // '128' has three characters and no outline, so three blits.
    expect([glyphCacheStats().strips, later.target.filter((c) => c.name === 'drawImage').length]).toEqual([
      1, 3,
    ]);
  });

  it.each([
    { outlineWidth: 0, blitsPerChar: 1 },
    { outlineWidth: 3, blitsPerChar: 2 },
  ])(
    'changes its text without text drawing, measuring or a surface of its own (outline $outlineWidth)',
    ({ outlineWidth, blitsPerChar }) => {
      const l = label('', { glyphSet: SET, outlineWidth, bold: true });
      expect(l.prepare(2)).toBeNull(); // empty text: nothing to draw, but the strip is made
      expect(glyphCacheStats().strips).toBe(1);
      // Forgets the text drawing and measuring that making the strip took, so the zero counts
      // below cover the text changes alone.
      canvas.reset();
      const surfaces = canvas.surfaces.length;
      for (let i = 0; i < 40; i++) {
        // Runs from '+0' to '+308,841', all inside the set. '+7,919' has six characters: six blits
        // plain, twelve with an outline.
        const text = `+${(i * 7919).toLocaleString('en')}`;
        l.string = text;
        const { target, own } = drawCalls(l, 2);
        expect(own).toEqual([]);
        expect(target.filter((c) => c.name === 'drawImage')).toHaveLength([...text].length * blitsPerChar);
      }
      // Only the 40 fake targets of the test were made.
      expect(canvas.surfaces.length - surfaces).toBe(40);
      for (const name of ['fillText', 'strokeText', 'measureText', 'set font'])
        expect(canvas.count(name)).toBe(0);
      // One composition per text, though `drawCalls` calls both `draw` and `prepare`.
      expect(l.glyphComposes).toBe(40);
      expect(glyphCacheStats().strips).toBe(1);
    },
  );

  it.each([
    { case: 'a character outside the set', text: '+12 pts', opts: {} },
    { case: 'two lines', text: '12\n34', opts: {} },
    { case: 'a text shrunk to fit', text: '123456789', opts: { overflow: 'shrink' as const } },
  ])('draws $case the normal way', ({ text, opts }) => {
    const l = label(text, { glyphSet: SET, ...opts });
    // At 20 px the text is 10 + 8 * 16 = 138 units wide, so a box of 40 forces it to shrink.
    if (opts.overflow) l.node.setContentSize(40, 30);
    expect(l.usesGlyphs).toBe(false);
    expect(drawCalls(l, 2).own.filter((c) => c.name === 'fillText')).toHaveLength(text.split('\n').length);
    expect(l.glyphComposes).toBe(0);
  });

  it.each(['left', 'center', 'right'] as HorizontalAlign[])(
    'takes the size and text placement of the normal path (align %s)',
    (align) => {
      for (const text of ['1', '+160', '12,345x', '×8']) {
        const opts = { horizontalAlign: align, outlineWidth: 2, fontSize: 27 };
        const plain = label(text, opts);
        const fast = label(text, { ...opts, glyphSet: SET });
        expect(fast.usesGlyphs).toBe(true);
        expect([fast.node.width, fast.node.height]).toEqual([plain.node.width, plain.node.height]);
        // Where the normal path starts the text on the target, in device pixels.
        const scale = 3;
        const normal = drawCalls(plain, scale);
        // The text is drawn at the pen of the transform set before it (shaped at one size, scaled).
        const at = normal.own.findIndex((c) => c.name === 'fillText');
        const pen = normal.own.slice(0, at).findLast((c) => c.name === 'setTransform')!.args as number[];
        const width = [...text].reduce((w, ch) => w + advanceOf(ch, 27), 0);
        // `fillText` places the text by its alignment, so the left edge lies half or all of the
        // width before the pen. '+160' at 27 px is 75.6 units wide: centred, it starts 37.8 before
        // the pen.
        const x = pen[4] / scale - (align === 'left' ? 0 : align === 'center' ? width / 2 : width);
        const y = pen[5] / scale;
        const [sx, sy] = normal.ownAt;
        const style: GlyphStyle = {
          font: `27px ${fast.fontFamily}`,
          fontSize: 27,
          fill: fast.node.color.toCss(),
          outlineWidth: 2,
          outlineColor: fast.outlineColor.toCss(),
        };
        const strip = getGlyphStrip(SET, style, scale)!;
        const blits = drawCalls(fast, scale).target.filter((c) => c.name === 'drawImage');
        const first = strip.glyphs.get([...text][0])!;
        const [, , , , , dx, dy] = blits[0].args as number[];
        // `dx + penX` is the pen on the target. One pixel of difference is allowed, since
        // `composeGlyphs` rounds to whole device pixels.
        expect(Math.abs(dx + first.penX - (sx + x * scale))).toBeLessThanOrEqual(1);
        expect(Math.abs(dy + strip.midY - (sy + y * scale))).toBeLessThanOrEqual(1);
        plain.node.destroy();
        fast.node.destroy();
      }
    },
  );

  it('draws a scaled or turned label through its transform, glyph boxes shrunk by the pixel scale', () => {
    const l = label('12', { glyphSet: SET });
    const target = canvas.factory(1, 1);
    const calls = canvas.surfaces[canvas.surfaces.length - 1].calls;
    // Scaled 1.5× on screen at pixel scale 2, placed at (10, 20).
    const info: RenderInfo = { pixelScale: 2, opacity: 1, m: [3, 0, 0, -3, 10, 20], _xf: 1 };
    l.draw(target.getContext('2d')!, info);
    expect(calls[0].name).toBe('setTransform');
    // The strip already holds 2 pixels per unit, so the matrix is 3 / 2 = 1.5. Adding 0 turns -0
    // into 0, which `toEqual` tells apart.
    expect(calls[0].args.map((v) => Number(v) + 0)).toEqual([1.5, 0, 0, 1.5, 10, 20]);
    const blits = calls.filter((c) => c.name === 'drawImage');
    expect(blits).toHaveLength(2);
    // The pen starts at the run's left edge: half the run left of the anchor, in strip pixels.
    const runW = advanceOf('1', 20) + advanceOf('2', 20);
    const strip = getGlyphStrip(
      SET,
      {
        font: `20px ${l.fontFamily}`,
        fontSize: 20,
        fill: l.node.color.toCss(),
        outlineWidth: 0,
        outlineColor: l.outlineColor.toCss(),
      },
      2,
    )!;
    // The run is 10 + 16 = 26 units, so the pen starts at -26 strip pixels. `penX` is (3 spare + 1
    // pad) * 2 = 8, which puts the box at -34.
    expect(blits[0].args[5]).toBe(Math.round((-runW / 2) * 2) - strip.glyphs.get('1')!.penX);
    // The renderer must set the transform again for the next drawing.
    expect(info._xf).toBe(0);
  });

  it.each([
    { change: 'the text', apply: (l: Label) => (l.string = '907'), sameStrip: true },
    { change: 'the colour', apply: (l: Label) => (l.node.color = new Color(255, 0, 0)), sameStrip: false },
    { change: 'the font size', apply: (l: Label) => (l.fontSize = 30), sameStrip: false },
    { change: 'the weight', apply: (l: Label) => (l.bold = false), sameStrip: false },
    { change: 'the outline', apply: (l: Label) => (l.outlineWidth = 2), sameStrip: false },
    {
      change: 'the outline colour',
      // `styleKey` holds the outline colour whatever the outline width, so the colour alone leads
      // to another strip.
      apply: (l: Label) => (l.outlineColor = new Color(0, 0, 255)),
      sameStrip: false,
    },
  ])('after a change of $change it draws from the strip of its style', ({ apply, sameStrip }) => {
    canvas.withBitmaps = true;
    const l = label('128', { glyphSet: SET, bold: true });
    const source = (): unknown => drawCalls(l, 2).target.find((c) => c.name === 'drawImage')?.args[0];
    const before = source();
    apply(l);
    const after = source();
    // Without this check, a label that stopped blitting would pass the cases expecting a different
    // strip.
    expect(after).toBeDefined();
    expect(after === before).toBe(sameStrip);
    // The strip drawn from is the one the glyph cache holds for the label's style now.
    const strip = getGlyphStrip(
      SET,
      {
        font: `${l.bold ? 'bold ' : ''}${l.fontSize}px ${l.fontFamily}`,
        fontSize: l.fontSize,
        fill: l.node.color.toCss(),
        outlineWidth: l.outlineWidth,
        outlineColor: l.outlineColor.toCss(),
      },
      2,
      false,
    );
    // The lookup ran with `build` false, so a strip the label had not made itself would come back
    // null and fail here.
    expect(after).toBe(strip?.picture);
  });

  it('answers null headless, changes nothing and sizes the label as without the set', () => {
    setSurfaceFactory(null);
    const style: GlyphStyle = {
      font: '20px x',
      fontSize: 20,
      fill: '#fff',
      outlineWidth: 0,
      outlineColor: '#000',
    };
    expect(getGlyphStrip(SET, style, 2)).toBeNull();
    expect(getGlyphMetrics('20px x', SET)).toBeNull();
    const fast = label('+160', { glyphSet: SET });
    const plain = label('+160');
    expect(fast.prepareGlyphs(2)).toBe(false);
    expect(fast.prepare(2)).toBeNull();
    expect(fast.usesGlyphs).toBe(false);
    expect(fast.node.width).toBe(plain.node.width);
    expect(glyphCacheStats().strips).toBe(0);
  });

  it('drops its strips when the sprite frame caches are released and on a new surface factory', () => {
    canvas.withBitmaps = true;
    const l = label('42', { glyphSet: SET });
    expect(l.prepareGlyphs(2)).toBe(true);
    const built = glyphCacheStats().built;
    releaseSpriteFrameCaches();
    expect(glyphCacheStats().strips).toBe(0);
    expect(canvas.closed).toBe(1);
    l.prepare(3); // new pixel scale
    expect(glyphCacheStats()).toEqual({ strips: 1, built: built + 1 });
    // The same function set again still counts as a new factory: the strip for scale 3 is rendered
    // a second time.
    setSurfaceFactory(canvas.factory);
    expect(l.prepareGlyphs(3)).toBe(true);
    expect(glyphCacheStats()).toEqual({ strips: 1, built: built + 2 });
  });
});

describe('Label text measuring', () => {
  it('parses a font on the measure context only for another face or weight, never for a new size', () => {
    const l = label('start');
    canvas.reset();
    for (let i = 0; i < 10; i++) l.string = `score ${i}`;
    expect(canvas.count('measureText')).toBe(10);
    expect(canvas.count('set font')).toBe(0);
    // Another size: measured at the shaping size already, so the width is scaled from there.
    l.fontSize = 30;
    // 'score 9' is cached at the shaping size, so its width is scaled without measuring: seven
    // characters of 24 units make 168.
    expect([canvas.count('set font'), canvas.count('measureText'), l.node.width]).toEqual([
      0,
      10,
      Math.ceil([...'score 9'].reduce((w, ch) => w + advanceOf(ch, 30), 0)),
    ]);
    l.bold = true;
    expect(canvas.count('set font')).toBe(1);
  });

  it('measures a text once per font: the same texts laid out again measure nothing', () => {
    const l = label('start');
    for (let i = 0; i < 3; i++) l.string = `again ${i}`;
    canvas.reset();
    for (let i = 0; i < 3; i++) l.string = `again ${i}`;
    expect(canvas.count('measureText')).toBe(0);
    l.bold = !l.bold;
    // The weight changes the shaping font and with it the cache key, so the current text is
    // measured once more.
    expect(canvas.count('measureText')).toBe(1);
  });

  it('keeps the widths of each font apart, also once the shaping fonts are numbered afresh', () => {
    // More sizes and faces than the shaping cache holds: its numbers start again on the way.
    for (let i = 0; i < 300; i++) {
      // Size and face both differ on each turn, so both font maps grow and pass their limit of 256
      // within the loop.
      expect(measureTextWidth('x', `bold ${i + 1}px F${i}`)).toBeCloseTo(advanceOf('x', i + 1));
    }
    // A font without a size measures as it stands, under a number an earlier font had.
    expect(measureTextWidth('x', 'caption')).toBeCloseTo(advanceOf('x', 10));
    // Numbered after the restart, so its cached width must still be 179.4 and not the 6 just
    // measured for 'caption'.
    expect(measureTextWidth('x', 'bold 299px F298')).toBeCloseTo(advanceOf('x', 299));
  });
});
