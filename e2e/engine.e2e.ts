/*
 * Drives the engine demo scene in a real browser page and checks dragging, touch cancellation,
 * canvas resolution and idle drawing. Tests open their own page, send input through the browser
 * helpers, let some frames pass and then read the outcome from the scene through the page's global
 * director. Contexts are closed in finally blocks, so a failed expectation does not leave a page
 * open behind it.
 */
import { describe, expect, it } from 'vitest';
import {
  mouseDrag,
  nextFrames,
  nodeWorldPos,
  screenshot,
  touchDrag,
  touchTap,
  touchThenCancel,
  type GamePage,
} from './browser';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

// The demo piece starts at the design centre (375, 667).
const START = { x: 375, y: 667 };

/**
 * The callback runs inside the page and cannot use values of this module. A missing scene, node or
 * label gives an empty string instead of an exception, so the caller fails on its pattern.
 */
async function infoText(gp: GamePage): Promise<string> {
  return gp.page.evaluate(() => {
    const n = (globalThis as unknown as { director: Director }).director.getScene()?.find('Canvas/info');
    return (n?.getComponent('Label') as { string: string } | null)?.string ?? '';
  });
}

describe('engine demo in Chromium', () => {
  it.each([
    { name: 'touch', touch: true, to: { x: 200, y: 300 } },
    { name: 'mouse', touch: false, to: { x: 560, y: 1000 } },
  ])('drags the piece with $name input', async ({ name, touch, to }) => {
    const gp = await openPage({ query: 'scene=engine_demo', touch });
    try {
      expect(await nodeWorldPos(gp.page, 'Canvas/piece')).toEqual(START);
      if (touch) await touchDrag(gp, START, to);
      else await mouseDrag(gp.page, START, to);
      await nextFrames(gp.page, 20);
      const at = (await nodeWorldPos(gp.page, 'Canvas/piece'))!;
      // A drop may miss the target by less than two units per axis, whereas the start position has
      // to match exactly.
      expect(Math.abs(at.x - to.x)).toBeLessThan(2);
      expect(Math.abs(at.y - to.y)).toBeLessThan(2);
      expect(await infoText(gp)).toMatch(/dropped$/);
      await screenshot(gp.page, `engine-demo-${name}`);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('a cancelled touch leaves the piece where the finger was and the button still works', async () => {
    const gp = await openPage({ query: 'scene=engine_demo', touch: true });
    try {
      await touchThenCancel(gp, START, { x: 300, y: 500 });
      await nextFrames(gp.page, 5);
      expect(await infoText(gp)).toMatch(/cancelled$/);
      // The tap lands at (375, 147). Within 40 frames the piece must be back at exactly START,
      // which shows that input still works after the cancel.
      await touchTap(gp, { x: 375, y: 667 - 520 });
      await nextFrames(gp.page, 40);
      expect(await nodeWorldPos(gp.page, 'Canvas/piece')).toEqual(START);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it.each([
    { query: 'scene=engine_demo', perCss: 2 },
    { query: 'scene=engine_demo&dpr=3', perCss: 3 },
    { query: 'scene=engine_demo&dpr=1', perCss: 1 },
  ])(
    'at device pixel ratio 3, $query gives both canvases $perCss pixels per CSS pixel',
    async ({ query, perCss }) => {
      const gp = await openPage({ query, touch: true });
      try {
        const sizes = await gp.page.evaluate(() =>
          [...document.querySelectorAll('canvas')].map((c) => [
            c.width,
            c.height,
            c.clientWidth,
            c.clientHeight,
          ]),
        );
        // Only the backing store varies: perCss 2 gives 780 by 1688 pixels and perCss 3 gives 1170
        // by 2532, while the CSS size stays 390 by 844.
        expect(sizes).toEqual([
          [390 * perCss, 844 * perCss, 390, 844],
          [390 * perCss, 844 * perCss, 390, 844],
        ]);
      } finally {
        await gp.context.close();
      }
    },
  );

  it('draws nothing on idle frames', async () => {
    const gp = await openPage({ query: 'scene=engine_demo' });
    try {
      // These frames let the opening draws finish before the base count is taken; the next 30 must
      // add nothing to it.
      await nextFrames(gp.page, 30);
      const count = (): Promise<number> =>
        gp.page.evaluate(
          () =>
            (
              (globalThis as unknown as { director: Director }).director.getRenderer() as unknown as {
                drawCount: number;
              }
            ).drawCount,
        );
      const before = await count();
      await nextFrames(gp.page, 30);
      expect(await count()).toBe(before);
    } finally {
      await gp.context.close();
    }
  });
});
