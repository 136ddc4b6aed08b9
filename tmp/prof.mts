/*
 * Takes a CPU profile of the game's start, from before navigation until the first draw is seen,
 * and prints the costliest functions by self time and by total time. Samples are first summed per
 * call-tree node, then merged by function name, file and line, so a function reached by several
 * paths gets one row.
 */
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, prepareContext } from '../e2e/browser';
const outDir = '/tmp/perfdbg/distnm';
// Minifying is off so that the profile shows readable function names.
if (!process.env.NOBUILD) await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
const server = createServer({ root: outDir });
const url = await listen(server, 0, '127.0.0.1');
const browser = await launchBrowser();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
await prepareContext(ctx);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this is a sample every 0.2 ms. It has to be set before the
// profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(url);
await page.waitForFunction(() => ((globalThis as any).director?.getRenderer()?.firstDrawAt ?? 0) > 0);
const { profile } = await cdp.send('Profiler.stop') as any;
console.log('firstDrawAt', await page.evaluate(() => (globalThis as any).director.getRenderer().firstDrawAt));
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
const dts = profile.timeDeltas; 
// samples and timeDeltas run in parallel: sample i names the node that was on top of the stack,
// and delta i is added to that node's self time.
for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dts[i] ?? 0));
const parent = new Map<number, number>();
// Nodes list only their children, so the links are inverted here to allow walking up from a
// sampled node.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const total = new Map<string, number>(); const selfBy = new Map<string, number>();
for (const [id, t] of self) {
  const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  selfBy.set(k, (selfBy.get(k) ?? 0) + t);
  // seen keeps recursion from counting twice: for a stack f, g, f with 1000 microseconds, f gains
  // 1000 in total, not 2000. The walk ends at the root, which has no parent.
  const seen = new Set<string>(); let cur: number | undefined = id;
  while (cur !== undefined) { const m = byId.get(cur); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`; if (!seen.has(kk)) { total.set(kk, (total.get(kk) ?? 0) + t); seen.add(kk); } cur = parent.get(cur); }
}
console.log('--- self (ms)');
for (const [k, t] of [...selfBy].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((t / 1000).toFixed(1).padStart(7), k);
console.log('--- total (ms)');
for (const [k, t] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((t / 1000).toFixed(1).padStart(7), k);
await browser.close(); server.close();
