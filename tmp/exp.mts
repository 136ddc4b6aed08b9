/*
 * Measures how busy the page's main thread is while a canvas is redrawn on each animation frame,
 * under fourfold CPU throttling. Each case gets its own browser context, runs for a second to
 * settle, and is then sampled twice, three seconds apart. The difference between the two samples
 * gives the printed figure.
 */
import { launchBrowser, prepareContext } from '../e2e/browser';
const browser = await launchBrowser();
for (const [w, h, mode] of [[1170, 2532, '2d'], [300, 300, '2d'], [1170, 2532, 'desync'], [1170,2532,'bitmaprenderer']] as const) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await prepareContext(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  // The CSS size is a third of the pixel size, matching the scale factor of 3: 1170 by 2532 shows
  // as 390 by 844 and fills the viewport.
  await page.setContent(`<body style="margin:0;background:#123"><canvas id=c width=${w} height=${h} style="position:fixed;left:0;top:0;width:${w/3}px;height:${h/3}px"></canvas></body>`);
  await page.evaluate(({mode}) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const g = c.getContext('2d', mode === 'desync' ? { desynchronized: true } as any : undefined)!;
    let t = 0;
    const f = () => { t++; g.clearRect(100, 100, 200, 200); g.fillStyle = `hsl(${t % 360},50%,50%)`; g.fillRect(110, 110, 100 + (t % 50), 100); requestAnimationFrame(f); };
    requestAnimationFrame(f);
  }, {mode});
  await new Promise((r) => setTimeout(r, 1000));
  const m = async () => { const { metrics } = await cdp.send('Performance.getMetrics') as any; return Object.fromEntries(metrics.map((x: any) => [x.name, x.value])); };
  const a = await m();
  await new Promise((r) => setTimeout(r, 3000));
  const b = await m();
  // Both metrics are in seconds, so 0.6 s of tasks over 3 s prints 200.0.
  console.log(w, h, mode, 'busy ms/s', ((b.TaskDuration - a.TaskDuration) / (b.Timestamp - a.Timestamp) * 1000).toFixed(1));
  await ctx.close();
}
await browser.close();
