/**
 * The engine's own scenes: "engine_demo", a draggable piece and a button (browser tests drive it),
 * and "engine_stress", many moving pictures with changing numbers (the engine benchmark).
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { Label } from '../engine/label';
import { Sprite } from '../engine/sprite';
import { Button } from '../engine/button';
import { ParticleSystem } from '../engine/particles';
import { registerSpriteFrame, hasSpriteFrame } from '../engine/spriteFrame';
import { moveBy, moveTo, rotateBy, repeatForever, scaleTo, sequence, fadeIn } from '../engine/actions';
import { backOut, sineInOut, quadOut } from '../engine/easing';
import { Color, type Vec2 } from '../engine/math';
import type { EventTouch } from '../engine/touch';
import type { RenderInfo } from '../engine/surface';

/**
 * Traces a closed hexagon whose first corner is at (cx, cy - r) and whose other corners follow in
 * steps of 60°. It is 2r high and √3·r wide. Only the path is made, so the caller fills it.
 */
function hexPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function hexFrame(name: string, size: number, fill: string, light: string): void {
  // A frame is registered once per name, so opening a scene again reuses it, and a second call
  // with other colours changes nothing.
  if (hasSpriteFrame(name)) return;
  // Height over width of this hexagon is 2/√3, about 1.1547: a width of 160 gives 185, and 56
  // gives 65.
  const h = Math.round(size * 1.1547);
  registerSpriteFrame(name, size, h, (ctx, w, hh) => {
    // Two units are kept free above and below the corners, so the outline does not touch the
    // picture's edge.
    const r = hh / 2 - 2;
    hexPath(ctx, w / 2, hh / 2, r);
    ctx.fillStyle = fill;
    ctx.fill();
    // A second hexagon, 78% as large and shifted by 8% of the radius, carries a light gradient
    // that fades to nothing over the picture's full height.
    hexPath(ctx, w / 2, hh / 2 - r * 0.08, r * 0.78);
    const g = ctx.createLinearGradient(0, 0, 0, hh);
    g.addColorStop(0, light);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fill();
  });
}

function registerFrames(): void {
  hexFrame('engine_demo/hex', 160, '#ff7a45', 'rgba(255,255,255,0.35)');
  hexFrame('engine_stress/hex', 56, '#3fa7ff', 'rgba(255,255,255,0.3)');
  if (!hasSpriteFrame('engine_demo/button')) {
    registerSpriteFrame('engine_demo/button', 280, 96, (ctx, w, h) => {
      ctx.fillStyle = '#2fbf71';
      ctx.beginPath();
      // The radius is half the drawn height, (96 - 4) / 2 = 46, so both ends are full half
      // circles.
      ctx.roundRect(2, 2, w - 4, h - 4, h / 2 - 2);
      ctx.fill();
    });
  }
}

/** Fills the visible area behind the scene with a vertical gradient. */
class Backdrop extends Component {
  static override id = 'engine_Backdrop';
  /**
   * An arrow function in a field keeps `this` and gives `on` and `off` the same reference. The 2
   * extra units let the gradient reach slightly past the visible edge.
   */
  private fit = (): void => {
    const s = director.getVisibleSize();
    this.node.setContentSize(s.width + 2, s.height + 2);
  };
  override onLoad(): void {
    // The first size is set by hand, because the listener only answers later resizes.
    this.fit();
    director.on('resize', this.fit);
  }
  override onDestroy(): void {
    // Without this the director would go on calling `fit` on a destroyed component.
    director.off('resize', this.fit);
  }
  override draw(ctx: CanvasRenderingContext2D, _info: RenderInfo): void {
    const { width: w, height: h } = this.node;
    // Drawing is centred on the node's origin, so both the gradient and the rectangle run from
    // minus half to plus half the size.
    const g = ctx.createLinearGradient(0, -h / 2, 0, h / 2);
    g.addColorStop(0, '#18275a');
    g.addColorStop(1, '#0b1430');
    ctx.fillStyle = g;
    ctx.fillRect(-w / 2, -h / 2, w, h);
  }
}

/**
 * Returns the Label rather than its node, so that callers can keep it and change the text later;
 * the node is reached through `.node`.
 */
function label(parent: Node, name: string, text: string, size: number, pos: Vec2, bold = false): Label {
  const n = new Node(name);
  n.setPosition(pos);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.bold = bold;
  l.string = text;
  parent.addChild(n);
  return l;
}

function canvasNode(scene: Node): Node {
  const canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  // Half of 750 × 1334, which puts the canvas in the middle of the design area; the scenes place
  // their parts relative to that centre.
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  const bg = new Node('backdrop');
  bg.addComponent(Backdrop);
  // The low order keeps the backdrop behind everything else added to the canvas.
  canvas.addChild(bg, -100);
  return canvas;
}

/** Drags its node with the finger, rising a little while held; sparks on release. */
class DemoDrag extends Component {
  static override id = 'engine_DemoDrag';
  info: Label | null = null;
  sparks: ParticleSystem | null = null;
  /**
   * Distance from the finger to the node's position, in the parent's space, taken at touch start
   * and kept for the whole drag.
   */
  private grab: Vec2 = { x: 0, y: 0 };

  override onLoad(): void {
    this.node.on('touchstart', this.onStart);
    this.node.on('touchmove', this.onMove);
    // Both endings share one handler, which tells them apart by the event's type.
    this.node.on('touchend', this.onEnd);
    this.node.on('touchcancel', this.onEnd);
    this.show();
  }

  private readonly onStart = (e: EventTouch): void => {
    const p = this.node.parent!.convertToNodeSpaceAR(e.getLocation());
    // Keeps the piece from jumping to the finger: with the node at (100, 50) and the finger at
    // (110, 45), grab is (-10, 5), and a move to (200, 100) puts the node at (190, 105).
    this.grab = { x: this.node.x - p.x, y: this.node.y - p.y };
    // A reset glide still running would otherwise go on moving the piece against the finger.
    this.node.stopAllActions();
    this.node.runAction(scaleTo(0.1, 1.12));
  };

  private readonly onMove = (e: EventTouch): void => {
    const p = this.node.parent!.convertToNodeSpaceAR(e.getLocation());
    this.node.setPosition(p.x + this.grab.x, p.y + this.grab.y);
    this.show();
  };

  private readonly onEnd = (e: EventTouch): void => {
    this.node.runAction(scaleTo(0.15, 1).easing(backOut));
    // A cancelled touch gives no sparks. The sparks' node takes the piece's own coordinates, which
    // is right only while both have the same parent.
    if (e.type === 'touchend' && this.sparks) {
      this.sparks.node.setPosition(this.node.x, this.node.y);
      this.sparks.resetSystem();
    }
    this.show(e.type === 'touchcancel' ? 'cancelled' : 'dropped');
  };

  show(what = ''): void {
    // Without a label this does nothing. `trim` drops the space left at the end when `what` is
    // empty.
    if (this.info)
      this.info.string = `piece at ${Math.round(this.node.x)}, ${Math.round(this.node.y)} ${what}`.trim();
  }
}

function buildDemo(scene: Node): void {
  registerFrames();
  const canvas = canvasNode(scene);
  const title = label(canvas, 'title', 'Merlow engine', 64, { x: 0, y: 520 }, true);
  title.node.opacity = 0;
  title.node.runAction(fadeIn(0.4));
  const info = label(canvas, 'info', '', 30, { x: 0, y: 430 });
  info.node.color = new Color(190, 205, 255);

  const sparksNode = new Node('sparks');
  // Order 5 against the piece's 10 makes the sparks appear behind the piece.
  canvas.addChild(sparksNode, 5);
  const sparks = sparksNode.addComponent(ParticleSystem);

  const piece = new Node('piece');
  piece.addComponent(Sprite).spriteFrame = 'engine_demo/hex';
  label(piece, 'num', '64', 56, { x: 0, y: 0 }, true);
  canvas.addChild(piece, 10);
  const drag = piece.addComponent(DemoDrag);
  drag.info = info;
  drag.sparks = sparks;

  const btnNode = new Node('reset');
  btnNode.setPosition(0, -520);
  btnNode.addComponent(Sprite).spriteFrame = 'engine_demo/button';
  label(btnNode, 'text', 'Reset', 40, { x: 0, y: 0 }, true);
  canvas.addChild(btnNode);
  const btn = btnNode.addComponent(Button);
  btn.onClick(() => {
    piece.stopAllActions();
    // The second step is needed because `stopAllActions` may cut a release short and leave the
    // piece enlarged.
    piece.runAction(sequence(moveTo(0.35, 0, 0).easing(backOut), scaleTo(0.1, 1)));
    drag.show('reset');
  });
}

/** Stress driver: many moving pictures; a tenth of their numbers change on every frame. */
class EngineStress extends Component {
  static override id = 'EngineStress';
  labels: Label[] = [];
  sprites: Node[] = [];
  counter: Label | null = null;
  private frame = 0;
  private idle = false;
  /** Change numbers on each frame (off: the pictures only move). */
  changeText = true;

  override update(): void {
    if (this.idle) return;
    this.frame++;
    // Picks every tenth label, starting one further on each frame. In frame 13, k is 3 and labels
    // 3, 13 and 23 become "16", "26" and "36". With text changes off, k equals the length and the
    // loop does not run.
    const k = this.changeText ? this.frame % 10 : this.labels.length;
    for (let i = k; i < this.labels.length; i += 10) this.labels[i].string = String((this.frame + i) % 2048);
    // The counter changes on every active frame, even when `changeText` is off.
    if (this.counter) this.counter.string = `frame ${this.frame}`;
  }

  /** Stops every motion and text change, so that frames have nothing to draw. */
  setIdle(idle: boolean): void {
    this.idle = idle;
    // Stopped motions are not started again by `setIdle(false)`; that call resumes only the text
    // changes.
    if (idle) for (const s of this.sprites) s.stopAllActions();
  }
}

function buildStress(scene: Node): void {
  registerFrames();
  const canvas = canvasNode(scene);
  // Where there is no `location`, as outside a browser, the empty parameters leave every setting
  // at its default.
  const params =
    typeof location !== 'undefined' ? new URLSearchParams(location.search) : new URLSearchParams();
  // 200 pictures by default, held between 0 and 2000: n=5000 gives 2000 and n=-3 gives 0. Text
  // that is no number gives NaN, and the loop then makes none.
  const count = Math.max(0, Math.min(2000, Number(params.get('n') ?? 200)));
  // Turning must be asked for with "1", while labels, backdrop and text changes stay on unless
  // given as "0".
  const turning = params.get('rot') === '1';
  const withLabels = params.get('lab') !== '0';
  if (params.get('bg') === '0') canvas.getChildByName('backdrop')!.active = false;
  const driver = canvas.addComponent(EngineStress);
  driver.changeText = params.get('text') !== '0';
  driver.counter = label(canvas, 'counter', 'frame 0', 40, { x: 0, y: 600 }, true);
  let seed = 7;
  // A fixed seed gives the same layout and motions on every run with the same settings, so
  // measurements can be compared. The product stays below 2^53 and is therefore exact. Each
  // picture draws five numbers, or six with turning, so rot=1 also shifts the layout of later
  // pictures.
  const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < count; i++) {
    const n = new Node(`s${i}`);
    n.addComponent(Sprite).spriteFrame = 'engine_stress/hex';
    n.setPosition(-340 + rnd() * 680, -600 + rnd() * 1150);
    if (withLabels) driver.labels.push(label(n, 'num', String(i), 22, { x: 0, y: 0 }, true));
    canvas.addChild(n);
    const dx = (rnd() - 0.5) * 300;
    const dy = (rnd() - 0.5) * 300;
    const t = 0.6 + rnd() * 1.2;
    // The way back undoes the way out exactly, so a picture never drifts from its place however
    // long the test runs.
    n.runAction(
      repeatForever(sequence(moveBy(t, dx, dy).easing(sineInOut), moveBy(t, -dx, -dy).easing(quadOut))),
    );
    if (turning) n.runAction(repeatForever(rotateBy(2 + rnd() * 2, 360)));
    driver.sprites.push(n);
  }
}

export function registerDemoScenes(): void {
  director.registerScene('engine_demo', buildDemo);
  director.registerScene('engine_stress', buildStress);
}
