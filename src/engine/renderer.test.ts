import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { CanvasRenderer, STILL_MOVES_PER_FRAME, STILL_SETTLE_PASSES, type RenderTarget } from './renderer';
import { Label } from './label';
import { Sprite } from './sprite';
import { registerSpriteFrame } from './spriteFrame';
import { setSurfaceFactory, type Surface } from './surface';
import { moveBy, repeatForever, scaleTo, sequence } from './actions';
import { sineInOut } from './easing';
import { loopScaleAt, type FloatBox, type FloatHost, type FloatKeyframe } from './floats';
import { FLOAT_SETTLE_PASSES, FloatLayers } from './floatLayers';
import { Component } from './component';
import { ParticleSystem } from './particles';
import { Color } from './math';
import { markDirty } from './runtime';

class Broken extends Component {
  static override id = 'Broken';
  override draw(): void {
    throw new Error('cannot draw');
  }
}

/** A 2D context stand-in that counts calls by method name. */
function fakeSurface(width: number, height: number, calls: Map<string, number>): Surface {
  const props: Record<string, unknown> = {};
  const ctx = new Proxy(props, {
    get(target, prop: string): unknown {
      if (prop in target) return target[prop];
      if (prop === 'measureText') return (t: string) => ({ width: t.length * 10 });
      if (prop === 'createRadialGradient') return () => ({ addColorStop: () => undefined });
      return (..._args: unknown[]) => calls.set(prop, (calls.get(prop) ?? 0) + 1);
    },
    set(target, prop: string, value: unknown) {
      target[prop] = value;
      return true;
    },
  });
  return { width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D };
}

let screenCalls: Map<string, number>;
let offscreenCalls: Map<string, number>;
let renderer: CanvasRenderer;

beforeEach(() => {
  director.reset();
  director.useVirtualClock();
  screenCalls = new Map();
  offscreenCalls = new Map();
  setSurfaceFactory((w, h) => fakeSurface(w, h, offscreenCalls));
  director.viewport.update(375, 667, 2);
  renderer = new CanvasRenderer(fakeSurface(750, 1334, screenCalls), director.viewport);
  director.setRenderer(renderer);
  registerSpriteFrame('test/box', 50, 50, (ctx, w, h) => ctx.fillRect(0, 0, w, h));
  director.registerScene('r', (scene) => {
    const box = new Node('box');
    box.addComponent(Sprite).spriteFrame = 'test/box';
    scene.addChild(box);
    const text = new Node('text');
    text.addComponent(Label).string = 'hello';
    scene.addChild(text);
  });
  director.runSceneImmediate('r');
});

afterEach(() => {
  vi.restoreAllMocks();
  director.setRenderer(null);
  setSurfaceFactory(null);
});

describe('CanvasRenderer', () => {
  it('draws only on frames with a change', () => {
    director.advance(1 / 60);
    const afterFirst = renderer.drawCount;
    expect(afterFirst).toBe(1);
    const drawnImages = screenCalls.get('drawImage');
    expect(drawnImages).toBe(2);
    director.advance(1);
    expect(renderer.drawCount).toBe(afterFirst); // idle: nothing drawn
    const box = director.getScene()!.find('box')!;
    box.x = Number(box.x); // same value: still idle
    director.advance(1 / 60);
    expect(renderer.drawCount).toBe(afterFirst);
    box.runAction(moveBy(0.5, 10, 0));
    director.advance(0.5);
    expect(renderer.drawCount).toBe(afterFirst + 30);
    director.advance(0.5);
    expect(renderer.drawCount).toBe(afterFirst + 30);
  });

  it('reports a failing drawing and still draws the rest of the frame', () => {
    const errors: string[] = [];
    director.onError((_err, where) => errors.push(where));
    const bad = new Node('bad');
    bad.addComponent(Broken);
    director.getScene()!.addChild(bad, -1);
    director.advance(1 / 60);
    director.onError(null);
    expect(errors).toEqual(['bad draw']);
    expect(screenCalls.get('drawImage')).toBe(2);
  });

  it('caches the picture and text drawings, redrawing text only when it changes', () => {
    const label = director.getScene()!.find('text')!.getComponent(Label)!;
    director.advance(0.2);
    expect(label.cacheRenders).toBe(1);
    label.string = 'hello';
    label.string = 'world';
    director.getScene()!.find('text')!.x = 30;
    director.advance(0.2);
    director.getScene()!.find('text')!.x = 60;
    director.advance(0.2);
    expect(label.cacheRenders).toBe(2);
    expect(offscreenCalls.get('fillRect')).toBe(1); // the sprite frame drew once
  });

  it('draws a cacheAsBitmap group from one layer until something in it changes', () => {
    const scene = director.getScene()!;
    const group = new Node('cells');
    group.cacheAsBitmap = true;
    for (let i = 0; i < 3; i++) {
      const cell = new Node(`cell${i}`);
      cell.addComponent(Sprite).spriteFrame = 'test/box';
      cell.setPosition(i * 60, 0);
      group.addChild(cell);
    }
    scene.addChild(group);
    const blits = (): number => screenCalls.get('drawImage') ?? 0;
    director.advance(1 / 60);
    expect([blits(), renderer.layerRenders]).toEqual([3, 1]); // box, text, the layer
    scene.find('box')!.x = 40; // outside the group: the layer is reused
    director.advance(1 / 60);
    expect([blits(), renderer.layerRenders]).toEqual([6, 1]);
    // A change inside: drawn directly on that frame, cached again on the next one at rest.
    group.children[1].getComponent(Sprite)!.spriteFrame = null;
    director.advance(1 / 60);
    expect([blits(), renderer.layerRenders]).toEqual([10, 1]); // box, text, the two cells with a picture
    scene.find('box')!.x = 45;
    director.advance(1 / 60);
    expect([blits(), renderer.layerRenders]).toEqual([13, 2]);
    // Changing on every frame: drawn directly all along, cached again once it rests.
    group.children[0].runAction(moveBy(0.5, 100, 0));
    director.advance(0.5);
    expect(renderer.layerRenders).toBe(2);
    const before = renderer.layerRenders;
    const drawn = renderer.drawCount;
    director.advance(0.5);
    expect(renderer.drawCount).toBe(drawn); // at rest nothing is drawn
    for (const x of [50, 60]) {
      scene.find('box')!.x = x;
      director.advance(1 / 60);
    }
    expect(renderer.layerRenders).toBe(before + 1);
    // Sparks draw beyond their node's box: while they live the group is drawn directly.
    const sparks = new Node('sparks');
    const ps = sparks.addComponent(ParticleSystem);
    ps.totalParticles = 5;
    group.addChild(sparks);
    ps.resetSystem();
    const screenBlits = blits();
    director.advance(1 / 60);
    expect(renderer.layerRenders).toBe(before + 1);
    expect(blits() - screenBlits).toBe(2 + 2 + 5); // box, text, the two cells with a picture, five sparks
  });

  it('makes a few layers per frame and draws the groups still waiting directly', () => {
    // The count per frame is under test: a machine slowed by other work must not spend the time budget.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    for (let g = 0; g < 6; g++) {
      const group = new Node(`g${g}`);
      group.cacheAsBitmap = true;
      for (let i = 0; i < 2; i++) group.addChild(new Node(`c${i}`));
      for (const c of group.children) c.addComponent(Sprite).spriteFrame = 'test/box';
      director.getScene()!.addChild(group);
    }
    director.advance(1 / 60);
    // box, text, four layers, two groups of two pictures drawn directly
    expect([screenCalls.get('drawImage'), renderer.layerRenders]).toEqual([2 + 4 + 4, 4]);
    director.getScene()!.find('box')!.x = 5;
    director.advance(1 / 60);
    expect([screenCalls.get('drawImage'), renderer.layerRenders]).toEqual([10 + 2 + 6, 6]);
  });

  it('makes the waiting layers on idle frames without drawing to the screen', () => {
    // The count per frame is under test: a machine slowed by other work must not spend the time budget.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    for (let g = 0; g < 10; g++) {
      const group = new Node(`g${g}`);
      group.cacheAsBitmap = true;
      const cell = new Node('c');
      cell.addComponent(Sprite).spriteFrame = 'test/box';
      group.addChild(cell);
      director.getScene()!.addChild(group);
    }
    director.advance(1 / 60);
    const screen = [renderer.drawCount, screenCalls.get('drawImage'), screenCalls.get('fillRect')];
    expect(renderer.layerRenders).toBe(4);
    director.advance(1 / 60);
    expect(renderer.layerRenders).toBe(8); // a few per frame, as when drawing
    director.advance(1);
    expect(renderer.layerRenders).toBe(10);
    expect([renderer.drawCount, screenCalls.get('drawImage'), screenCalls.get('fillRect')]).toEqual(screen);
    director.getScene()!.find('box')!.x = 5;
    director.advance(1 / 60);
    expect([renderer.layerRenders, screenCalls.get('drawImage')]).toEqual([10, screen[1]! + 2 + 10]);
  });

  it('maps the design area into the canvas with the fit rule', () => {
    // 375×667 CSS: the screen is relatively taller than the design, so the width sets the scale.
    const vp = director.viewport;
    expect(vp.scale).toBeCloseTo(375 / 750);
    expect(vp.visibleHeight).toBeCloseTo(1334);
    expect(vp.visibleWidth).toBeCloseTo(750);
    vp.update(1000, 500, 1);
    expect(vp.visibleHeight).toBeCloseTo(1334);
    expect(vp.visibleWidth).toBeCloseTo(2668);
    const c = vp.designToClient(375, 667);
    const d = vp.clientToDesign(500, 0);
    expect([c.x, c.y, d.x, d.y].map((v) => +v.toFixed(6))).toEqual([500, 250, 375, 1334]);
  });
});

describe('CanvasRenderer with a still canvas', () => {
  /** Draws its node's name as text, so a log shows which node was painted on which canvas. */
  class Mark extends Component {
    static override id = 'Mark';
    override draw(ctx: CanvasRenderingContext2D): void {
      ctx.fillText(this.node.name, 0, 0);
    }
  }

  /** Draws beyond its node's box, as a glow would. */
  class Halo extends Component {
    static override id = 'Halo';
    override drawsOutsideBox = true;
    override draw(): void {
      // Nothing to record: only its reach matters here.
    }
  }

  interface Call {
    op: string;
    args: unknown[];
    fillStyle: unknown;
  }
  interface Canvas extends RenderTarget {
    log: Call[];
    settings: CanvasRenderingContext2DSettings | undefined;
  }

  /** Like fakeSurface, but logs every call with its arguments and the fill style at the time. */
  function recordingCanvas(width: number, height: number, withContext = true): Canvas {
    const props: Record<string, unknown> = {};
    const log: Call[] = [];
    const ctx = new Proxy(props, {
      get(target, prop: string): unknown {
        if (prop in target) return target[prop];
        if (prop === 'measureText') return (t: string) => ({ width: t.length * 10 });
        return (...args: unknown[]) => log.push({ op: prop, args, fillStyle: target.fillStyle });
      },
      set(target, prop: string, value: unknown) {
        target[prop] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    const canvas: Canvas = {
      width,
      height,
      log,
      settings: undefined,
      getContext(_type, settings) {
        canvas.settings = settings;
        return withContext ? ctx : null;
      },
    };
    return canvas;
  }

  /** The first call that paints (setting the transform aside). */
  const firstPaint = (c: Canvas): Call | undefined => c.log.find((k) => k.op !== 'setTransform');
  /** Names drawn on a canvas, in order. */
  const names = (c: Canvas): unknown[] => c.log.filter((k) => k.op === 'fillText').map((k) => k.args[0]);

  /** The regions repainted on the still canvas: clip rectangle, its fill and the nodes drawn in it. */
  function repaints(c: Canvas): { rect: unknown[]; fill: unknown; names: unknown[] }[] {
    const out: { rect: unknown[]; fill: unknown; names: unknown[] }[] = [];
    for (const k of c.log) {
      const cur = out[out.length - 1];
      if (k.op === 'save') out.push({ rect: [], fill: null, names: [] });
      else if (k.op === 'rect') cur.rect = k.args;
      else if (k.op === 'fillRect') cur.fill = k.fillStyle;
      else if (k.op === 'fillText') cur.names.push(k.args[0]);
    }
    return out;
  }

  function mark(name: string, x: number, y: number): Node {
    const n = new Node(name);
    n.addComponent(Mark);
    n.setContentSize(50, 50);
    n.setPosition(x, y);
    return n;
  }

  const BACKDROP = '#0b1430';
  // At 375×667 CSS and ratio 2 one unit is one device pixel; device y = 1334 - world y. Boxes on the
  // still canvas grow by cacheMargin (2 units) plus one pixel.
  /** `cells` (a at 100,100 and b at 200,100) covers x 75..225, y 1209..1259: 72..228 × 1206..1262. */
  const CELLS_BOX = [72, 1206, 156, 56];
  /** `piece` (240,120) covers x 215..265, y 1189..1239: 212..268 × 1186..1242. */
  const PIECE_BOX = [212, 1186, 56, 56];
  let main: Canvas;
  let still: Canvas;
  let r: CanvasRenderer;
  let nodes: Record<'board' | 'cells' | 'a' | 'b' | 'piece' | 'far' | 'hud', Node>;

  /** One frame, with the logs holding only what it painted. */
  function frame(): void {
    main.log.length = 0;
    still.log.length = 0;
    director.advance(1 / 60);
  }
  /** A frame drawn for a change outside every stillLayer subtree. */
  function otherFrame(): void {
    nodes.hud.x += 1;
    frame();
  }
  /** The drawn frames after a change during which a subtree stays with the scene (it is settling). */
  function settling(onScene: unknown[]): void {
    for (let i = 1; i < STILL_SETTLE_PASSES; i++) {
      otherFrame();
      expect([i, names(main), repaints(still)]).toEqual([i, onScene, []]);
    }
  }

  beforeEach(() => {
    main = recordingCanvas(750, 1334);
    still = recordingCanvas(750, 1334);
    r = new CanvasRenderer(main, director.viewport, { still });
    director.setRenderer(r);
    registerSpriteFrame('test/other', 50, 50, (ctx, w, h) => ctx.strokeRect(0, 0, w, h));
    director.registerScene('still', (scene) => {
      const board = new Node('board');
      const cells = new Node('cells');
      cells.stillLayer = true;
      cells.setPosition(100, 100);
      const a = mark('a', 0, 0);
      a.addComponent(Sprite).spriteFrame = 'test/box';
      cells.addChild(a);
      cells.addChild(mark('b', 100, 0));
      board.addChild(cells);
      scene.addChild(board);
      // Overlaps the right end of cells (x 212..268).
      const piece = mark('piece', 240, 120);
      piece.stillLayer = true;
      scene.addChild(piece);
      const far = mark('far', 600, 1000);
      far.stillLayer = true;
      scene.addChild(far);
      scene.addChild(mark('hud', 375, 1200));
      nodes = {
        board,
        cells,
        a,
        b: cells.getChildByName('b')!,
        piece,
        far,
        hud: scene.getChildByName('hud')!,
      };
    });
    director.runSceneImmediate('still');
    frame();
  });

  it('paints resting subtrees and the backdrop on the still canvas and clears the scene canvas', () => {
    expect(r.hasStillLayer).toBe(true);
    expect([main.settings?.alpha, still.settings?.alpha]).toEqual([true, false]);
    expect(firstPaint(main)).toMatchObject({ op: 'clearRect', args: [0, 0, 750, 1334] });
    expect(main.log.some((k) => k.op === 'fillRect')).toBe(false);
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still)).toEqual([
      { rect: [0, 0, 750, 1334], fill: BACKDROP, names: ['a', 'b', 'piece', 'far'] },
    ]);
    expect(r.stillRepaints).toBe(1);
    // Other changes: the scene canvas is cleared and drawn again, the still canvas is left alone.
    otherFrame();
    expect(firstPaint(main)?.op).toBe('clearRect');
    expect(names(main)).toEqual(['hud']);
    expect([still.log, r.stillRepaints]).toEqual([[], 1]);
  });

  it.each<[string, () => unknown, string[], boolean?]>([
    ['a child moves', () => (nodes.a.x += 5), ['a', 'b']],
    ['a child is recoloured', () => (nodes.b.color = new Color(255, 0, 0, 255)), ['a', 'b']],
    ['a sprite frame changes', () => (nodes.a.getComponent(Sprite)!.spriteFrame = 'test/other'), ['a', 'b']],
    ['a child is added', () => nodes.cells.addChild(mark('c', 50, 0)), ['a', 'b', 'c']],
    // What is left of cells no longer reaches piece: piece stays on the still canvas.
    ['a child is hidden', () => (nodes.b.active = false), ['a'], false],
    ['a child asks for a redraw', () => nodes.b.markDirty(), ['a', 'b']],
    ['the stillLayer node moves', () => (nodes.cells.y += 10), ['a', 'b']],
    ['its parent moves', () => (nodes.board.x += 10), ['a', 'b']],
    ['its parent fades', () => (nodes.board.opacity = 128), ['a', 'b']],
    ['its parent is stretched', () => (nodes.board.scaleX = 1.1), ['a', 'b']],
  ])(
    'draws a subtree with the scene while it changes (%s), then paints it still again',
    (_case, change, drawn, lifts = true) => {
      change();
      frame();
      // Drawn with the scene, and its old box erased from the still canvas. `piece` is drawn after
      // it and overlaps it: it comes along to the scene canvas so as to stay on top (far stays).
      const onScene = [...drawn, ...(lifts ? ['piece'] : []), 'hud'];
      expect(names(main)).toEqual(onScene);
      expect(repaints(still)).toEqual(
        lifts
          ? [
              { rect: CELLS_BOX, fill: BACKDROP, names: [] },
              { rect: PIECE_BOX, fill: BACKDROP, names: [] },
            ]
          : [{ rect: CELLS_BOX, fill: BACKDROP, names: ['piece'] }],
      );
      // Unchanged for the settling frames: then painted on the still canvas again.
      settling(onScene);
      otherFrame();
      expect(names(main)).toEqual(['hud']);
      const back = repaints(still);
      expect(back.every((p) => p.fill === BACKDROP)).toBe(true);
      expect(back[0].names.slice(0, drawn.length)).toEqual(drawn);
      if (lifts) expect(back.flatMap((p) => p.names)).toContain('piece');
      otherFrame();
      expect([names(main), still.log]).toEqual([['hud'], []]);
    },
  );

  it.each([
    ['removed', () => nodes.cells.removeFromParent(), () => nodes.board.addChild(nodes.cells)],
    ['deactivated', () => (nodes.cells.active = false), () => (nodes.cells.active = true)],
    ['under a deactivated parent', () => (nodes.board.active = false), () => (nodes.board.active = true)],
    ['faded out', () => (nodes.cells.opacity = 0), () => (nodes.cells.opacity = 255)],
  ])('erases a subtree %s from the still canvas and paints it again when it returns', (_case, hide, show) => {
    hide();
    frame();
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still)).toEqual([{ rect: CELLS_BOX, fill: BACKDROP, names: ['piece'] }]);
    otherFrame();
    expect(still.log).toEqual([]);
    // Back where it was: with the scene while it settles (piece, over it, comes along), then on
    // the still canvas.
    show();
    frame();
    expect(names(main)).toEqual(['a', 'b', 'piece', 'hud']);
    settling(['a', 'b', 'piece', 'hud']);
    otherFrame();
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still)).toEqual([
      { rect: CELLS_BOX, fill: BACKDROP, names: ['a', 'b', 'piece'] },
      { rect: PIECE_BOX, fill: BACKDROP, names: ['a', 'b', 'piece'] },
    ]);
  });

  it('clears and draws on the scene canvas only under a clip to the boxes concerned', () => {
    // The browser takes a call's clip as the part of the canvas it changed: without one, moving a
    // small piece makes it composite the whole screen.
    const calls = [...main.log];
    const step = (change: () => void): void => {
      change();
      frame();
      calls.push(...main.log);
    };
    step(() => (nodes.hud.x += 1));
    step(() => (nodes.far.x += 10));
    step(() => (nodes.hud.x += 1));
    // A drawing that reaches past its box (sparks) must not be cut off by a clip.
    class Spill extends Component {
      static override id = 'Spill';
      override drawsOutsideBox = true;
      override draw(ctx: CanvasRenderingContext2D): void {
        ctx.fillText('spill', 0, 0);
      }
    }
    step(() => nodes.far.addComponent(Spill));
    let clip: number[] | null = null;
    let rect: number[] = [];
    const saved: (number[] | null)[] = [];
    const seen: [string, number[] | null][] = [];
    for (const k of calls) {
      if (k.op === 'save') saved.push(clip);
      else if (k.op === 'restore') clip = saved.pop() ?? null;
      else if (k.op === 'rect') rect = k.args as number[];
      else if (k.op === 'clip') clip = rect;
      else if (k.op === 'clearRect') seen.push([`clear ${(k.args as number[]).join(',')}`, clip]);
      else if (k.op === 'fillText') seen.push([String(k.args[0]), clip]);
    }
    const inside = (c: number[] | null, x: number, y: number): boolean =>
      !!c && c[0] <= x && x <= c[0] + c[2] && c[1] <= y && y <= c[1] + c[3];
    const area = (c: number[]): number => c[2] * c[3];
    // Up to the spill (after which that frame's drawing reaches anywhere and needs no clip).
    const spill = seen.findIndex(([w]) => w === 'spill');
    for (const [what, c] of seen.slice(0, spill)) {
      // Clearing all of it (the first frame) needs no clip.
      if (what === 'clear 0,0,750,1334') continue;
      expect([what, !!c && area(c) < 750 * 1334 * 0.1]).toEqual([what, true]);
    }
    // Each drawing sits inside its clip: hud at 350..400 × 109..159, far at 585..635 × 309..359.
    const at = (what: string): (number[] | null)[] =>
      seen
        .slice(0, spill + 1)
        .filter(([w]) => w === what)
        .map(([, c]) => c);
    expect(at('hud').every((c) => inside(c, 360, 120) && inside(c, 395, 155))).toBe(true);
    expect(at('far').every((c) => inside(c, 590, 320) && inside(c, 630, 355))).toBe(true);
    expect(seen.filter(([w]) => w.startsWith('clear ')).length).toBeGreaterThan(3);
    expect(at('spill')).toEqual([null]);
  });

  it('a frame that moves one piece clears and draws only its box; a reach past a box clears all next', () => {
    const clears = (): unknown[] => main.log.filter((k) => k.op === 'clearRect').map((k) => k.args);
    // hud (50 × 50 at 375,1200) covers x 350..400, y 109..159; cleared with 2 units + 2 px around.
    otherFrame();
    expect([clears(), names(main), still.log]).toEqual([[[346, 105, 58, 58]], ['hud'], []]);
    otherFrame();
    expect(clears()).toEqual([[347, 105, 58, 58]]);
    // A still subtree that moves: drawn with the scene over its box only, its old box repainted.
    nodes.far.x += 10;
    frame();
    expect(names(main)).toEqual(['far', 'hud']);
    expect(repaints(still).map((p) => p.rect)).toEqual([[572, 306, 56, 56]]);
    otherFrame();
    expect(clears()).toEqual([
      [581, 305, 58, 58],
      [348, 105, 58, 58],
    ]);
    for (let i = 0; i < STILL_SETTLE_PASSES; i++) otherFrame();
    // A drawing beyond its box: everything is cleared on the frame after it.
    nodes.hud.addComponent(Halo);
    frame();
    otherFrame();
    expect(clears()).toEqual([[0, 0, 750, 1334]]);
    nodes.hud.getComponent(Halo)!.destroy();
    frame();
    otherFrame();
    // hud has moved one unit per frame while far settled.
    expect(clears()).toEqual([[350 + STILL_SETTLE_PASSES, 105, 58, 58]]);
  });

  describe('floats', () => {
    interface View {
      canvas: Canvas;
      box: FloatBox;
      frames: FloatKeyframe[];
      period: number;
      phase: number;
      played: number;
      removed: boolean;
      play(f: FloatKeyframe[], period: number, phase: number): void;
      playedMs(): number;
      remove(): void;
    }
    let views: View[];
    let ring: Node;

    beforeEach(() => {
      views = [];
      const host: FloatHost = {
        create(box) {
          const v: View = {
            canvas: recordingCanvas(box.w, box.h),
            box,
            frames: [],
            period: 0,
            phase: 0,
            played: 0,
            removed: false,
            play(f, period, phase) {
              v.frames = f;
              v.period = period;
              v.phase = phase;
            },
            playedMs: () => v.played,
            remove: () => void (v.removed = true),
          };
          views.push(v);
          return v;
        },
      };
      r = new CanvasRenderer(main, director.viewport, { still });
      r.attachFloats((walker) => new FloatLayers(host, walker));
      director.setRenderer(r);
      frame();
      ring = mark('ring', 0, 0);
      ring.floatLayer = true;
      nodes.piece.addChild(ring);
      ring.runAction(
        repeatForever(sequence(scaleTo(0.5, 1.1).easing(sineInOut), scaleTo(1, 1).easing(sineInOut))),
      );
      // Drawn as usual while it settles, then on a float of its own.
      for (let i = 0; i < FLOAT_SETTLE_PASSES; i++) {
        frame();
        expect([names(main), views.length]).toEqual([['piece', 'ring', 'hud'], 0]);
      }
      frame();
    });

    it('plays a pulse on a float: drawn there once, then no frame is needed for it', () => {
      expect(views).toHaveLength(1);
      const [v] = views;
      expect(names(v.canvas)).toEqual(['ring']);
      expect(names(main)).toEqual(['piece', 'hud']);
      expect(v.period).toBe(1500);
      const s0 = ring.scaleX;
      expect(v.frames.map((f) => [f.offset, +(f.scale * s0).toFixed(3), f.easing])).toEqual([
        [0, 1, 'cubic-bezier(0.37, 0, 0.63, 1)'],
        [1 / 3, 1.1, 'cubic-bezier(0.37, 0, 0.63, 1)'],
        [1, 1, 'linear'],
      ]);
      // The piece settles on the still canvas without the ring; then nothing is live.
      const painted: unknown[] = [];
      for (let i = 0; i < STILL_SETTLE_PASSES; i++) {
        otherFrame();
        painted.push(...repaints(still).flatMap((p) => p.names));
      }
      expect(painted).toContain('piece');
      expect(painted).not.toContain('ring');
      nodes.hud.x -= 1;
      frame();
      expect(director.frameWorkReason()).toBe('');
      director.advance(1);
      expect(ring.scaleX).toBe(s0);
    });

    it.each<[string, () => void]>([
      ['its parent moves', () => (nodes.piece.x += 5)],
      ['it changes', () => (ring.opacity = 100)],
      ['a later drawing covers it', () => nodes.hud.setPosition(240, 120)],
    ])('lands when %s, the loop going on where the float had it', (_case, change) => {
      const [v] = views;
      v.played = 250;
      change();
      frame();
      const drawn = names(main);
      frame();
      // Drawn as usual again (on the frame of the change, or the next), the float then removed.
      expect([...drawn, ...names(main)]).toContain('ring');
      expect(v.removed).toBe(true);
      // Where the float had the turn, a quarter second on (and one frame stepped since).
      const steps = [
        { duration: 0.5, to: 1.1, ease: sineInOut },
        { duration: 1, to: 1, ease: sineInOut },
      ];
      expect(ring.scaleX).toBeCloseTo(loopScaleAt(steps, (v.phase / 1000 + 0.25 + 1 / 60) % 1.5), 3);
    });

    it('lands without stepping when its loop is stopped', () => {
      const s0 = ring.scaleX;
      ring.stopAllActions();
      frame();
      expect([views[0].removed, ring.scaleX, names(main)]).toEqual([true, s0, ['piece', 'ring', 'hud']]);
    });
  });

  it('erases a destroyed subtree from the still canvas', () => {
    nodes.cells.destroy();
    frame();
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still)).toEqual([{ rect: CELLS_BOX, fill: BACKDROP, names: ['piece'] }]);
  });

  it('repaints the whole still canvas after resizing to a new size, and only then', () => {
    r.resize(); // same size: nothing lost
    otherFrame();
    expect(still.log).toEqual([]);
    director.viewport.update(400, 700, 2);
    r.resize();
    expect([main.width, main.height, still.width, still.height]).toEqual([800, 1400, 800, 1400]);
    markDirty();
    frame();
    // Resizing blanked the scene canvas: there is nothing on it to clear (which would only make the
    // browser allocate its pixels).
    const clears = (): unknown[] => main.log.filter((k) => k.op === 'clearRect').map((k) => k.args);
    expect(clears()).toEqual([]);
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still)).toEqual([
      { rect: [0, 0, 800, 1400], fill: BACKDROP, names: ['a', 'b', 'piece', 'far'] },
    ]);
    otherFrame();
    expect(still.log).toEqual([]);
    expect(clears()).toHaveLength(1);
    // Once it has been drawn on, a reach past a box clears the whole of it again.
    nodes.hud.addComponent(Halo);
    frame();
    otherFrame();
    expect(clears()).toEqual([[0, 0, 800, 1400]]);
  });

  it('leaves a blank scene canvas untouched while nothing draws on it; warming it sets a transform only', () => {
    nodes.hud.stillLayer = true;
    director.viewport.update(400, 700, 2);
    r.resize();
    markDirty();
    frame();
    // Everything rests on the still canvas: not even a transform reaches the scene canvas, which
    // would make the browser allocate its pixels during the frame.
    expect([main.log, repaints(still).length]).toEqual([[], 1]);
    r.warmTarget();
    expect(main.log.map((k) => k.op)).toEqual(['setTransform']);
  });

  it('fills the whole still canvas with a new backdrop colour on the next frame', () => {
    r.backdrop = '#203040';
    markDirty();
    frame();
    expect(repaints(still)).toEqual([
      { rect: [0, 0, 750, 1334], fill: '#203040', names: ['a', 'b', 'piece', 'far'] },
    ]);
  });

  it.each([
    ['a drawing that reaches past its box', (n: Node) => n.addComponent(Halo)],
    [
      'live sparks',
      (n: Node) => {
        const ps = n.addComponent(ParticleSystem);
        ps.totalParticles = 3;
        ps.duration = -1;
        ps.resetSystem();
      },
    ],
  ])('keeps a subtree holding %s on the scene canvas', (_case, fill) => {
    const fx = mark('fx', 500, 600);
    fx.stillLayer = true;
    const extra = new Node('extra');
    fill(extra);
    fx.addChild(extra);
    director.getScene()!.addChild(fx);
    for (let i = 0; i < 3; i++) {
      otherFrame();
      expect(names(main)).toEqual(['hud', 'fx']);
      expect(still.log).toEqual([]);
    }
    // Without it the subtree is like any other: changed on this frame, still once settled.
    extra.removeFromParent();
    frame();
    expect(names(main)).toEqual(['hud', 'fx']);
    settling(['hud', 'fx']);
    otherFrame();
    expect(names(main)).toEqual(['hud']);
    expect(repaints(still).map((p) => p.names)).toEqual([['fx']]);
  });

  it('lets finished sparks settle like any other drawing', () => {
    const fx = mark('fx', 500, 600);
    fx.stillLayer = true;
    const sparks = fx.addComponent(ParticleSystem);
    sparks.totalParticles = 3;
    sparks.duration = 0;
    sparks.life = 0.05;
    sparks.lifeVar = 0;
    director.getScene()!.addChild(fx);
    sparks.resetSystem();
    otherFrame();
    expect(names(main)).toEqual(['hud', 'fx']);
    for (let i = 0; i < 6; i++) otherFrame();
    expect(sparks.active).toBe(false);
    for (let i = 0; i <= STILL_SETTLE_PASSES; i++) otherFrame();
    expect(names(main)).toEqual(['hud']);
    expect(r.stillRepaints).toBeGreaterThan(1);
  });

  it('moves settled subtrees to the still canvas a few per frame', () => {
    const many = Array.from({ length: STILL_MOVES_PER_FRAME * 2 + 1 }, (_, i) => {
      const n = mark(`m${i}`, 60 * i + 30, 400);
      n.stillLayer = true;
      director.getScene()!.addChild(n);
      return n.name;
    });
    frame();
    settling(['hud', ...many]);
    // Nothing else changes: the waiting ones still get the drawn frames that move them.
    const moved: unknown[][] = [];
    for (let i = 0; i < 3; i++) {
      frame();
      moved.push(repaints(still).flatMap((p) => p.names));
    }
    expect(moved).toEqual([
      many.slice(0, STILL_MOVES_PER_FRAME),
      many.slice(STILL_MOVES_PER_FRAME, STILL_MOVES_PER_FRAME * 2),
      many.slice(STILL_MOVES_PER_FRAME * 2),
    ]);
    expect(names(main)).toEqual(['hud']);
    // All moved: the next frame is not drawn.
    const drawn = r.drawCount;
    frame();
    expect(r.drawCount).toBe(drawn);
  });

  it.each([
    ['no still target', () => new CanvasRenderer(main, director.viewport)],
    [
      'a still target without a 2D context',
      () => new CanvasRenderer(main, director.viewport, { still: recordingCanvas(750, 1334, false) }),
    ],
  ])('draws stillLayer subtrees with the scene over a backdrop fill when there is %s', (_case, make) => {
    r = make();
    director.setRenderer(r);
    expect([r.hasStillLayer, main.settings?.alpha]).toEqual([false, false]);
    frame();
    expect(firstPaint(main)).toMatchObject({ op: 'fillRect', args: [0, 0, 750, 1334], fillStyle: BACKDROP });
    expect(main.log.some((k) => k.op === 'clearRect')).toBe(false);
    expect(names(main)).toEqual(['a', 'b', 'piece', 'far', 'hud']);
    expect([still.log, r.stillRepaints]).toEqual([[], 0]);
  });
});
