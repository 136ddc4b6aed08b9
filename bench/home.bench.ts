// Home benchmark: time from navigation to the first drawn frame of the home screen with a cold cache
// (the renderer's first draw of the scene, and the browser's first contentful paint), on a
// phone-sized page at device pixel ratio 3 and 4× CPU throttling; median of 3 loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, prepareContext } from '../e2e/browser';
import { firstDraw } from './firstDraw';
import { recordFigure } from './figures';

export const title = 'Home: first frame of the home screen, cold cache, DPR 3, 4× CPU throttling';

const RUNS = 3;
const BUDGET_MS = 100;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-bench-home-'));
  let server: Server | null = null;
  const browser = await launchBrowser();
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = createServer({ root: outDir });
    const url = await listen(server, 0, '127.0.0.1');
    const times: number[] = [];
    const paints: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: empty HTTP cache, no service worker, empty storage.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        hasTouch: true,
        isMobile: true,
      });
      await prepareContext(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      const { at, fcp, scene } = await firstDraw(page);
      if (scene !== 'ss_home') throw new Error(`the page drew ${scene}, not the home screen`);
      times.push(at);
      paints.push(fcp);
      await context.close();
    }
    const m = median(times);
    const loads = times.map((t) => t.toFixed(0)).join(', ');
    recordFigure('homeFirstDraw', m, loads);
    recordFigure('homeFcp', median(paints), paints.map((t) => t.toFixed(0)).join(', '));
    return [
      `first frame of home: median ${m.toFixed(0)} ms (budget ≤ ${BUDGET_MS} ms) ${m <= BUDGET_MS ? 'OK' : 'OVER'}; ` +
        `loads: ${times.map((t) => t.toFixed(0)).join(', ')} ms; first contentful paint median ${median(paints).toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
