/*
 * Compares the main-thread cost of several ways to animate a page, from an empty frame loop to
 * canvas drawing, CSS transforms and the Web Animations API. Each snippet is written into a fresh
 * page as an inline script and left running while two metric samples are taken. The loops never
 * stop by themselves; closing the context ends them.
 */
import { launchBrowser, prepareContext } from '../e2e/browser';
const browser = await launchBrowser();
/**
 * Each value is page script kept as text, and its key is the label printed. rafOnly is the
 * baseline, since it requests frames but draws nothing. small2dEvery3 still wakes on each frame
 * but draws only when t is 3, 6, 9 and so on, which separates the cost of drawing from that of the
 * callback. The two big cases differ only in the desynchronized option.
 */
const cases: Record<string, string> = {
  rafOnly: `const f = () => requestAnimationFrame(f); requestAnimationFrame(f);`,
  tiny2d: `const c = document.getElementById('s'); const g = c.getContext('2d'); let t=0; const f = () => { t++; g.fillStyle = 'hsl('+t%360+',50%,50%)'; g.fillRect(0,0,2,2); requestAnimationFrame(f); }; requestAnimationFrame(f);`,
  small2d: `const c = document.getElementById('m'); const g = c.getContext('2d'); let t=0; const f = () => { t++; g.clearRect(0,0,300,300); g.fillStyle = 'hsl('+t%360+',50%,50%)'; g.fillRect(10,10,100+t%50,100); requestAnimationFrame(f); }; requestAnimationFrame(f);`,
  small2dEvery3: `const c = document.getElementById('m'); const g = c.getContext('2d'); let t=0; const f = () => { t++; if (t%3==0) { g.clearRect(0,0,300,300); g.fillStyle = 'hsl('+t%360+',50%,50%)'; g.fillRect(10,10,100+t%50,100);} requestAnimationFrame(f); }; requestAnimationFrame(f);`,
  cssTransform: `const c = document.getElementById('m'); let t=0; const f = () => { t++; c.style.transform = 'scale(' + (1 + 0.1*Math.sin(t/10)) + ')'; requestAnimationFrame(f); }; requestAnimationFrame(f);`,
  waapi: `const c = document.getElementById('m'); c.animate([{transform:'scale(1)'},{transform:'scale(1.1)'}], {duration: 500, iterations: Infinity, direction: 'alternate'});`,
  bigDesyncSmallChange: `const c = document.getElementById('b'); const g = c.getContext('2d', {desynchronized: true}); let t=0; const f = () => { t++; g.clearRect(100,100,300,300); g.fillStyle = 'hsl('+t%360+',50%,50%)'; g.fillRect(110,110,100+t%50,100); requestAnimationFrame(f); }; requestAnimationFrame(f);`,
  bigSmallChange: `const c = document.getElementById('b'); const g = c.getContext('2d'); let t=0; const f = () => { t++; g.clearRect(100,100,300,300); g.fillStyle = 'hsl('+t%360+',50%,50%)'; g.fillRect(110,110,100+t%50,100); requestAnimationFrame(f); }; requestAnimationFrame(f);`,
};
for (const [name, code] of Object.entries(cases)) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await prepareContext(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  // All three canvases are present in each case, so the page layout stays the same and only the
  // script differs. The script comes last in the body because it looks up its canvas by id as soon
  // as it is parsed. Canvas m has 300 pixels across 100 CSS pixels, one per device pixel at scale
  // 3.
  await page.setContent(`<body style="margin:0;background:#123"><canvas id=b width=1170 height=2532 style="position:fixed;left:0;top:0;width:390px;height:844px"></canvas><canvas id=s width=2 height=2 style="position:fixed;left:0;top:0;width:1px;height:1px"></canvas><canvas id=m width=300 height=300 style="position:fixed;left:100px;top:100px;width:100px;height:100px"></canvas><script>${code}</script></body>`);
  // Leaves page load and the first frames out of the measured interval.
  await new Promise((r) => setTimeout(r, 1000));
  const m = async () => { const { metrics } = await cdp.send('Performance.getMetrics') as any; return Object.fromEntries(metrics.map((x: any) => [x.name, x.value])); };
  const a = await m();
  await new Promise((r) => setTimeout(r, 3000));
  const b = await m();
  // Task time is divided by the page's own elapsed time, not the nominal 3000 ms, so a late timer
  // does not distort the rate.
  console.log(name.padEnd(22), 'busy ms/s', ((b.TaskDuration - a.TaskDuration) / (b.Timestamp - a.Timestamp) * 1000).toFixed(1));
  await ctx.close();
}
await browser.close();
