/*
 * Checks which part of the picture FilledSprite copies and where it lands, by calling its draw
 * directly with a fake canvas context that records the drawImage numbers. No director or real
 * canvas is involved.
 */
import { describe, expect, it } from 'vitest';
import { FilledSprite, type FillType } from './filledSprite';
import { Node } from './node';
import type { SpriteFrame } from './spriteFrame';
import type { RenderInfo } from './surface';

/** A frame whose picture is 100 × 80 device pixels (a 50 × 40 drawing at scale 2). */
const frame = { width: 50, height: 40, getPicture: () => ({ width: 100, height: 80 }) } as unknown as SpriteFrame;

/**
 * Answers one array per drawImage call, without the image argument, so an empty result means
 * nothing was drawn.
 */
function drawn(type: FillType, fill: number): number[][] {
  const node = new Node('coin');
  node.setContentSize(50, 40);
  const s = node.addComponent(FilledSprite);
  s.spriteFrame = frame;
  s.fillType = type;
  s.fillRange = fill;
  const calls: number[][] = [];
  const ctx = {
    setTransform: () => undefined,
    drawImage: (_img: unknown, ...args: number[]) => calls.push(args),
  } as unknown as CanvasRenderingContext2D;
  // The scale of 2 matches the frame's 100 × 80 picture for a 50 × 40 box.
  const info: RenderInfo = { pixelScale: 2, opacity: 1, m: [2, 0, 0, -2, 0, 0], _xf: 0 };
  s.draw(ctx, info);
  return calls;
}

describe('filled sprite', () => {
  it.each([
    // source x, y, w, h  →  box left, top, w, h (box is -25..25 × -20..20, y down)
    ['vertical', 0.25, [0, 60, 100, 20, -25, 10, 50, 10]],
    ['vertical', 1, [0, 0, 100, 80, -25, -20, 50, 40]],
    ['horizontal', 0.5, [0, 0, 50, 80, -25, -20, 25, 40]],
  ] as const)('%s at %d draws that share of the picture over that share of the box', (type, fill, call) => {
    // For vertical 0.25 the source is the bottom 80 * 0.25 = 20 rows, from y 60, and the target
    // starts at -20 + 40 * 0.75 = 10.
    expect(drawn(type, fill)).toEqual([call]);
  });

  it('draws nothing when empty, and keeps the range within 0..1', () => {
    expect(drawn('vertical', 0)).toEqual([]);
    expect(drawn('vertical', 3)[0]).toEqual([0, 0, 100, 80, -25, -20, 50, 40]);
    // The setter turns a non-finite range into 0, so NaN draws nothing.
    expect(drawn('vertical', Number.NaN)).toEqual([]);
  });
});
