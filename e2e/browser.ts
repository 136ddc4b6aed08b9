// Browser helpers for end-to-end tests and benches: the machine's Chromium via playwright-core
// (never a downloaded browser), game pages, mouse/touch input and screenshots.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { projectRoot } from '../server/index';
import type { Director } from '../src/engine/director';

export interface Point {
  x: number;
  y: number;
}

/** Chromium from CHROME_PATH, else the first of chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: set CHROME_PATH or install chromium');
}

/** Headless Chromium with a fresh profile and no background networking. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--mute-audio'],
  });
}

/**
 * Makes functions passed to page.evaluate run when the test runner's transpiler wrapped them in
 * its name-keeping helper (tsx does; vitest does not).
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
}

export interface GameOptions {
  /** Query string of the page, e.g. 'scene=engine_demo'. */
  query?: string;
  /** A phone: touch input, mobile viewport. */
  touch?: boolean;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** The browser's language (navigator.language), e.g. 'fr-FR'. */
  locale?: string;
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** Opens the game in a new context and waits until a scene runs. */
export async function openGame(browser: Browser, baseUrl: string, opts: GameOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? (opts.touch ? { width: 390, height: 844 } : { width: 900, height: 800 }),
    deviceScaleFactor: opts.deviceScaleFactor ?? (opts.touch ? 3 : 1),
    hasTouch: !!opts.touch,
    isMobile: !!opts.touch,
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  await prepareContext(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    // Failed loads are reported with their address by the response listener below.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`);
  });
  await page.goto(new URL(opts.query ? `?${opts.query}` : '', baseUrl).href);
  await page.waitForFunction(() => !!(globalThis as { director?: Director }).director?.getScene());
  await nextFrames(page, 2);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

/** Waits for n animation frames of the page. */
export async function nextFrames(page: Page, n = 1): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = (): void => {
          if (--left <= 0) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/** Client (CSS pixel) position of a design point. */
export function designToClient(page: Page, p: Point): Promise<Point> {
  return page.evaluate(
    ({ x, y }) => (globalThis as unknown as { director: Director }).director.designToClient(x, y),
    p,
  );
}

/**
 * Colour shown at a design point: the page's canvases composed in document order (the still
 * canvas beneath the game canvas), as the compositor shows them. [r, g, b].
 */
export function shownColour(page: Page, p: Point): Promise<[number, number, number]> {
  return page.evaluate(({ x, y }) => {
    const d = (globalThis as unknown as { director: Director }).director;
    const client = d.designToClient(x, y);
    // The game canvas and the still canvas beneath it (small float canvases are left out).
    const game = document.getElementById('game') as HTMLCanvasElement;
    const canvases = [...document.querySelectorAll('canvas')].filter(
      (c) => c.width === game.width && c.height === game.height,
    );
    const top = game;
    const scale = top.width / top.getBoundingClientRect().width;
    const out = document.createElement('canvas');
    out.width = 1;
    out.height = 1;
    const ctx = out.getContext('2d')!;
    const px = Math.round(client.x * scale);
    const py = Math.round(client.y * scale);
    for (const c of canvases) ctx.drawImage(c, px, py, 1, 1, 0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, p);
}

/** World position of a node's anchor, found by path from the scene. */
export function nodeWorldPos(page: Page, path: string): Promise<Point | null> {
  return page.evaluate((p) => {
    const node = (globalThis as unknown as { director: Director }).director.getScene()?.find(p);
    return node ? node.getWorldPosition() : null;
  }, path);
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** Mouse drag between two design points. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const a = await designToClient(page, from);
  const b = await designToClient(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    const p = lerp(a, b, i / steps);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  p?: Point,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/** Touch drag between two design points (a context made with touch: true). */
export async function touchDrag(gp: GamePage, from: Point, to: Point, steps = 12): Promise<void> {
  const a = await designToClient(gp.page, from);
  const b = await designToClient(gp.page, to);
  await touch(gp.cdp, 'touchStart', a);
  for (let i = 1; i <= steps; i++) await touch(gp.cdp, 'touchMove', lerp(a, b, i / steps));
  await touch(gp.cdp, 'touchEnd');
}

/** Touch that follows a path of design points, from its first to its last. */
export async function touchPath(gp: GamePage, path: Point[]): Promise<void> {
  const points = await Promise.all(path.map((p) => designToClient(gp.page, p)));
  await touch(gp.cdp, 'touchStart', points[0]);
  for (const p of points.slice(1)) await touch(gp.cdp, 'touchMove', p);
  await touch(gp.cdp, 'touchEnd');
}

/** Touch that starts, moves a little and is then taken by the browser (pointercancel). */
export async function touchThenCancel(gp: GamePage, from: Point, to: Point): Promise<void> {
  const a = await designToClient(gp.page, from);
  const b = await designToClient(gp.page, to);
  await touch(gp.cdp, 'touchStart', a);
  await touch(gp.cdp, 'touchMove', lerp(a, b, 0.5));
  await touch(gp.cdp, 'touchMove', b);
  await touch(gp.cdp, 'touchCancel');
}

/** Tap at a design point with touch. */
export async function touchTap(gp: GamePage, at: Point): Promise<void> {
  const a = await designToClient(gp.page, at);
  await touch(gp.cdp, 'touchStart', a);
  await touch(gp.cdp, 'touchEnd');
}

/** Saves a screenshot as artifacts/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(projectRoot, 'artifacts');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
