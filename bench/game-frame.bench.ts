// Game benchmark: frame work during the busiest animation of the game (a chain of three merges
// ending in a 2048 bomb, its neighbours vanishing, particles, the combo banner) in Chromium at 4×
// CPU throttling; whether the idle game draws; time to the first frame of the game scene; and the
// shipped gzip size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';
import { launchBrowser, nextFrames, prepareContext } from '../e2e/browser';
import type { Director } from '../src/engine/director';
import type { ff_BlockGroupView } from '../src/board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../src/board/ff_ChessBoardView';
import type { ff_Block } from '../src/rules/ff_Block';
import type { ff_GameData } from '../src/rules/ff_GameData';
import { offerSingle } from '../e2e/gamePage';
import { shippedGzip } from './bundleSize';
import { recordFigure } from './figures';

export const title =
  'Game: frame work of a merge chain into a 2048 bomb (4× CPU throttling), idle drawing, first frame, bundle size';

const RUNS = 4;

interface PageHexagon {
  gameData: ff_GameData;
  chessBoardView: ff_ChessBoardView;
  leftBlockGroupView: ff_BlockGroupView;
}

function pct(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Page side: fills the board for a chain 8 → 9 → 10 → 2048 on (4,4), offers the single 8, drops it. */
function playChain(): Promise<{ work: number[]; render: number[]; draws: number }> {
  const d = (globalThis as unknown as { director: Director }).director;
  const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
  const board = h.chessBoardView;
  const gd = h.gameData;
  const Block = (gd.leftBlockGroupData[0] as object).constructor as new () => ff_Block;
  const rec = (num: number, type?: number, pos?: { x: number; y: number }): ff_Block => {
    const b = new Block();
    b.num = num;
    b.showType = type;
    b.pos = pos;
    b.isMerge = false;
    return b;
  };
  const chain: Array<[number, number, number]> = [
    [4, 3, 8],
    [4, 5, 8],
    [3, 3, 9],
    [3, 4, 10],
  ];
  const rows = [0, 4, 5, 6, 7, 6, 5, 4];
  // The reward box an earlier 2048 may have brought up is closed, as a player would: it takes the
  // touches, and the drop would not land.
  const box = d.getScene()?.find('Canvas/gameUi/box_node');
  if (box?.active) (box.getComponent('ff_gameBox') as unknown as { onCLickClose(): void }).onCLickClose();
  // The same board every time: what an earlier chain left is taken off first (a block left on a
  // cell of the chain, or on the drop cell, would stop the chain).
  for (let r = 1; r <= 7; r++)
    for (let c = 1; c <= rows[r]; c++) {
      const left = board.rules.blockAt(r, c);
      if (left) board.rules._removeBlockByNode(left);
    }
  for (let r = 1; r <= 7; r++)
    for (let c = 1; c <= rows[r]; c++) {
      if (r === 4 && c === 4) continue;
      if (board.rules.blockAt(r, c)) continue;
      const fixed = chain.find(([cr, cc]) => cr === r && cc === c);
      // Fillers of levels 1 to 6 never join the chain.
      board.rules._addBlockToChessByData(
        { row: r, col: c },
        rec(fixed ? fixed[2] : ((r * 3 + c * 5) % 6) + 1),
      );
    }
  gd.leftBlockValues = [{ type: 1, value: 8, isTarget: false }];
  gd.leftBlockGroupData = [rec(8, 1, { x: 0, y: 0 })];
  h.leftBlockGroupView.onShowLeftBlockGroup();
  const renderer = d.getRenderer() as unknown as { drawCount: number };
  return new Promise((resolve) => {
    const wait = (n: number, then: () => void): void => {
      const tick = (): void => (--n <= 0 ? then() : void requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    };
    // The 36 blocks put on the board at once (a real game adds one or two a turn) settle into their
    // cached pictures before the drop, so the frames measured are the chain's own.
    wait(30, () => {
      const tray = h.leftBlockGroupView.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const cell = board.getBgBlockNodeWorldPos({ row: 4, col: 4 });
      const f0 = d.frameCount;
      const draws0 = renderer.drawCount;
      d.touch.dispatch('start', tray.x, tray.y);
      d.touch.dispatch('move', cell.x, cell.y - 120);
      d.touch.dispatch('end', cell.x, cell.y - 120);
      // The chain, the bomb and the banner are over within 4.5 s.
      wait(270, () => {
        const size = d.frameWorkMs.length;
        const work: number[] = [];
        const render: number[] = [];
        for (let f = f0; f < d.frameCount; f++) {
          work.push(d.frameWorkMs[f % size]);
          render.push(d.frameRenderMs[f % size]);
        }
        resolve({ work, render, draws: renderer.drawCount - draws0 });
      });
    });
  });
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-bench-'));
  const lines: string[] = [];
  let server: Server | null = null;
  const browser = await launchBrowser();
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // Everything shipped counts; the service worker loads after the page, apart.
    const size = shippedGzip(outDir);
    const page0 = shippedGzip(outDir, /(^|\/)sw\.js$/);
    lines.push(
      `shipped JS+CSS gzip: ${(size.total / 1024).toFixed(1)} KB (budget 140 KB; the first frame's part is in the phone bench); ` +
        `${(page0.total / 1024).toFixed(1)} KB of it loaded by the page, the rest by the service worker`,
      ...size.parts,
    );
    server = createServer({ root: outDir });
    const url = await listen(server, 0, '127.0.0.1');

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await prepareContext(context);
    // Time of the first drawn frame of the game scene, from navigation start.
    await context.addInitScript(() => {
      const g = globalThis as unknown as { director?: Director; __gameFirstFrame?: number };
      const poll = (): void => {
        const d = g.director;
        const r = d?.getRenderer() as { drawCount?: number } | null | undefined;
        if (d && d.getSceneName() === 'ff_game' && (r?.drawCount ?? 0) > 0)
          g.__gameFirstFrame = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    const page = await context.newPage();
    // BENCH_QUERY (e.g. "?still=0") compares ways of drawing; the game scene is opened directly.
    const query = new URLSearchParams(process.env.BENCH_QUERY ?? '');
    query.set('scene', 'ff_game');
    await page.goto(`${url}?${query.toString()}`);
    await page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const firstFrames: number[] = [];
    const work: number[] = [];
    const render: number[] = [];
    const coldWork: number[] = [];
    /** p99 of each load's measured chain. */
    const loadP99s: number[] = [];
    let draws = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => localStorage.removeItem('GAME_DATA_STR'));
      await page.reload();
      await page.waitForFunction(
        () => typeof (globalThis as { __gameFirstFrame?: number }).__gameFirstFrame === 'number',
      );
      firstFrames.push(
        await page.evaluate(() => (globalThis as unknown as { __gameFirstFrame: number }).__gameFirstFrame),
      );
      await page.waitForFunction(() => {
        const h = (globalThis as unknown as { hexagon: Partial<PageHexagon> }).hexagon;
        return !!h.leftBlockGroupView?.node.active && (h.gameData?.gameState ?? 0) >= 2;
      });
      await nextFrames(page, 30);
      // The first chain after a load also runs code the engine has not compiled yet; it is reported
      // apart. The budget is for the chains after it (the same board set up again).
      const cold = await page.evaluate(playChain);
      coldWork.push(...cold.work);
      await nextFrames(page, 30);
      const before = await page.evaluate(
        () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.gameScore,
      );
      const s = await page.evaluate(playChain);
      const after = await page.evaluate(
        () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.gameScore,
      );
      // A drop that did not land measures nothing of the chain: the figure would be wrong.
      if (!(after > before))
        throw new Error(`load ${i + 1}: the chain did not run (score ${before} → ${after})`);
      work.push(...s.work);
      loadP99s.push(
        pct(
          [...s.work].sort((a, b) => a - b),
          0.99,
        ),
      );
      render.push(...s.render);
      draws += s.draws;
    }
    coldWork.sort((a, b) => a - b);
    work.sort((a, b) => a - b);
    render.sort((a, b) => a - b);
    firstFrames.sort((a, b) => a - b);
    const score = await page.evaluate(
      () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.gameScore,
    );
    lines.push(
      `busiest animation: chain 8→9→10→2048 with bomb, 36 blocks on the board, ${RUNS} page loads, each playing the chain twice; the second chains: ${work.length} frames, ${draws} drawn (last score ${score})`,
      `frame work (engine step incl. drawing), 4× CPU throttling: median ${pct(work, 0.5).toFixed(2)} ms, p99 ${pct(work, 0.99).toFixed(2)} ms, max ${work[work.length - 1].toFixed(2)} ms (budget p99 ≤ 4 ms)`,
      `  p99 of each load's chain (budget ≤ 4 ms in every run): ${loadP99s.map((x) => x.toFixed(2)).join(', ')} ms; p95 ${pct(work, 0.95).toFixed(2)} ms; frames over 4 ms: ${work.filter((w) => w > 4).length} of ${work.length}`,
      `  of which drawing: median ${pct(render, 0.5).toFixed(2)} ms, p99 ${pct(render, 0.99).toFixed(2)} ms`,
      `  first chain after each load (code still being compiled): median ${pct(coldWork, 0.5).toFixed(2)} ms, p99 ${pct(coldWork, 0.99).toFixed(2)} ms, frames over 4 ms: ${coldWork.filter((w) => w > 4).length} of ${coldWork.length}`,
      `first frame of the game scene after navigation start, 4× throttling: median ${pct(firstFrames, 0.5).toFixed(0)} ms, max ${firstFrames[firstFrames.length - 1].toFixed(0)} ms over ${RUNS} loads`,
    );

    recordFigure(
      'chainP99',
      Math.max(...loadP99s),
      `each load: ${loadP99s.map((x) => x.toFixed(2)).join(', ')}`,
    );

    // Idle: the piece waits in the tray and nothing moves; frames must draw nothing. A piece with a
    // merge-target ring is measured apart: its ring pulses for ever, so those frames do draw.
    const idle = async (ring: boolean): Promise<{ frames: number; drawn: number }> => {
      // The 2048 of the chain dropped a reward box, whose glow turns while it is open: closed first.
      await page.evaluate(() => {
        const box = (globalThis as unknown as { director: Director }).director
          .getScene()
          ?.find('Canvas/gameUi/box_node');
        if (box) box.active = false;
      });
      await offerSingle(page, ring);
      return page.evaluate(async () => {
        const d = (globalThis as unknown as { director: Director }).director;
        const renderer = d.getRenderer() as unknown as { drawCount: number };
        const wait = (n: number): Promise<void> =>
          new Promise((resolve) => {
            const tick = (): void => (--n <= 0 ? resolve() : void requestAnimationFrame(tick));
            requestAnimationFrame(tick);
          });
        await wait(30);
        const before = renderer.drawCount;
        const f0 = d.frameCount;
        await wait(120);
        return { frames: d.frameCount - f0, drawn: renderer.drawCount - before };
      });
    };
    const plain = await idle(false);
    const ringed = await idle(true);
    lines.push(
      `idle game: ${plain.frames} frames, ${plain.drawn} drawn (budget 0)`,
      `idle game with a merge-target ring pulsing in the tray: ${ringed.frames} frames, ${ringed.drawn} drawn`,
    );
    await context.close();
  } finally {
    await browser.close();
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  return lines;
}
