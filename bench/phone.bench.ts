// Phone benchmark: what a player's phone feels and its battery pays for. Chromium at 4× CPU
// throttling, 390 × 844 at device pixel ratio 3, every load in a fresh context (cold cache). Per
// load: time to the first drawn frame, then main-thread busy time (Performance.getMetrics
// TaskDuration per second of wall time) while nothing moves, while a pulsing pair waits, and
// during play with a drag every second, with the requestAnimationFrame intervals of play, then the
// JS heap after play and a garbage collection. Each figure is the median of the loads, printed beside
// its target. Also the first-frame and total shipped sizes of the split build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, type Point } from '../e2e/browser';
import { openPhonePage } from './phonePage';
import { LIFT, offerPiece, offerSingle, type PageHexagon } from '../e2e/gamePage';
import { ff_GameDefine } from '../src/rules/ff_GameDefine';
import type { Director } from '../src/engine/director';
import { gzipBytes, shippedGzip } from './bundleSize';
import { firstDraw } from './firstDraw';
import { recordFigure } from './figures';
import { gpuLine, startGpuMeter, type GpuFigures } from './gpu';
import { breakDownHeap, takeHeapSnapshot, type HeapBreakdown } from './heapBreakdown';

export const title =
  'Phone: busy time idle / pulsing / playing, frame intervals, first frame cold (4× CPU, DPR 3), first-frame and total size';

const LOADS = 3;
const IDLE_SECONDS = 5;
const PLAY_DRAGS = 8;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
}

function pct(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * Polls `test` in the page until it answers true. Unlike page.waitForFunction it leaves no injected
 * script of the test driver in the page's heap (about half a megabyte), so the heap figure is the game's.
 */
async function until(page: Page, test: () => boolean): Promise<void> {
  while (!(await page.evaluate(test))) await sleep(50);
}

/** The page's JS heap in MB after garbage collection, and the array buffers' memory outside it. */
async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; buffers: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { used: h.usedSize / 1e6, buffers: (h.backingStorageSize ?? NaN) / 1e6 };
}

/** Main-thread task seconds and the metrics clock, from the page's renderer. */
async function taskClock(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (n: string): number => metrics.find((m) => m.name === n)?.value ?? NaN;
  return { task: get('TaskDuration'), at: get('Timestamp') };
}

/** Busy ms per second of wall time while `during` runs (nothing else of the bench touches the page). */
async function busy(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const a = await taskClock(cdp);
  await during();
  const b = await taskClock(cdp);
  return ((b.task - a.task) / (b.at - a.at)) * 1000;
}

/** Where to drag the offered piece: tray point and a finger point that lands it on free cells. */
function dragPlan(page: Page, lift: number): Promise<{ from: Point; to: Point } | null> {
  return page.evaluate((lift) => {
    const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
    const tray = h.leftBlockGroupView;
    if (!tray.node.active || tray.blockViews.length === 0) return null;
    const board = h.chessBoardView;
    const offs = h.gameData.leftBlockGroupData.map((b) => b.pos ?? { x: 0, y: 0 });
    const rows = [0, 4, 5, 6, 7, 6, 5, 4];
    const free: Array<{ x: number; y: number }> = [];
    for (let r = 1; r <= 7; r++)
      for (let c = 1; c <= rows[r]; c++)
        if (board.rules.isFreeCell(r, c)) free.push(board.getBgBlockNodeWorldPos({ row: r, col: c }));
    const near = (p: Point): boolean => free.some((f) => Math.hypot(f.x - p.x, f.y - p.y) < 12);
    // Cells in a fixed but scattered order, so the drags spread over the board.
    const order = free.map((_, i) => (i * 7) % free.length);
    for (const i of order) {
      const c = free[i];
      const fits = offs.every((o) => near({ x: c.x + o.x - offs[0].x, y: c.y + o.y - offs[0].y }));
      if (!fits) continue;
      return {
        from: tray.node.convertToWorldSpaceAR({ x: 0, y: 0 }),
        to: { x: c.x - offs[0].x, y: c.y - offs[0].y - lift },
      };
    }
    return null;
  }, lift);
}

async function touchAt(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  p?: Point,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/** A finger drag of about 300 ms between two design points, as real touch input. */
async function drag(page: Page, cdp: CDPSession, from: Point, to: Point): Promise<void> {
  const [a, b] = await page.evaluate(
    ({ from, to }) => {
      const d = (globalThis as unknown as { director: Director }).director;
      return [d.designToClient(from.x, from.y), d.designToClient(to.x, to.y)];
    },
    { from, to },
  );
  await touchAt(cdp, 'touchStart', a);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await touchAt(cdp, 'touchMove', {
      x: a.x + ((b.x - a.x) * i) / steps,
      y: a.y + ((b.y - a.y) * i) / steps,
    });
  }
  await touchAt(cdp, 'touchEnd');
}

interface LoadFigures {
  firstFrame: number;
  /** Device pixels per CSS pixel of the scene canvas. */
  canvasRatio: number;
  fcp: number;
  idle: number;
  /** While nothing moves: the engine's frames and timer wakes. */
  idleWork: { frames: number; timerWakes: number };
  pulse: number;
  play: number;
  /** GPU-process CPU during play, with the canvas changes. */
  gpu: GpuFigures;
  drags: number;
  intervals: number[];
  /** JS heap after play and a garbage collection, MB; array-buffer memory outside it, MB. */
  heap: number;
  buffers: number;
  /** What that heap holds, from a snapshot taken after it was measured. */
  held: HeapBreakdown;
  /** The engine's frames during play: how many, how many worked over 16 ms, p99 work, floats made. */
  engine: { frames: number; over16: number; p99: number; floats: number };
}

async function oneLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const { context, page, cdp } = await openPhonePage(browser);
  try {
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // Cold: a fresh context has no cache, no service worker and no saved game (a new player).
    // BENCH_QUERY (e.g. "floats=0", or "dpr=3" for canvases at the full pixel ratio) compares ways of drawing.
    const extra = (process.env.BENCH_QUERY ?? '').replace(/^\?/, '');
    await page.goto(extra ? `${url}?${extra}` : url);
    const { at: firstFrame, fcp, ratio: canvasRatio } = await firstDraw(page);

    // A player who has seen the tutorial, in a game: a plain one, the tray piece waiting.
    await page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
    await page.goto(`${url}?scene=ff_game${extra ? `&${extra}` : ''}`);
    await until(page, () => {
      const h = (globalThis as unknown as { hexagon: Partial<PageHexagon> }).hexagon;
      return !!h.leftBlockGroupView?.node.active && (h.gameData?.gameState ?? 0) >= 2;
    });
    await sleep(1500);
    await offerSingle(page, false);
    await sleep(1000);
    const loopAt = (): Promise<{ frames: number; timerWakes: number }> =>
      page.evaluate(() => {
        const d = (globalThis as unknown as { director: Director }).director;
        return { frames: d.frameCount, timerWakes: d.timerWakeCount };
      });
    const l0 = await loopAt();
    const idle = await busy(cdp, () => sleep(IDLE_SECONDS * 1000));
    const l1 = await loopAt();
    const idleWork = { frames: l1.frames - l0.frames, timerWakes: l1.timerWakes - l0.timerWakes };
    // Most deals: an equal-level pair, both blocks ringed; the diagonal one reaches highest.
    await offerPiece(page, ff_GameDefine.GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK, true);
    await sleep(1000);
    const pulse = await busy(cdp, () => sleep(IDLE_SECONDS * 1000));
    // Back to a plain piece, then a drag every second.
    await offerSingle(page, false);
    await sleep(500);
    await page.evaluate(() => {
      const g = globalThis as unknown as { __rafTimes: number[] };
      g.__rafTimes = [];
      const rec = (ts: number): void => {
        g.__rafTimes.push(ts);
        requestAnimationFrame(rec);
      };
      requestAnimationFrame(rec);
    });
    let drags = 0;
    const engineAt = (): Promise<{ frames: number; floats: number }> =>
      page.evaluate(() => {
        const d = (globalThis as unknown as { director: Director }).director;
        const r = d.getRenderer() as unknown as { floatsMade?: number };
        return { frames: d.frameCount, floats: r.floatsMade ?? 0 };
      });
    const e0 = await engineAt();
    const gpuMeter = await startGpuMeter(browser, page);
    const play = await busy(cdp, async () => {
      for (let i = 0; i < PLAY_DRAGS; i++) {
        const t0 = Date.now();
        const plan = await dragPlan(page, LIFT);
        if (plan) {
          await drag(page, cdp, plan.from, plan.to);
          drags++;
        }
        await sleep(Math.max(0, 1000 - (Date.now() - t0)));
      }
    });
    const gpu = await gpuMeter.stop();
    const e1 = await engineAt();
    const work = await page.evaluate(
      ({ from, to }) => {
        const d = (globalThis as unknown as { director: Director }).director;
        const out: number[] = [];
        for (let f = Math.max(from, to - d.frameWorkMs.length); f < to; f++)
          out.push(d.frameWorkMs[f % d.frameWorkMs.length]);
        return out;
      },
      { from: e0.frames, to: e1.frames },
    );
    work.sort((a, b) => a - b);
    const engine = {
      frames: e1.frames - e0.frames,
      over16: work.filter((w) => w > 16).length,
      p99: pct(work, 0.99),
      floats: e1.floats - e0.floats,
    };
    const times = await page.evaluate(() => (globalThis as unknown as { __rafTimes: number[] }).__rafTimes);
    const intervals: number[] = [];
    for (let i = 1; i < times.length; i++) intervals.push(times[i] - times[i - 1]);
    // The last turn's animations end, then what stays after a collection is what the game keeps.
    await sleep(1500);
    await cdp.send('HeapProfiler.enable');
    const { used: heap, buffers } = await heapAfterGc(cdp);
    const held = breakDownHeap(await takeHeapSnapshot(cdp));
    return {
      firstFrame,
      canvasRatio,
      fcp,
      idle,
      idleWork,
      pulse,
      play,
      gpu,
      drags,
      intervals,
      heap,
      buffers,
      held,
      engine,
    };
  } finally {
    await context.close();
  }
}

/** First-frame and total gzip sizes from the build manifest: the entry's static imports vs the rest. */
function splitSizes(outDir: string): { first: number; total: number; lazy: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
  >;
  const firstFiles = new Set<string>();
  const walk = (key: string): void => {
    const m = manifest[key];
    if (!m || firstFiles.has(m.file)) return;
    firstFiles.add(m.file);
    for (const c of m.css ?? []) firstFiles.add(c);
    for (const i of m.imports ?? []) walk(i);
  };
  for (const [key, m] of Object.entries(manifest)) if (m.isEntry) walk(key);
  const first = [...firstFiles]
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + gzipBytes(join(outDir, f)), 0);
  const all = shippedGzip(outDir);
  const lazy = all.parts.filter((p) => ![...firstFiles].some((f) => p.trim().startsWith(`${f}:`)));
  // The service worker's own script is not page weight.
  return { first, total: shippedGzip(outDir, /(^|\/)sw\.js$/).total, lazy };
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-phone-'));
  const lines: string[] = [];
  let server: Server | null = null;
  const browser = await launchBrowser();
  try {
    await build({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const sizes = splitSizes(outDir);
    lines.push(
      `first-frame JS+CSS gzip: ${(sizes.first / 1024).toFixed(1)} KB (target ≤ 60 KB); everything the page loads: ${(sizes.total / 1024).toFixed(1)} KB (target ≤ 140 KB; the service worker's script apart)`,
      `  loaded after the first frame or on first use:`,
      ...sizes.lazy.map((l) => `  ${l}`),
    );
    recordFigure(
      'firstFrameKB',
      sizes.first / 1024,
      `everything the page loads ${(sizes.total / 1024).toFixed(1)} KB, target ≤ 140 KB`,
    );
    server = createServer({ root: outDir });
    const url = await listen(server, 0, '127.0.0.1');
    const loads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, url));
    const m = (f: (l: LoadFigures) => number): number => median(loads.map(f));
    const p99s = loads.map((l) =>
      pct(
        [...l.intervals].sort((a, b) => a - b),
        0.99,
      ),
    );
    const mb = (f: (l: LoadFigures) => number): string => (m(f) / 1e6).toFixed(2);
    const each = (f: (l: LoadFigures) => number, d = 1): string =>
      loads.map((l) => f(l).toFixed(d)).join(', ');
    lines.push(
      `${LOADS} cold loads, 4× CPU throttling, 390 × 844 at DPR 3 (canvases at ${each((l) => l.canvasRatio)} pixels per CSS pixel); median of the loads (each load in brackets)`,
      `busy while nothing moves, plain piece in the tray: ${m((l) => l.idle).toFixed(2)} ms/s (target ≤ 0.4 ms/s) [${each((l) => l.idle, 2)}]`,
      `  meanwhile (${IDLE_SECONDS} s) the engine ran frames ${each((l) => l.idleWork.frames, 0)} and timer wakes ${each((l) => l.idleWork.timerWakes, 0)}; the rest is the browser's and the bench's own`,
      `busy while a pulsing pair waits in the tray: ${m((l) => l.pulse).toFixed(1)} ms/s (target ≤ 60 ms/s) [${each((l) => l.pulse)}]`,
      `busy during play, a drag every second: ${m((l) => l.play).toFixed(0)} ms/s (target ≤ 350 ms/s) [${each((l) => l.play, 0)}; drags ${each((l) => l.drags, 0)}]`,
      ...gpuLine(
        loads.map((l) => l.gpu),
        'during play',
        100,
      ),
      `requestAnimationFrame interval during play, p99: ${median(p99s).toFixed(1)} ms (target ≤ 17 ms) [${p99s.map((x) => x.toFixed(1)).join(', ')}]`,
      `  intervals during play over 17 ms: ${loads.map((l) => l.intervals.filter((x) => x > 17).length).join(', ')} of ${loads.map((l) => l.intervals.length).join(', ')}; worst five: ${loads
        .map((l) =>
          [...l.intervals]
            .sort((a, b) => b - a)
            .slice(0, 5)
            .map((x) => x.toFixed(0))
            .join('/'),
        )
        .join(', ')}`,
      `  engine frames during play: ${each((l) => l.engine.frames, 0)}; of which worked over 16 ms: ${each((l) => l.engine.over16, 0)}; frame work p99 ${each((l) => l.engine.p99)} ms; floats made ${each((l) => l.engine.floats, 0)}`,
      `first drawn frame (home screen), cold: ${m((l) => l.firstFrame).toFixed(0)} ms (target ≤ 100 ms) [${each((l) => l.firstFrame, 0)}]; first contentful paint ${m((l) => l.fcp).toFixed(0)} ms`,
      `JS heap after play, after GC: ${m((l) => l.heap).toFixed(2)} MB (target ≤ 2 MB) [${each((l) => l.heap, 2)}]; array buffers outside it ${m((l) => l.buffers).toFixed(2)} MB`,
      `  of it (a heap snapshot after the figure): code ${mb((l) => l.held.kinds.code)} MB (bytecode, machine code, feedback; the test driver's evaluated scripts ${mb((l) => l.held.driverCode)} of it), objects and arrays ${mb((l) => l.held.kinds.objects)}, object shapes ${mb((l) => l.held.kinds.shapes)}, strings ${mb((l) => l.held.kinds.strings)}, V8's tables and bindings ${mb((l) => l.held.kinds.internals)}`,
    );
    recordFigure(
      'rest',
      m((l) => l.idle),
      each((l) => l.idle, 2),
    );
    recordFigure(
      'play',
      m((l) => l.play),
      each((l) => l.play, 0),
    );
    recordFigure('rafP99', median(p99s), p99s.map((x) => x.toFixed(1)).join(', '));
    recordFigure(
      'gpu',
      m((l) => l.gpu.gpu),
      each((l) => l.gpu.gpu, 0),
    );
    recordFigure(
      'heap',
      m((l) => l.heap),
      `${each((l) => l.heap, 2)}; array buffers ${m((l) => l.buffers).toFixed(2)} MB besides`,
    );
  } finally {
    await browser.close();
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  return lines;
}
