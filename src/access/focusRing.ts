/**
 * The keyboard's focus ring on the canvas: a hexagon around the cursor cell, or a rounded frame
 * around the piece in the tray. One node over the scene, changed (and so drawn) only when the
 * ring moves, changes shape or goes.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { roundRectPath } from '../engine/paths';
import type { WorldBox } from './controls';

export type RingShape = 'hex' | 'frame';

export interface RingSpec {
  shape: RingShape;
  /** World box the ring goes around (a cell's box for the hexagon). */
  box: WorldBox;
}

/** Room between the ring and what it goes around, in design units. */
const GAP = 6;
const INNER = '#ffd54a';
const OUTER = '#0b1430';

export class FocusRing extends Component {
  static override id = 'a11yFocusRing';
  shape: RingShape = 'hex';

  override draw(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    ctx.lineJoin = 'round';
    for (const [colour, width] of [
      [OUTER, 10],
      [INNER, 5],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      if (this.shape === 'hex') hexRing(ctx, Math.min(w, h) / 2 - 6);
      else roundRectPath(ctx, -w / 2 + 6, -h / 2 + 6, w - 12, h - 12, 22);
      ctx.stroke();
    }
  }
}

/** Pointy-top hexagon of circumradius r around the origin. */
function hexRing(ctx: CanvasRenderingContext2D, r: number): void {
  ctx.beginPath();
  for (let k = 0; k < 6; k++) {
    const a = ((60 * k - 90) * Math.PI) / 180;
    if (k === 0) ctx.moveTo(r * Math.cos(a), r * Math.sin(a));
    else ctx.lineTo(r * Math.cos(a), r * Math.sin(a));
  }
  ctx.closePath();
}

const RING_NAME = 'a11yFocusRing';

/**
 * Shows the ring (or hides it with null) over the running scene's "Canvas" node; touches nothing
 * when it already looks so.
 */
export function showRing(scene: Node | null, spec: RingSpec | null): void {
  const canvas = scene?.getChildByName('Canvas') ?? null;
  let node = canvas?.getChildByName(RING_NAME) ?? null;
  if (!spec) {
    if (node?.active) node.active = false;
    return;
  }
  if (!canvas) return;
  if (!node) {
    node = new Node(RING_NAME);
    node.addComponent(FocusRing);
    canvas.addChild(node, 1000);
  }
  const ring = node.getComponent(FocusRing)!;
  const b = spec.box;
  // A hexagon's box is that of the cell's circumcircle; the frame hugs the box.
  const size =
    spec.shape === 'hex'
      ? { w: (b.width * 2) / Math.sqrt(3) + 2 * GAP + 12, h: (b.width * 2) / Math.sqrt(3) + 2 * GAP + 12 }
      : { w: b.width + 2 * GAP + 12, h: b.height + 2 * GAP + 12 };
  const at = canvas.convertToNodeSpaceAR({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  const same =
    node.active &&
    ring.shape === spec.shape &&
    Math.abs(node.x - at.x) < 0.01 &&
    Math.abs(node.y - at.y) < 0.01 &&
    Math.abs(node.width - size.w) < 0.01 &&
    Math.abs(node.height - size.h) < 0.01;
  if (same) return;
  if (ring.shape !== spec.shape) {
    ring.shape = spec.shape;
    node.markDirty();
  }
  node.setContentSize(size.w, size.h);
  node.setPosition(at.x, at.y);
  node.active = true;
}
