// Bench support: CPU time of the browser's GPU process, the process that rasters, composites and
// shows what the pages draw (with --disable-gpu it does all of that in software), read through
// CDP SystemInfo.getProcessInfo on the browser target; the benches measure one page at a time, so
// the figure is that page's. Beside it, what the page's renderer changed on its canvases in the
// same time: frames drawn, pixels cleared on the scene canvas and painted again on the still one.
import type { Browser, Page } from 'playwright-core';
import type { Director } from '../src/engine/director';

interface Counters {
  drawn: number;
  cleared: number;
  still: number;
}

export interface GpuFigures {
  /** GPU-process CPU ms per second of wall time. */
  gpu: number;
  /** Frames drawn by the renderer. */
  drawn: number;
  /** Device pixels per drawn frame cleared on the scene canvas, and painted again on the still canvas. */
  clearedPerFrame: number;
  stillPerFrame: number;
}

export interface GpuMeter {
  stop(): Promise<GpuFigures>;
}

function counters(page: Page): Promise<Counters> {
  return page.evaluate(() => {
    const d = (globalThis as unknown as { director: Director }).director;
    const r = d.getRenderer() as unknown as {
      drawCount: number;
      clearedPixels?: number;
      stillPixels?: number;
    };
    return { drawn: r.drawCount, cleared: r.clearedPixels ?? 0, still: r.stillPixels ?? 0 };
  });
}

/** Starts measuring the GPU process's CPU time and the page's canvas changes. */
export async function startGpuMeter(browser: Browser, page: Page): Promise<GpuMeter> {
  const cdp = await browser.newBrowserCDPSession();
  const read = async (): Promise<number> => {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    // cpuTime: seconds since the process started, in steps of 10 ms.
    return processInfo.filter((p) => p.type.toLowerCase() === 'gpu').reduce((s, p) => s + p.cpuTime, 0);
  };
  const c0 = await counters(page);
  const cpu0 = await read();
  const t0 = performance.now();
  return {
    async stop() {
      const cpu = (await read()) - cpu0;
      const seconds = (performance.now() - t0) / 1000;
      await cdp.detach();
      const c1 = await counters(page);
      const drawn = c1.drawn - c0.drawn;
      return {
        gpu: (cpu * 1000) / seconds,
        drawn,
        clearedPerFrame: (c1.cleared - c0.cleared) / Math.max(1, drawn),
        stillPerFrame: (c1.still - c0.still) / Math.max(1, drawn),
      };
    },
  };
}

/** The report line: the median of the loads against the target, each load in brackets. */
export function gpuLine(loads: GpuFigures[], what: string, target: number): string[] {
  const sorted = loads.map((l) => l.gpu).sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const each = (f: (l: GpuFigures) => number, k = 1): string =>
    loads.map((l) => (f(l) / k).toFixed(0)).join(', ');
  return [
    `GPU-process CPU ${what}: ${median.toFixed(0)} ms/s (target ≤ ${target} ms/s) [${each((l) => l.gpu)}]`,
    `  frames drawn ${each((l) => l.drawn)}; per drawn frame, thousand device pixels cleared on the scene canvas ${each((l) => l.clearedPerFrame, 1000)}, painted again on the still canvas ${each((l) => l.stillPerFrame, 1000)}`,
  ];
}
