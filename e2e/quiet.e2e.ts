/*
 * Measures whether the engine stops drawing once nothing on screen changes, by comparing its frame
 * counter before and after a stretch of wall time. One page goes through every stage in order: a
 * plain single piece, a pulsing one, then pulsing pairs, each given time to settle before it is
 * measured. A final touch drag starts from that sleeping state and must still put the piece on the
 * board.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeWorldPos, screenshot, touchDrag } from './browser';
import { fingerFor, gameBegun, levelAt, offerPiece, offerSingle, TRAY, type PageHexagon } from './gamePage';
import { ff_GameDefine } from '../src/rules/ff_GameDefine';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

/** Engine frames run over `ms` of wall time, whether the loop sleeps, floats on the page. */
function quiet(page: Page, ms: number): Promise<{ frames: number; asleep: boolean; floats: number }> {
  return page.evaluate(async (ms) => {
    const d = (globalThis as unknown as { director: Director }).director;
    const f0 = d.frameCount;
    // A plain timer, so the measurement itself requests no animation frames.
    await new Promise((r) => setTimeout(r, ms));
    const game = document.getElementById('game') as HTMLCanvasElement;
    // A float is any canvas with a smaller pixel width than the game's own, so the game canvas
    // never counts itself.
    const floats = [...document.querySelectorAll('canvas')].filter((c) => c.width < game.width).length;
    return { frames: d.frameCount - f0, asleep: d.isAsleep, floats };
  }, ms);
}

describe('a still game asks for no frames', () => {
  it('sleeps with a plain piece and with a pulsing one (its ring on a float); a drag wakes it', async () => {
    const gp = await openPage({ touch: true, query: 'scene=ff_game' });
    try {
      await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
      // The stored flag survives the reload, so the game starts with it already set.
      await gp.page.reload();
      await gameBegun(gp.page);
      await offerSingle(gp.page, false);
      // This result is dropped: the wait lets frames caused by the new piece run out before the
      // measured second.
      await quiet(gp.page, 1000);
      expect(await quiet(gp.page, 1000)).toEqual({ frames: 0, asleep: true, floats: 0 });
      await offerSingle(gp.page, true);
      await quiet(gp.page, 1500);
      expect(await quiet(gp.page, 1000)).toEqual({ frames: 0, asleep: true, floats: 1 });
      await screenshot(gp.page, 'pulse-390x844');
      // A pulsing pair in each of its shapes: both rings float, clear of the tip above the tray.
      const { LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;
      for (const shape of [LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK]) {
        await offerPiece(gp.page, shape, true);
        await quiet(gp.page, 1500);
        // The shape sits on both sides so that a failure names the shape it happened with.
        expect([shape, await quiet(gp.page, 1000)]).toEqual([shape, { frames: 0, asleep: true, floats: 2 }]);
      }
      await offerSingle(gp.page, true);
      await quiet(gp.page, 1500);
      const from = (await nodeWorldPos(gp.page, TRAY))!;
      await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
      await gp.page.waitForFunction(() => {
        const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
        return h.leftBlockGroupView.node.active && h.leftBlockGroupView.blockViews.length > 0;
      });
      expect(await levelAt(gp.page, 4, 4)).toBe(3);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });
});
