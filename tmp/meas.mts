/*
 * Finds out how much of the game's start goes into measuring text. It wraps measureText before the
 * page loads, waits for the first draw, then prints the call count, the total time, the time per
 * font and the slow calls. It does no build of its own: the directory it serves must already be
 * filled, and tmp/prof.mts writes to the same one.
 */
import { createServer, listen } from '../server/index';
import { launchBrowser, prepareContext } from '../e2e/browser';
const outDir = '/tmp/perfdbg/distnm';
const server = createServer({ root: outDir });
const url = await listen(server, 0, '127.0.0.1');
const browser = await launchBrowser();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
await prepareContext(ctx);
// An init script runs before the page's own scripts, so the earliest calls are caught too.
await ctx.addInitScript(() => {
  const g = globalThis as any; g.__m = [];
  for (const C of [g.CanvasRenderingContext2D, g.OffscreenCanvasRenderingContext2D]) {
    if (!C) continue;
    const orig = C.prototype.measureText;
    C.prototype.measureText = function (t: string) { const t0 = performance.now(); const r = orig.call(this, t); g.__m.push([this.font, t, +(performance.now() - t0).toFixed(2)]); return r; };
  }
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url);
await page.waitForFunction(() => ((globalThis as any).director?.getRenderer()?.firstDrawAt ?? 0) > 0);
/**
 * Only the first 400 calls are taken, so the count and the sums below stop there.
 */
const m = await page.evaluate(() => (globalThis as any).__m.slice(0, 400));
const fdA = await page.evaluate(() => (globalThis as any).director.getRenderer().firstDrawAt);
console.log('firstDraw', fdA, 'calls', m.length, 'total ms', m.reduce((s: number, x: any) => s + x[2], 0).toFixed(1));
const byFont = new Map<string, [number, number]>();
// The pair is changed in place: calls of 0.5 and 1.5 ms in one font leave [2, 2].
for (const [f, , t] of m) { const e = byFont.get(f) ?? [0, 0]; e[0]++; e[1] += t; byFont.set(f, e); }
for (const [f, [n, t]] of byFont) console.log(n, t.toFixed(1), f);
console.log(m.filter((x: any) => x[2] > 2));
await browser.close(); server.close();
