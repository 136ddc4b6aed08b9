import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { CanvasRenderer } from './renderer';
import { Label } from './label';
import { Sprite } from './sprite';
import { registerSpriteFrame } from './spriteFrame';
import { setSurfaceFactory, type Surface } from './surface';
import { moveBy } from './actions';
import { Component } from './component';
import { ParticleSystem } from './particles';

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
