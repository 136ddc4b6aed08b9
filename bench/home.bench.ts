// Home benchmark: time from navigation to the first drawn frame of the home screen with a cold cache
// (the renderer's first draw of the scene, and the browser's first contentful paint), on a
// phone-sized page at device pixel ratio 3 and 4× CPU throttling; median of 3 loads.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser } from '../e2e/browser';
import { openPhonePage } from './phonePage';
import { firstDraw } from './firstDraw';
import { recordFigure } from './figures';

/**
 * One build is served locally and loaded several times; a script placed in the page before its own
 * code notes when the home scene has first drawn. The bench waits for that mark, collects one time
 * per load, and prints the median against the budget with the single times beside it. Going over
 * the budget changes the printed word and does not throw.
 */
export const title = 'Home: first frame of the home screen, cold cache, DPR 3, 4× CPU throttling';

const RUNS = 3;
const BUDGET_MS = 100;

/**
 * A bare page for comparison: one module script that sizes a canvas like the game's (at most 2
 * device pixels per CSS pixel), fills it and writes a word, and notes when. What the game's first
 * draw costs beyond this is the game's own.
 */
function writeBarePage(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>Bare</title><script type="module" src="./assets/bare.js"></script></head><body><canvas id="game"></canvas></body></html>',
  );
  writeFileSync(
    join(dir, 'assets', 'bare.js'),
    `const c = document.getElementById('game');
const r = Math.min(devicePixelRatio, 2);
c.width = innerWidth * r; c.height = innerHeight * r;
c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const g = c.getContext('2d', { alpha: false });
g.fillStyle = '#0b1430'; g.fillRect(0, 0, c.width, c.height);
g.fillStyle = '#ffcf3a'; g.font = '900 120px sans-serif'; g.fillText('Merlow', 100, 600);
globalThis.bareDrawAt = performance.now();
`,
  );
}

/** When the bare page drew, and its first contentful paint. */
async function bareDraw(page: Page): Promise<{ at: number; fcp: number }> {
  const handle = await page.waitForFunction(() => {
    const at = (globalThis as { bareDrawAt?: number }).bareDrawAt;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return at && fcp !== undefined ? { at, fcp } : false;
  });
  return (await handle.jsonValue()) as { at: number; fcp: number };
}

/**
 * One cold load of `url` on a phone-sized page (a fresh context: empty HTTP cache, no service
 * worker, empty storage; 4× CPU throttling), answering what `read` finds on it.
 */
async function coldLoad<T>(browser: Browser, url: string, read: (page: Page) => Promise<T>): Promise<T> {
  const { context, page, cdp } = await openPhonePage(browser);
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    return await read(page);
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's list stays in load order for the printout. Times 240, 210, 260
 * give 240; an even count would give the upper of the two middle values.
 */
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
      const { at, fcp, scene } = await coldLoad(browser, url, firstDraw);
      if (scene !== 'ss_home') throw new Error(`the page drew ${scene}, not the home screen`);
      times.push(at);
      paints.push(fcp);
    }
    // The same loads of the bare page, served the same way.
    const bareDir = join(outDir, 'bare');
    writeBarePage(bareDir);
    const bareServer = createServer({ root: bareDir });
    const bareUrl = await listen(bareServer, 0, '127.0.0.1');
    const bare: number[] = [];
    const barePaints: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const { at, fcp } = await coldLoad(browser, bareUrl, bareDraw);
        bare.push(at);
        barePaints.push(fcp);
      }
    } finally {
      await new Promise<void>((resolve) => bareServer.close(() => resolve()));
    }
    const m = median(times);
    const loads = times.map((t) => t.toFixed(0)).join(', ');
    recordFigure('homeFirstDraw', m, loads);
    recordFigure('homeFcp', median(paints), paints.map((t) => t.toFixed(0)).join(', '));
    return [
      `first frame of home: median ${m.toFixed(0)} ms (budget ≤ ${BUDGET_MS} ms) ${m <= BUDGET_MS ? 'OK' : 'OVER'}; ` +
        `loads: ${times.map((t) => t.toFixed(0)).join(', ')} ms; first contentful paint median ${median(paints).toFixed(0)} ms`,
      `a bare page that only fills one canvas of that size from one module script, loaded the same way: ` +
        `drawn at ${median(bare).toFixed(0)} ms [${bare.map((t) => t.toFixed(0)).join(', ')}], ` +
        `first contentful paint ${median(barePaints).toFixed(0)} ms [${barePaints.map((t) => t.toFixed(0)).join(', ')}]`,
    ];
  } finally {
    await browser.close();
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
