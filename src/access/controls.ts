/**
 * What a player could tap right now, as a list of controls in tree order: every enabled Button,
 * the tray's piece, the hammer's pick surface and any other node that reacts to a tap's end (not a
 * dialog's touch-swallowing mask or a full-screen backdrop), each kept only when a tap on its
 * middle would reach it (so while a dialog swallows touches only the dialog's own controls are left)
 * and only when it shows something (a button with no picture and no text takes no Tab stop).
 */
import type { Component } from '../engine/component';
import type { Node } from '../engine/node';
import type { TouchManager } from '../engine/touch';
import type { Vec2 } from '../engine/math';

export type ControlKind = 'button' | 'piece' | 'pick' | 'tap';

export interface Control {
  node: Node;
  kind: ControlKind;
  /** The nearest ancestor that swallows touches (a dialog or overlay), or null for the scene itself. */
  layer: Node | null;
  /** Whether a tap would do something now (a Button may be switched off for a while). */
  enabled: boolean;
}

/** A node's own rectangle in world units (axis aligned around any turn or scale). */
export interface WorldBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const DESIGN_AREA = 750 * 1334;

interface ButtonLike {
  interactable: boolean;
  enabledInHierarchy: boolean;
}

interface HammerOverlay {
  touchNode: Node | null;
}

export function ownWorldBox(node: Node): WorldBox {
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [left, bottom],
    [left + node.width, bottom],
    [left, bottom + node.height],
    [left + node.width, bottom + node.height],
  ]) {
    const p = node.convertToWorldSpaceAR({ x, y });
    xs.push(p.x);
    ys.push(p.y);
  }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

export function worldCentre(node: Node): Vec2 {
  const b = ownWorldBox(node);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

function layerOf(node: Node): Node | null {
  // `_blockInput` is the engine's mark of a node that swallows every touch over its box.
  for (let n = node.parent; n; n = n.parent) if (n._blockInput) return n;
  return null;
}

/** A node covering half the design area or more (a dialog's tap-outside-to-close backdrop). */
function backdrop(node: Node): boolean {
  const b = ownWorldBox(node);
  return b.width * b.height >= 0.5 * DESIGN_AREA;
}

interface DrawnLike {
  enabled: boolean;
  draw?: unknown;
  spriteFrame?: unknown;
  string?: unknown;
}

/** Whether this component paints anything now (a sprite without a frame or an empty label does not). */
function paints(c: DrawnLike): boolean {
  if (!c.enabled || typeof c.draw !== 'function') return false;
  if ('spriteFrame' in c) return !!c.spriteFrame;
  if ('string' in c) return typeof c.string === 'string' && c.string.trim() !== '';
  return true;
}

/** Whether the node or an active node under it paints something the eye can see. */
function showsSomething(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n.opacity <= 0) return false;
  const visit = (n: Node): boolean =>
    n.activeInHierarchy &&
    n.opacity > 0 &&
    ((n._components as unknown as DrawnLike[]).some(paints) || n.children.some(visit));
  return visit(node);
}

function reaches(touch: TouchManager, node: Node): boolean {
  if (node.width <= 0 || node.height <= 0) return false;
  const first = touch.hitTargets(worldCentre(node))[0];
  return !!first && (first === node || first.isChildOf(node));
}

/** The controls of the running scene a tap could reach now, in tree (and so tab) order. */
export function collectControls(scene: Node | null, touch: TouchManager): Control[] {
  const out: Control[] = [];
  if (!scene) return out;
  const picks = new Set<Node>();
  const visit = (node: Node): void => {
    if (!node.activeInHierarchy) return;
    const overlay = node.getComponent<HammerOverlay & Component>('ff_RChessBlockPropView');
    if (overlay?.touchNode) picks.add(overlay.touchNode);
    const button = node.getComponent<ButtonLike & Component>('Button');
    let kind: ControlKind | null = null;
    if (button?.enabledInHierarchy) kind = 'button';
    else if (node.getComponent('ff_BlockGroupView') && node.hasEventListener('touchstart')) kind = 'piece';
    else if (picks.has(node) && node.hasEventListener('touchend')) kind = 'pick';
    else if (node.hasEventListener('touchend') && !node._blockInput && !backdrop(node)) kind = 'tap';
    // The piece and the pick surface are played by keys whatever they look like.
    const seen = kind === 'piece' || kind === 'pick' || (kind !== null && showsSomething(node));
    if (kind && seen && reaches(touch, node))
      out.push({ node, kind, layer: layerOf(node), enabled: kind !== 'button' || !!button?.interactable });
    for (const c of node.children) visit(c);
  };
  visit(scene);
  return out;
}

/** The dialog or overlay on top (the last layer in drawing order that has controls), or null. */
export function topLayer(list: readonly Control[]): Node | null {
  let top: Node | null = null;
  for (const c of list) if (c.layer) top = c.layer;
  return top;
}

const CLOSERS = ['closeBtn', 'close', 'continueBtn', 'okBtn', 'pauseBtn'];

/** The button that closes the top dialog as a tap on its close button would, or null. */
export function closeControl(list: readonly Control[]): Control | null {
  const top = topLayer(list);
  if (!top) return null;
  const mine = list.filter((c) => c.layer === top && c.kind === 'button' && c.enabled);
  for (const name of CLOSERS) {
    const hit = mine.find((c) => c.node.name === name);
    if (hit) return hit;
  }
  return null;
}

/**
 * Where focus goes in a layer: the piece or the pick surface when there is one, else the largest
 * button (a dialog's main button is its big one), the first of equals.
 */
export function mainControl(list: readonly Control[]): Control | null {
  const top = topLayer(list);
  const mine = list.filter((c) => c.layer === top);
  const play = mine.find((c) => c.kind === 'piece' || c.kind === 'pick');
  if (play) return play;
  let best: Control | null = null;
  let bestArea = -1;
  for (const c of mine) {
    if (!c.enabled) continue;
    const b = ownWorldBox(c.node);
    const area = b.width * b.height;
    if (area > bestArea + 1e-6) {
      best = c;
      bestArea = area;
    }
  }
  return best;
}

/** The control of a node name, or null. */
export function controlNamed(list: readonly Control[], name: string): Control | null {
  return list.find((c) => c.node.name === name) ?? null;
}
