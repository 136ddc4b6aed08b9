// Engine benchmark: shipped bundle size (gzip) and frame work of a stress scene in Chromium at 4×
// CPU throttling, plus whether idle frames draw.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { buildIfNeeded } from '../server/build';
import { createServer, distDir, listen } from '../server/index';
import { launchBrowser, nextFrames, prepareContext } from '../e2e/browser';
import type { Director } from '../src/engine/director';

export const title =
  'Engine: bundle size and frame work (200 moving sprites, changing text, 4× CPU throttling)';

const SPRITES = 200;
const WARMUP_FRAMES = 60;
const MEASURE_FRAMES = 600;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

function pct(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function bundleLines(): string[] {
  const shipped = files(distDir).filter((f) => /\.(js|css)$/.test(f));
  const sizes = shipped.map((f) => ({
    f: relative(distDir, f),
    gz: gzipSync(readFileSync(f), { level: 9 }).length,
  }));
  const total = sizes.reduce((s, x) => s + x.gz, 0);
  const lines = [`shipped JS+CSS gzip: ${(total / 1024).toFixed(1)} KB total (budget 80 KB)`];
  for (const s of sizes.sort((a, b) => b.gz - a.gz)) lines.push(`  ${s.f}: ${(s.gz / 1024).toFixed(1)} KB`);
  return lines;
}

interface FrameSample {
  work: number[];
  render: number[];
  rafIntervals: number[];
  draws: number;
}

export async function run(): Promise<string[]> {
  buildIfNeeded();
  const lines = bundleLines();
  const server: Server = createServer();
  const url = await listen(server, 0, '127.0.0.1');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await prepareContext(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(`${url}?scene=engine_stress&n=${SPRITES}`);
    await page.waitForFunction(
      () => (globalThis as { director?: Director }).director?.getSceneName() === 'engine_stress',
    );
    await nextFrames(page, WARMUP_FRAMES);

    const metric = async (): Promise<Record<string, number>> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const m0 = await metric();
    const sample = await page.evaluate(
      (frames) =>
        new Promise<FrameSample>((resolve) => {
          const d = (globalThis as unknown as { director: Director }).director;
          const renderer = d.getRenderer() as unknown as { drawCount: number };
          const startFrame = d.frameCount;
          const startDraws = renderer.drawCount;
          const stamps: number[] = [];
          const tick = (ts: number): void => {
            stamps.push(ts);
            if (d.frameCount - startFrame < frames) {
              requestAnimationFrame(tick);
              return;
            }
            const size = d.frameWorkMs.length;
            const work: number[] = [];
            const render: number[] = [];
            for (let f = startFrame; f < startFrame + frames; f++) {
              work.push(d.frameWorkMs[f % size]);
              render.push(d.frameRenderMs[f % size]);
            }
            const rafIntervals = stamps.slice(1).map((t, i) => t - stamps[i]);
            resolve({ work, render, rafIntervals, draws: renderer.drawCount - startDraws });
          };
          requestAnimationFrame(tick);
        }),
      Math.min(MEASURE_FRAMES, 1000),
    );
    const m1 = await metric();
    const frames = sample.work.length;
    const work = [...sample.work].sort((a, b) => a - b);
    const render = [...sample.render].sort((a, b) => a - b);
    const raf = [...sample.rafIntervals].sort((a, b) => a - b);
    const taskPerFrame = ((m1.TaskDuration - m0.TaskDuration) * 1000) / frames;
    const scriptPerFrame = ((m1.ScriptDuration - m0.ScriptDuration) * 1000) / frames;
    lines.push(
      `stress scene: ${SPRITES} sprites (each moving and turning), ${SPRITES / 10 + 1} labels changing per frame, ${frames} frames, ${sample.draws} drawn`,
      `frame work (engine step: timers, actions, updates, render): median ${pct(work, 0.5).toFixed(2)} ms, p99 ${pct(work, 0.99).toFixed(2)} ms, max ${work[work.length - 1].toFixed(2)} ms (budget p99 ≤ 4 ms)`,
      `  of which drawing: median ${pct(render, 0.5).toFixed(2)} ms, p99 ${pct(render, 0.99).toFixed(2)} ms`,
      `main thread per frame (CDP): tasks ${taskPerFrame.toFixed(2)} ms, script ${scriptPerFrame.toFixed(2)} ms`,
      `rAF interval: median ${pct(raf, 0.5).toFixed(1)} ms, p99 ${pct(raf, 0.99).toFixed(1)} ms`,
    );

    // Idle: stop every motion and text change; frames must then draw nothing.
    const idle = await page.evaluate(async () => {
      const d = (globalThis as unknown as { director: Director }).director;
      const stress = d.getScene()!.find('Canvas')!.getComponent('EngineStress') as unknown as {
        setIdle(v: boolean): void;
      };
      stress.setIdle(true);
      const wait = (n: number): Promise<void> =>
        new Promise((resolve) => {
          const tick = (): void => (--n <= 0 ? resolve() : void requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        });
      await wait(5);
      const renderer = d.getRenderer() as unknown as { drawCount: number };
      const before = renderer.drawCount;
      const f0 = d.frameCount;
      await wait(60);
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
    lines.push(
      `idle: ${idle.frames} frames, ${idle.drawn} drawn (budget 0), median frame work ${idle.median.toFixed(3)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return lines;
}
