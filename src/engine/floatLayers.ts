/**
 * Floats of the renderer (node.floatLayer): a subtree whose only motion is an endless loop of
 * scale steps is, once it has pulsed FLOAT_SETTLE_PASSES drawn frames with nothing drawn over it,
 * drawn once on a canvas of its own (a FloatView of the FloatHost) and the browser plays the loop.
 * Any change takes it back (`land`) and the walk draws it as usual again.
 */
import type { Node } from './node';
import type { Action } from './actions';
import { markDirty } from './runtime';
import { actionManager } from './systems';
import { loopKeyframes, loopScaleAt, type FloatHost, type FloatView } from './floats';
import { UNBOUNDED, overlaps, type Box, type Place } from './deviceBox';
import { PLACE_KEY, plainPass, type TreeWalker } from './treeWalk';

/**
 * Drawn frames a floatLayer subtree must be seen pulsing with nothing over it before it moves to a
 * float: a pulse that lasts only between two moves of play stays with the frames, which costs
 * less than making a float and taking it back.
 */
export const FLOAT_SETTLE_PASSES = 30;

/** A floatLayer subtree: a candidate for a float, or shown on one. */
interface FloatEntry {
  view: FloatView | null;
  /** Where it was last seen (see TreeWalker.placed). */
  key: Float64Array;
  /** Device box it covers (as last drawn, or on its float). */
  box: Box | null;
  action: Action | null;
  period: number;
  /** Passes in a row that found nothing drawn over it (it floats after FLOAT_SETTLE_PASSES). */
  clear: number;
  overlapped: boolean;
  /** No float could be made for it (no host support): not tried again. */
  failed: boolean;
  /** Render pass that last reached it. */
  seen: number;
}

/** The node or its nearest ancestor marked stillLayer. */
function stillRootOf(n: Node): Node | null {
  for (let p: Node | null = n; p; p = p.parent) if (p.stillLayer) return p;
  return null;
}

/** Whether `a` is drawn after `b` (later in the tree's drawing order, not an ancestor of it). */
function drawnAfter(a: Node, b: Node): boolean {
  const chain = (n: Node): Node[] => {
    const out: Node[] = [];
    for (let p: Node | null = n; p; p = p.parent) out.push(p);
    return out.reverse();
  };
  const ca = chain(a);
  const cb = chain(b);
  let i = 0;
  while (i < ca.length && i < cb.length && ca[i] === cb[i]) i++;
  if (i === ca.length || i === cb.length || i === 0) return false;
  const kids = ca[i - 1].children;
  return kids.indexOf(ca[i]) > kids.indexOf(cb[i]);
}

export class FloatLayers {
  /** Floats made since creation (tests and benches read it). */
  made = 0;
  private readonly entries = new Map<Node, FloatEntry>();
  /** Floats taken back, removed after the next drawn frame (which draws their subtrees again). */
  private landed: FloatView[] = [];
  private pass = 0;

  constructor(
    private readonly host: FloatHost,
    private readonly walker: TreeWalker,
  ) {}

  /** Some subtree is a candidate or floats (drawings over it must be checked). */
  get any(): boolean {
    return this.entries.size > 0;
  }

  startFrame(pass: number): void {
    this.pass = pass;
  }

  /**
   * A floatLayer subtree met by a walk. Answers true when its float shows it (it is not drawn
   * here); false when it is drawn as usual. A float is made only when `canMake` (the scene canvas).
   */
  meet(node: Node, pm: Place, parentOpacity: number, canMake: boolean): boolean {
    let e = this.entries.get(node);
    if (!e) {
      e = {
        view: null,
        key: new Float64Array(PLACE_KEY),
        box: null,
        action: null,
        period: 0,
        clear: 0,
        overlapped: false,
        failed: false,
        seen: 0,
      };
      this.entries.set(node, e);
    }
    e.seen = this.pass;
    const moved = this.walker.placed(e.key, pm, parentOpacity);
    if (e.view) {
      if (!moved && !node._floatDirty && this.valid(node, e)) return true;
      this.land(node, e);
      return false;
    }
    if (e.failed || !canMake) return false;
    const loop = actionManager.scaleLoopOf(node);
    const box = this.walker.measure(node, pm, parentOpacity);
    e.box = box && box !== UNBOUNDED ? box : null;
    if (!loop || !e.box || moved || e.clear < FLOAT_SETTLE_PASSES) return false;
    // The node must be where the loop says (a loop just restarted elsewhere waits for its turn).
    const scale = node.scaleX;
    if (node.scaleY !== scale || Math.abs(loopScaleAt(loop.steps, loop.phase) - scale) > 1e-3) return false;
    const turn = loopKeyframes(loop.steps, scale);
    if (!turn) {
      e.failed = true;
      return false;
    }
    const m = node._composeInto([0, 0, 0, 0, 0, 0], pm[0], pm[1], pm[2], pm[3], pm[4], pm[5]);
    const { x0, y0, x1, y1 } = e.box;
    const view = this.host.create({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 }, m[4] - x0, m[5] - y0);
    const fctx = view?.canvas.getContext('2d');
    if (!view || !fctx) {
      view?.remove();
      e.failed = true;
      return false;
    }
    fctx.setTransform(1, 0, 0, 1, 0, 0);
    fctx.globalAlpha = 1;
    const inner = [pm[0], pm[1], pm[2], pm[3], pm[4] - x0, pm[5] - y0];
    this.walker.into(fctx, plainPass, true, () => this.walker.walk(node, inner, parentOpacity));
    view.play(turn.frames, turn.period * 1000, loop.phase * 1000);
    actionManager.float(node);
    e.view = view;
    e.action = loop.action;
    e.period = turn.period;
    node._floatDirty = false;
    this.made++;
    return true;
  }

  /** A drawing over `b` that comes after a float in drawing order takes the float back. */
  cover(node: Node, b: Box): void {
    for (const [fn, e] of this.entries) {
      if (!e.box || e.overlapped || !overlaps(b, e.box)) continue;
      if (node === fn || node.isChildOf(fn) || fn.isChildOf(node)) continue;
      // Sibling still subtrees are taken not to overlap visibly (pieces of a row), as for lifts.
      const ra = stillRootOf(node);
      const rb = stillRootOf(fn);
      if (ra && rb && ra !== rb && ra.parent === rb.parent) continue;
      if (drawnAfter(node, fn)) e.overlapped = true;
    }
  }

  /** After a pass: floats no longer valid land; candidates count the passes found clear. */
  finish(): void {
    for (const v of this.landed.splice(0)) v.remove();
    for (const [node, e] of this.entries) {
      if (e.view) {
        if (node._floatDirty || !this.valid(node, e)) this.land(node, e);
      } else if (e.seen !== this.pass) {
        // Gone, hidden or resting elsewhere: a later sighting starts afresh.
        this.entries.delete(node);
        continue;
      } else e.clear = e.overlapped || !actionManager.scaleLoopOf(node) ? 0 : e.clear + 1;
      e.overlapped = false;
    }
    if (this.landed.length) markDirty();
  }

  private valid(node: Node, e: FloatEntry): boolean {
    const a = e.action;
    return (
      node.isValid &&
      node.activeInHierarchy &&
      !node._actionsPaused &&
      !!a &&
      !a.isStopped &&
      node._actions.includes(a) &&
      !e.overlapped
    );
  }

  /** Takes a float back: the loop goes on from where the browser had it, drawn as usual. */
  private land(node: Node, e: FloatEntry): void {
    const view = e.view;
    e.view = null;
    e.clear = 0;
    if (!view) return;
    const played = view.playedMs() / 1000;
    this.landed.push(view);
    actionManager.land(node, e.period > 0 ? played % e.period : 0);
    node.markDirty();
  }
}
