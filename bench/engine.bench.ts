// Engine benchmark: size of the engine layer alone (gzip) and frame work of a stress scene in
// Chromium at 4× CPU throttling (200 moving pictures with numbers, a tenth of the numbers changing
// each frame), and whether idle frames draw. The shipped size of the game is the game bench's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, nextFrames, prepareContext } from '../e2e/browser';
import type { Director } from '../src/engine/director';
import { filesUnder, gzipBytes } from './bundleSize';

/**
 * Two builds go to temporary folders: the engine entry as a library, just to be weighed, and the
 * whole app, which a local server hands to one browser. The stress runs then follow one after
 * another, each in its own context, and return finished text lines that are gathered in order.
 * Step times are read inside the page from the director's ring buffers, while main-thread time
 * comes from the browser's metrics taken before and after the sample. Runs that keep the real
 * canvas end by stopping the scene and counting draws.
 */
export const title =
  'Engine: engine layer size, frame work of 200 moving sprites with changing text at 4× CPU throttling, idle frames';

const SPRITES = 200;
const WARMUP_FRAMES = 60;
const MEASURE_FRAMES = 300;

/**
 * Nearest-rank percentile; the input must already be ascending. With 300 values, q = 0.5 gives
 * index 149 and q = 0.99 gives index 296, leaving three larger values. The clamp keeps q = 0 at
 * index 0.
 */
function pct(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;

/** The engine layer alone, bundled and minified like the game (every export kept). */
async function engineOnlyLine(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-engine-size-'));
  try {
    // With configFile off the project's own Vite config takes no part, and library mode keeps the
    // entry's exports, which an app build could drop as unused.
    await build({
      configFile: false,
      root: projectRoot,
      logLevel: 'silent',
      build: {
        outDir,
        minify: 'oxc',
        target: 'es2022',
        lib: { entry: join(projectRoot, 'src/engine/index.ts'), formats: ['es'], fileName: 'engine' },
      },
    });
    const gz = filesUnder(outDir)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipBytes(f), 0);
    return `engine layer alone (all exports, minified): ${(gz / 1024).toFixed(1)} KB gzip`;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

interface FrameSample {
  work: number[];
  render: number[];
  rafIntervals: number[];
  draws: number;
}

/** Records `frames` frames of the running page: engine step times, draw count, rAF intervals. */
function sampleFrames(page: Page, frames: number): Promise<FrameSample> {
  // The callback is serialised and runs inside the page, where this module's constants do not
  // exist, so the frame count goes in as an argument.
  return page.evaluate(
    (count) =>
      new Promise<FrameSample>((resolve) => {
        const d = (globalThis as unknown as { director: Director }).director;
        const renderer = d.getRenderer() as unknown as { drawCount: number };
        const startFrame = d.frameCount;
        const startDraws = renderer.drawCount;
        const stamps: number[] = [];
        const tick = (ts: number): void => {
          stamps.push(ts);
          // The end is judged by the engine's frame counter, not by the number of callbacks, so
          // there may be more or fewer stamps than count.
          if (d.frameCount - startFrame < count) {
            requestAnimationFrame(tick);
            return;
          }
          const size = d.frameWorkMs.length;
          const work: number[] = [];
          const render: number[] = [];
          // A frame's slot is its number modulo the buffer length: in a ring of 512, frame 600
          // sits in slot 88. count must not exceed that length, or the earliest frames would
          // already be overwritten.
          for (let f = startFrame; f < startFrame + count; f++) {
            work.push(d.frameWorkMs[f % size]);
            render.push(d.frameRenderMs[f % size]);
          }
          // Dropping the first stamp shifts the index, so stamps[i] is the one before t: stamps 0,
          // 17, 33 give 17, 16.
          const rafIntervals = stamps.slice(1).map((t, i) => t - stamps[i]);
          resolve({ work, render, rafIntervals, draws: renderer.drawCount - startDraws });
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

async function stressRun(
  browser: Browser,
  url: string,
  query: string,
  label: string,
  noCanvas = false,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await prepareContext(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(`${url}?scene=engine_stress&n=${SPRITES}&${query}`);
    await page.waitForFunction(
      () => (globalThis as { director?: Director }).director?.getSceneName() === 'engine_stress',
    );
    if (noCanvas) {
      // The renderer's calls go to a context that does nothing: what remains is the engine's own work.
      await page.evaluate(() => {
        const r = (globalThis as unknown as { director: Director }).director.getRenderer() as unknown as {
          ctx: unknown;
        };
        const state: Record<string | symbol, unknown> = {};
        // Properties the renderer sets are stored and read back as on a real context; a name never
        // set reads as a function returning undefined, so method calls do nothing. The set trap
        // must yield true, because a falsy result throws in strict mode code.
        r.ctx = new Proxy(state, {
          get: (t, p) => (p in t ? t[p] : () => undefined),
          set: (t, p, v) => ((t[p] = v), true),
        });
      });
    }
    // Warm-up follows the canvas swap, so the stubbed run also settles in the state it is measured
    // in.
    await nextFrames(page, WARMUP_FRAMES);
    const metric = async (): Promise<Record<string, number>> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const m0 = await metric();
    const sample = await sampleFrames(page, MEASURE_FRAMES);
    const m1 = await metric();
    const frames = sample.work.length;
    const work = [...sample.work].sort((a, b) => a - b);
    const render = [...sample.render].sort((a, b) => a - b);
    const raf = [...sample.rafIntervals].sort((a, b) => a - b);
    // TaskDuration is a running total in seconds, hence the difference and the factor 1000: 0.6 s
    // over 300 frames is 2 ms each.
    const task = ((m1.TaskDuration - m0.TaskDuration) * 1000) / frames;
    const lines = [
      `${label}: ${frames} frames, ${sample.draws} drawn`,
      `  engine step (timers, actions, updates, drawing): median ${ms(pct(work, 0.5))}, p99 ${ms(pct(work, 0.99))}, max ${ms(work[work.length - 1])}`,
      `  of which drawing: median ${ms(pct(render, 0.5))}, p99 ${ms(pct(render, 0.99))}`,
      `  main thread per frame (all tasks, incl. raster and compositing): ${ms(task)}; rAF interval median ${pct(raf, 0.5).toFixed(1)} ms, p99 ${pct(raf, 0.99).toFixed(1)} ms`,
    ];
    // This has to come after the sample, since it stops the scene and never restarts it.
    if (!noCanvas) lines.push(...(await idleLines(page)));
    return lines;
  } finally {
    await context.close();
  }
}

/** Stops every motion and text change; the frames after must draw nothing. */
async function idleLines(page: Page): Promise<string[]> {
  const idle = await page.evaluate(async () => {
    const d = (globalThis as unknown as { director: Director }).director;
    const stress = d.getScene()!.find('Canvas')!.getComponent('EngineStress') as unknown as {
      setIdle(v: boolean): void;
    };
    stress.setIdle(true);
    // Resolves in the nth animation callback: n = 5 counts down 4, 3, 2, 1, 0.
    const wait = (n: number): Promise<void> =>
      new Promise((resolve) => {
        const tick = (): void => (--n <= 0 ? resolve() : void requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
    // Lets drawing still due from the last changes happen before the count starts.
    await wait(5);
    const renderer = d.getRenderer() as unknown as { drawCount: number };
    const before = renderer.drawCount;
    const f0 = d.frameCount;
    await wait(60);
    // The engine's own count over the wait, which need not be exactly 60; the median and the
    // report both use it.
    const n = d.frameCount - f0;
    const size = d.frameWorkMs.length;
    const works: number[] = [];
    for (let f = f0; f < f0 + n; f++) works.push(d.frameWorkMs[f % size]);
    works.sort((a, b) => a - b);
    return {
      frames: n,
      drawn: renderer.drawCount - before,
      median: works[Math.floor(works.length / 2)] ?? 0,
    };
  });
  return [
    `  idle after stopping: ${idle.frames} frames, ${idle.drawn} drawn (budget 0), median step ${idle.median.toFixed(3)} ms`,
  ];
}

export async function run(): Promise<string[]> {
  const lines = [await engineOnlyLine()];
  // A private build carrying the development scenes (the stress scene is one of them).
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-engine-bench-'));
  // Vite picks up VITE_ variables from the environment. It is set for this build alone and deleted
  // even on failure, so later builds in the same process do not carry the development scenes.
  process.env.VITE_MERLOW_DEV_SCENES = '1';
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_MERLOW_DEV_SCENES;
  }
  const server: Server = createServer({ root: outDir });
  const url = await listen(server, 0, '127.0.0.1');
  const browser = await launchBrowser();
  try {
    lines.push(
      'Chromium (software canvas, --disable-gpu), 390×844 CSS px at DPR 2, CPU throttled 4×, budget p99 ≤ 4 ms',
    );
    lines.push(
      ...(await stressRun(
        browser,
        url,
        '',
        `${SPRITES} sprites moving, ${SPRITES / 10} numbers changing per frame`,
      )),
    );
    lines.push(...(await stressRun(browser, url, 'text=0', `${SPRITES} sprites moving, numbers fixed`)));
    lines.push(
      ...(await stressRun(
        browser,
        url,
        '',
        `${SPRITES} sprites moving, numbers changing, main canvas calls stubbed`,
        true,
      )),
    );
  } finally {
    // The browser goes first because server.close() calls back once open connections have ended;
    // the served folder is removed last.
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  return lines;
}
