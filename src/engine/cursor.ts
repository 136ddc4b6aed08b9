/**
 * Mouse cursors over nodes: a node may answer its own cursor for a point (or null to leave it to
 * its ancestors); an interactable Button shows a pointer; anything else the default arrow.
 */
import type { Vec2 } from './math';
import type { Node } from './node';

export type CursorFn = (p: Vec2) => string | null;

const cursors = new WeakMap<Node, CursorFn>();

export function setNodeCursor(node: Node, fn: CursorFn | null): void {
  if (fn) cursors.set(node, fn);
  else cursors.delete(node);
}

/** Cursor for a point whose touch would go to `target` (the topmost receiver), or the default. */
export function cursorAt(target: Node | null | undefined, p: Vec2): string {
  for (let n = target ?? null; n; n = n.parent) {
    const own = cursors.get(n)?.(p);
    if (own) return own;
    const button = n.getComponent('Button') as { interactable?: boolean; enabled?: boolean } | null;
    if (button?.enabled && button.interactable) return 'pointer';
  }
  return 'default';
}
