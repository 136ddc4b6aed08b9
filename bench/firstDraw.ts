// Bench support: when a cold page first drew its scene, read from the page itself.
import type { Page } from 'playwright-core';
import type { Director } from '../src/engine/director';

export interface FirstDraw {
  /** The renderer's first draw of a scene, ms from navigation start. */
  at: number;
  /** The browser's first contentful paint, ms from navigation start. */
  fcp: number;
  /** Device pixels per CSS pixel of the scene canvas. */
  ratio: number;
  /** The scene drawn. */
  scene: string;
}

/**
 * Waits for the first drawn frame and its paint, and reads where the renderer noted the draw:
 * timing a later frame would count whatever runs after it too (the chunks fetched after the first
 * frame, the test driver's own scripts).
 */
export async function firstDraw(page: Page): Promise<FirstDraw> {
  const handle = await page.waitForFunction(() => {
    const d = (globalThis as { director?: Director }).director;
    const at = (d?.getRenderer() as { firstDrawAt?: number } | null | undefined)?.firstDrawAt ?? 0;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (!d || !at || fcp === undefined) return false;
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    return { at, fcp, ratio: canvas.width / canvas.clientWidth, scene: d.getSceneName() };
  });
  return (await handle.jsonValue()) as FirstDraw;
}
