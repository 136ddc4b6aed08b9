/**
 * A node with a sprite showing a named picture at its own size: the smallest part of the board's
 * templates, in a module of its own so the home screen's gauge takes it without the templates.
 */
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';

export function spriteNode(name: string, frame: string | null): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  if (frame) s.spriteFrame = frame;
  return n;
}
