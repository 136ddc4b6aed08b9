/*
 * Takes two pictures of the same patch of the page and compares them: the #splash mark as painted
 * with the asset scripts blocked, and the home scene's own drawing once the game runs. The first
 * visit yields both the mark's box and its pixels, and the second visit reuses that box as its
 * clip, so their order matters. sameWhereShown does the counting inside the page, where the
 * browser can decode the PNGs.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, openGame, prepareContext } from './browser';
import { onScene } from './gamePage';
import { useBrowser } from './suite';

const browser = useBrowser();
const baseUrl = inject('baseUrl');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Of the pixels where the first picture shows something other than the page's backdrop, the share
 * the second shows in nearly the same colour.
 */
function sameWhereShown(page: Page, a: Buffer, b: Buffer): Promise<{ shown: number; same: number }> {
  return page.evaluate(
    async ([pa, pb]) => {
      const read = async (b64: string): Promise<ImageData> => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        return ctx.getImageData(0, 0, bmp.width, bmp.height);
      };
      const [ia, ib] = [await read(pa), await read(pb)];
      const backdrop = [0x0b, 0x14, 0x30];
      let shown = 0;
      let same = 0;
      for (let i = 0; i < ia.data.length; i += 4) {
        const off = Math.max(...[0, 1, 2].map((k) => Math.abs(ia.data[i + k] - backdrop[k])));
        // The largest channel difference decides. Against the backdrop (11, 20, 48), a pixel (60,
        // 70, 100) is at most 52 off and is skipped, while (80, 20, 48) is 69 off and counts as
        // shown.
        if (off < 60) continue;
        shown++;
        const d = Math.max(...[0, 1, 2].map((k) => Math.abs(ia.data[i + k] - ib.data[i + k])));
        // Both pictures are read at the same index, so they need the same size. Past the end of a
        // smaller second picture d is NaN, which fails this test and counts as different.
        if (d <= 40) same++;
      }
      return { shown, same };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe("the page's first paint", () => {
  it.each([
    ['a phone', { width: 390, height: 844 }, true],
    ['a desktop window', { width: 1280, height: 800 }, false],
  ] as const)(
    'on %s shows the title mark before any script runs, where the home screen then draws it',
    async (_, viewport, touch) => {
      // No script at all: what the page paints by itself.
      const bare = await browser().newContext({ viewport, hasTouch: touch, isMobile: touch });
      let before: Buffer;
      let box: Box;
      try {
        await prepareContext(bare);
        const page = await bare.newPage();
        // Set before goto, because a route catches just the requests made after it is registered.
        await page.route('**/assets/*.js', (r) => r.abort());
        await page.goto(baseUrl);
        box = (await page.locator('#splash').boundingBox())!;
        expect(box.width).toBeGreaterThan(100);
        expect(await page.getAttribute('#splash', 'aria-hidden')).toBe('true');
        await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        before = await page.screenshot({ clip: box });
      } finally {
        await bare.close();
      }

      const gp = await openGame(browser(), baseUrl, { viewport, touch, deviceScaleFactor: 1 });
      try {
        await onScene(gp.page, 'ss_home');
        await nextFrames(gp.page, 5);
        // Covered by the first frame, then taken off the page.
        expect(await gp.page.locator('#splash').count()).toBe(0);
        const after = await gp.page.screenshot({ clip: box });
        const { shown, same } = await sameWhereShown(gp.page, before, after);
        // Also keeps the ratio below meaningful: with nothing shown it would be 0 / 0.
        expect(shown).toBeGreaterThan(box.width * box.height * 0.1);
        expect(same / shown).toBeGreaterThan(0.95);
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.context.close();
      }
    },
  );
});
