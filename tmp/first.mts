/*
 * Times the start of the built game up to its first draw, three times over, on a throttled
 * phone-sized page. The build is served locally, and each pass prints one JSON line with
 * navigation and resource timings, performance marks and the cost of the earliest frames. Server
 * and browser are shared by the passes and closed at the end.
 */
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, prepareContext } from '../e2e/browser';
const outDir = '/tmp/perfdbg/dist';
// Any non-empty NOBUILD skips the build, even "0", and then the output directory must already hold
// one. emptyOutDir is explicit because Vite does not by default clear a directory outside the
// project root.
if (!process.env.NOBUILD) await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = createServer({ root: outDir });
const url = await listen(server, 0, '127.0.0.1');
const browser = await launchBrowser();
for (let i = 0; i < 3; i++) {
  // A new context starts with an empty cache, so later passes load the files afresh.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  await prepareContext(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  // Until the director and its renderer exist the expression falls back to 0, so the wait goes on
  // instead of throwing.
  await page.waitForFunction(() => ((globalThis as any).director?.getRenderer()?.firstDrawAt ?? 0) > 0);
  const r = await page.evaluate(() => {
    const d = (globalThis as any).director; const rr = d.getRenderer();
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`);
    // At most six frames, each as work/render in whole milliseconds, such as "12/5".
    const frames = []; for (let f = 0; f < Math.min(6, d.frameCount); f++) frames.push(`${d.frameWorkMs[f].toFixed(0)}/${d.frameRenderMs[f].toFixed(0)}`);
    return { firstDrawAt: rr.firstDrawAt.toFixed(0), domInteractive: nav.domInteractive.toFixed(0), respEnd: nav.responseEnd.toFixed(0), res, frames, marks: performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`) };
  });
  console.log(JSON.stringify(r));
  await ctx.close();
}
await browser.close(); server.close();
