/**
 * The keyboard's focus ring on the canvas: a hexagon around the cursor cell, or around each block
 * of the piece resting in the tray. One node over the scene, changed (and so drawn) only when the
 * ring moves, changes or goes.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import type { WorldBox } from './controls';

/** Boxes (of cells or blocks, flat-to-flat width = box width) that get a hexagon each. */
export interface RingSpec {
  boxes: WorldBox[];
  /**
   * A node of the canvas to draw the ring just beneath (the tray: its blocks stay on top, and a
   * pulsing block keeps playing on its own layer); without one the ring is drawn over everything.
   */
  under?: Node | null;
  /** The piece cannot land here: the ring turns red (the piece hides the landing highlight). */
  blocked?: boolean;
}

/** Room between the ring and the hexagon it goes around, in design units. */
const GAP = 5;
/** Half the widest stroke. */
const PAD = 6;
const INNER = '#ffd54a';
const BLOCKED = '#ff6b6b';
const OUTER = '#0b1430';

export class FocusRing extends Component {
  static override id = 'a11yFocusRing';
  /** Hexagon centres in the node's frame (y down) and their circumradius. */
  centres: Array<{ x: number; y: number }> = [];
  radius = 0;
  blocked = false;

  override draw(ctx: CanvasRenderingContext2D): void {
    ctx.lineJoin = 'round';
    for (const [colour, width] of [
      [OUTER, 10],
      [this.blocked ? BLOCKED : INNER, 5],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.beginPath();
      for (const c of this.centres) hexPath(ctx, c.x, c.y, this.radius);
      ctx.stroke();
    }
  }
}

/** Pointy-top hexagon of circumradius r around (cx, cy), added to the current path. */
function hexPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  for (let k = 0; k < 6; k++) {
    const a = ((60 * k - 90) * Math.PI) / 180;
    if (k === 0) ctx.moveTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    else ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

const RING_NAME = 'a11yFocusRing';
const TOP_Z = 1000;

/**
 * Shows the ring (or hides it with null) over the running scene's "Canvas" node; touches nothing
 * when it already looks so.
 */
export function showRing(scene: Node | null, want: RingSpec | null): void {
  const canvas = scene?.getChildByName('Canvas') ?? null;
  let node = canvas?.getChildByName(RING_NAME) ?? null;
  if (!want || want.boxes.length === 0) {
    if (node?.active) node.active = false;
    return;
  }
  if (!canvas) return;
  if (!node) {
    node = new Node(RING_NAME);
    node.addComponent(FocusRing);
    canvas.addChild(node, TOP_Z);
  }
  const ring = node.getComponent(FocusRing)!;
  // In the canvas node's frame: centres, and the hexagons' reach around them.
  const pts = want.boxes.map((b) =>
    canvas.convertToNodeSpaceAR({ x: b.x + b.width / 2, y: b.y + b.height / 2 }),
  );
  const radius = want.boxes[0].width / Math.sqrt(3) + GAP;
  const reach = radius + PAD;
  const minX = Math.min(...pts.map((p) => p.x)) - reach;
  const maxX = Math.max(...pts.map((p) => p.x)) + reach;
  const minY = Math.min(...pts.map((p) => p.y)) - reach;
  const maxY = Math.max(...pts.map((p) => p.y)) + reach;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const centres = pts.map((p) => ({ x: round(p.x - cx), y: round(cy - p.y) }));
  const same =
    node.active &&
    Math.abs(node.x - cx) < 0.01 &&
    Math.abs(node.y - cy) < 0.01 &&
    Math.abs(ring.radius - radius) < 0.01 &&
    ring.blocked === !!want.blocked &&
    JSON.stringify(ring.centres) === JSON.stringify(centres);
  place(canvas, node, want.under?.parent === canvas ? want.under : null);
  if (same) return;
  ring.centres = centres;
  ring.radius = radius;
  ring.blocked = !!want.blocked;
  node.setContentSize(maxX - minX, maxY - minY);
  node.setPosition(cx, cy);
  node.markDirty();
  node.active = true;
}

/** Puts the ring just beneath `under` among the canvas's children, or on top of them. */
function place(canvas: Node, ring: Node, under: Node | null): void {
  const z = under ? under.zIndex : TOP_Z;
  if (ring.zIndex !== z) ring.zIndex = z;
  if (!under) return;
  const kids = canvas.children;
  const at = kids.indexOf(under);
  const mine = kids.indexOf(ring);
  if (mine !== at - 1) ring.setSiblingIndex(mine < at ? at - 1 : at);
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
