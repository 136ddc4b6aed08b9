/*
 * Uses the hammer and refresh props in the game scene, by touch and by mouse, and checks the coin
 * gauge on the home screen. openPlainGame sets up a known board and counts turns and grants in the
 * page. state takes one snapshot of memory, labels, overlay and localStorage, and storedAgrees
 * takes it only once the saved records match memory. A prop works later than its tap, so the touch
 * test waits for the change in memory first and for storage second. The two prop tests share one
 * page variable, while the gauge tests open pages of their own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  designToClient,
  nextFrames,
  nodeWorldPos,
  screenshot,
  shownColour,
  touchTap,
  type GamePage,
  type Point,
} from './browser';
import { useGameBrowser } from './suite';

const openPage = useGameBrowser();

/**
 * state() spells both paths out again, because its function runs in the page and cannot see these
 * constants.
 */
const HAMMER_BTN = 'Canvas/props/buttons/propHammer';
const REFRESH_BTN = 'Canvas/props/buttons/propRefresh';

interface PageState {
  /**
   * Hammer first, refresh second, here as in labels and in the stored counts.
   */
  counts: [number, number];
  labels: [string, string];
  overlayOpen: boolean;
  /**
   * The level of the block at row 4, column 4, with 0 for an empty cell. The stored copy keeps the
   * saved form, where an empty cell is -1.
   */
  level44: number;
  piece: string;
  nextTurns: number;
  grants: number;
  /**
   * null until both the user record and the game record have been saved.
   */
  stored: { counts: [number, number]; level44: number; piece: string } | null;
}

/** Summed colour of a few points around a design point, as shown. */
async function brightness(page: Page, p: Point): Promise<number> {
  // The sum has no meaning by itself; it serves to compare the same spot at two moments. Five
  // points make it less dependent on a single pixel of the icon.
  let sum = 0;
  for (const [dx, dy] of [
    [0, 0],
    [-25, 0],
    [25, 0],
    [0, -25],
    [0, 25],
  ])
    for (const c of await shownColour(page, { x: p.x + dx, y: p.y + dy })) sum += c;
  return sum;
}

/** Opens a plain game (tutorial seen) and records turns and prop grants in the page. */
async function openPlainGame(opts: Parameters<typeof openPage>[0]): Promise<GamePage> {
  // Opened on the home screen (which saves no game) and then on the game: a fresh plain game.
  const gp = await openPage(opts);
  // localStorage belongs to the page's origin, so a page has to be open before the key can be set,
  // and the game scene is loaded only afterwards.
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  await gp.page.goto(new URL('?scene=ff_game', gp.page.url()).href);
  await gp.page.waitForFunction(() => {
    const h = (globalThis as unknown as { hexagon: { gameData?: { gameState: number } } }).hexagon;
    // The game data may not exist yet when this is first asked, and then counts as state 0.
    return (h.gameData?.gameState ?? 0) >= 2;
  });
  await gp.page.evaluate(() => {
    type Bus = { listen(n: string, f: () => void): void };
    const g = globalThis as unknown as {
      hexagon: {
        chessBoardView: {
          rules: {
            _addBlockToChessByData(c: object, b: object): boolean;
            _removeBlockByNode(b: object): void;
            blockNumNodes: object[][];
          };
        };
        gameData: { leftBlockGroupData: object[] };
        gameManager: { onBoardChanged(): void };
      };
      vk: { EventDispatcher: Bus };
      vkwx: { NotificationCenter: Bus; EventType: { GROUP_SHARE_SUCCESS: string } };
      __props: { nextTurns: number; grants: number };
    };
    const h = g.hexagon;
    // The block class is taken from a piece already dealt, as the test has no import of it in the
    // page. The tray must therefore hold at least one block.
    const Block = h.gameData.leftBlockGroupData[0].constructor as new () => Record<string, unknown>;
    // A fresh game's board is empty; cleared all the same, so these blocks are all there is.
    const rules = h.chessBoardView.rules;
    // flat() builds a new array, so removing blocks from the board does not disturb the loop.
    for (const b of rules.blockNumNodes.flat()) rules._removeBlockByNode(b);
    // Row, column and level. The tests strike the 3 at (4, 4), and the mouse test relies on (7, 1)
    // staying empty.
    for (const [row, col, num] of [
      [4, 4, 3],
      [2, 2, 5],
      [6, 3, 7],
    ]) {
      const b = new Block();
      b.num = num;
      rules._addBlockToChessByData({ row, col }, b);
    }
    // The blocks were put in through the rules directly, so the manager has to be told; the touch
    // test expects the 3 at (4, 4) in the saved game as well.
    h.gameManager.onBoardChanged();
    // The counters must exist before the listeners below, which add to them.
    g.__props = { nextTurns: 0, grants: 0 };
    g.vk.EventDispatcher.listen('ff_next_turn', () => g.__props.nextTurns++);
    g.vkwx.NotificationCenter.listen(g.vkwx.EventType.GROUP_SHARE_SUCCESS, () => g.__props.grants++);
  });
  await nextFrames(gp.page, 3);
  return gp;
}

function state(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const g = globalThis as unknown as {
      hexagon: {
        userData: { removeBlockPropTimes: number; refreshBlockPropTimes: number };
        chessBoardView: { rules: { blockAt(r: number, c: number): { num: number } | undefined } };
        gameData: { leftBlockValues: unknown };
      };
      director: {
        getScene(): {
          find(p: string): {
            active: boolean;
            getChildByName(n: string): { getComponent(id: string): { string: string } };
          } | null;
        };
      };
      __props: { nextTurns: number; grants: number };
    };
    const h = g.hexagon;
    const scene = g.director.getScene();
    const lab = (p: string): string => scene.find(p)!.getChildByName('num').getComponent('Label').string;
    const user = localStorage.getItem('USER_DATA_STR');
    const saved = localStorage.getItem('GAME_DATA_STR');
    let stored: PageState['stored'] = null;
    // One record alone would give half a snapshot, so stored stays null unless both are there.
    if (user && saved) {
      const u = JSON.parse(user) as Record<string, number>;
      const s = JSON.parse(saved) as { chessdata: number[][]; leftBlockValues: unknown };
      // The user record holds the counts under names with a leading underscore, unlike the
      // properties read from memory.
      stored = {
        counts: [u._removeBlockPropTimes, u._refreshBlockPropTimes],
        level44: s.chessdata[4][4],
        piece: JSON.stringify(s.leftBlockValues),
      };
    }
    return {
      counts: [h.userData.removeBlockPropTimes, h.userData.refreshBlockPropTimes],
      labels: [lab('Canvas/props/buttons/propHammer'), lab('Canvas/props/buttons/propRefresh')],
      overlayOpen: !!scene.find('Canvas/props/RChessBlockPropView/content')?.active,
      level44: h.chessBoardView.rules.blockAt(4, 4)?.num ?? 0,
      piece: JSON.stringify(h.gameData.leftBlockValues),
      nextTurns: g.__props.nextTurns,
      grants: g.__props.grants,
      stored,
    };
  });
}

/** Waits until the stored records have caught up with memory (saves are written in idle time). */
async function storedAgrees(page: Page): Promise<PageState> {
  await page.waitForFunction(() => {
    const g = globalThis as unknown as {
      hexagon: {
        userData: { removeBlockPropTimes: number; refreshBlockPropTimes: number };
        chessBoardView: { rules: { blockAt(r: number, c: number): unknown } };
        gameData: { leftBlockValues: unknown };
      };
    };
    const u = JSON.parse(localStorage.getItem('USER_DATA_STR') ?? '{}') as Record<string, number>;
    const s = JSON.parse(localStorage.getItem('GAME_DATA_STR') ?? '{}') as {
      chessdata?: number[][];
      leftBlockValues?: unknown;
    };
    const h = g.hexagon;
    // For the cell, only empty or filled is compared: -1 in the save must go with no block in
    // memory. With the block struck but the old 3 still saved, false meets true and the wait goes
    // on. The level itself is not compared.
    return (
      u._removeBlockPropTimes === h.userData.removeBlockPropTimes &&
      u._refreshBlockPropTimes === h.userData.refreshBlockPropTimes &&
      (s.chessdata?.[4]?.[4] === -1) === !h.chessBoardView.rules.blockAt(4, 4) &&
      JSON.stringify(s.leftBlockValues) === JSON.stringify(h.gameData.leftBlockValues)
    );
  });
  // Read again after the wait, so the snapshot has the agreed values.
  return state(page);
}

async function at(page: Page, path: string): Promise<Point> {
  const p = await nodeWorldPos(page, path);
  // Fails with the path in the message; a null point would only break later, inside the tap.
  if (!p) throw new Error(`no node ${path}`);
  return p;
}

async function cell(page: Page, row: number, col: number): Promise<Point> {
  return page.evaluate(
    ({ row, col }) =>
      (
        globalThis as unknown as { hexagon: { chessBoardView: { getBgBlockNodeWorldPos(c: object): Point } } }
      ).hexagon.chessBoardView.getBgBlockNodeWorldPos({ row, col }),
    { row, col },
  );
}

async function mouseTap(page: Page, p: Point): Promise<void> {
  // Nodes give positions in design units, while the mouse works in client pixels of the window.
  const c = await designToClient(page, p);
  await page.mouse.click(c.x, c.y);
}

describe('props in Chromium', () => {
  // Shared by both tests: the second closes the page of the first before opening its own, and
  // afterAll closes whichever is left.
  let gp: GamePage | undefined;
  afterAll(async () => {
    await gp?.context.close();
  });

  it('by touch: a hammer takes a block, a refresh deals a new piece; with none left and no ads nothing happens', async () => {
    gp = await openPlainGame({ touch: true });
    const page = gp.page;
    let s = await storedAgrees(page);
    expect(s.counts).toEqual([1, 1]);
    expect(s.labels).toEqual(['x1', 'x1']);
    expect(s.stored!.level44).toBe(3);

    // Measured while a hammer is still held, as the standard for the dimmed button further down.
    const fullHammer = await brightness(page, await at(page, HAMMER_BTN));

    // Hammer: the overlay opens, the tapped block vanishes, one hammer is spent.
    await touchTap(gp, await at(page, HAMMER_BTN));
    await nextFrames(page, 8);
    s = await state(page);
    expect(s.overlayOpen).toBe(true);
    // While the overlay is open the button's label offers to cancel in place of showing the count.
    expect(s.labels[0]).toBe('Cancel');
    await screenshot(page, 'props-hammer-overlay-390x844');
    await touchTap(gp, await cell(page, 4, 4));
    await nextFrames(page, 2);
    await screenshot(page, 'props-hammer-strike-390x844');
    // This wait must come before storedAgrees. Right after the tap, memory and storage still agree
    // on the old board, and the snapshot would be taken before the strike.
    await page.waitForFunction(
      () =>
        !(
          globalThis as unknown as {
            hexagon: { chessBoardView: { rules: { blockAt(r: number, c: number): unknown } } };
          }
        ).hexagon.chessBoardView.rules.blockAt(4, 4),
    );
    s = await storedAgrees(page);
    expect(s.level44).toBe(0);
    expect(s.overlayOpen).toBe(false);
    expect(s.counts).toEqual([0, 1]);
    expect(s.labels).toEqual(['x0', 'x1']);
    // The same empty cell reads 0 in memory and -1 in the save.
    expect(s.stored).toEqual({ counts: [0, 1], level44: -1, piece: s.piece });
    await nextFrames(page, 30);
    await screenshot(page, 'props-after-hammer-390x844');
    // The empty hammer, with no video to offer on the web, is drawn dimmed.
    expect(await brightness(page, await at(page, HAMMER_BTN))).toBeLessThan(fullHammer * 0.75);

    // Refresh: a turn deals the next piece, one refresh is spent.
    const turns = s.nextTurns;
    await touchTap(gp, await at(page, REFRESH_BTN));
    // As with the hammer, the spent prop is waited for in memory first, since the old records
    // would still agree with each other.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { userData: { refreshBlockPropTimes: number } } }).hexagon.userData
          .refreshBlockPropTimes === 0,
    );
    s = await storedAgrees(page);
    expect(s.nextTurns).toBe(turns + 1);
    expect(s.counts).toEqual([0, 0]);
    expect(s.labels).toEqual(['x0', 'x0']);
    expect(s.stored).toEqual({ counts: [0, 0], level44: -1, piece: s.piece });

    // None left and no ads on the web: taps change nothing and grant nothing.
    await page.waitForTimeout(1100);
    const before = await state(page);
    await touchTap(gp, await at(page, HAMMER_BTN));
    await touchTap(gp, await at(page, REFRESH_BTN));
    await nextFrames(page, 10);
    s = await storedAgrees(page);
    // Compares the whole snapshot, so a changed piece, an extra turn or a different saved record
    // fails as well as a changed count.
    expect(s).toEqual(before);
    expect(s.grants).toBe(0);
    expect(s.overlayOpen).toBe(false);
    expect(gp.errors).toEqual([]);
  });

  it('by mouse on a desktop window: the hammer overlay opens and a tap on no block closes it', async () => {
    await gp?.context.close();
    gp = await openPlainGame({ viewport: { width: 1280, height: 800 } });
    const page = gp.page;
    await mouseTap(page, await at(page, HAMMER_BTN));
    await nextFrames(page, 8);
    expect((await state(page)).overlayOpen).toBe(true);
    await screenshot(page, 'props-hammer-overlay-1280x800');
    // None of the three blocks stands at (7, 1), so the hammer has nothing to strike.
    await mouseTap(page, await cell(page, 7, 1));
    await nextFrames(page, 2);
    await screenshot(page, 'props-after-cancel-1280x800');
    const s = await state(page);
    expect(s.overlayOpen).toBe(false);
    // Cancelling costs nothing: the hammer is spent by a strike, not by opening the overlay.
    expect(s.counts).toEqual([1, 1]);
    expect(s.labels).toEqual(['x1', 'x1']);
    expect(gp.errors).toEqual([]);
  });
});

interface GaugeState {
  fill: number;
  full: boolean;
  short: boolean;
  /** Text of the badge shown, or '' when none is. */
  text: string;
}

/** Sets the coins held (as a grant would) and answers what the home screen's gauge shows. */
function showCoins(page: Page, coins: number): Promise<GaugeState> {
  return page.evaluate((n) => {
    type Lab = { string: string };
    type N = {
      active: boolean;
      getComponent(id: string): unknown;
      getChildByName(n: string): N;
    };
    const g = globalThis as unknown as {
      hexagon: { userData: { reviveCoinNum: number } };
      vk: { EventDispatcher: { trigger(n: string): void } };
      director: { getScene(): { find(p: string): N | null } };
    };
    g.hexagon.userData.reviveCoinNum = n;
    // Setting the number is followed by the event, and the gauge is read in the same call, so its
    // listeners must have updated it by the time trigger returns.
    g.vk.EventDispatcher.trigger('FF_REVIVE_COIN_NUM_CHANGE');
    const gauge = g.director.getScene().find('Canvas/ff_coinNode')!;
    const fill = (gauge.getChildByName('coinSprite').getComponent('FilledSprite') as { fillRange: number }).fillRange;
    const text = (b: string): string =>
      (gauge.getChildByName(b).getChildByName('text').getComponent('Label') as Lab).string;
    const full = gauge.getChildByName('coinFull').active;
    const short = gauge.getChildByName('coinLess').active;
    // The text comes from the badge that is active, the full one being asked first.
    return { fill, full, short, text: full ? text('coinFull') : short ? text('coinLess') : '' };
  }, coins);
}

describe('the revive-coin gauge on the home screen', () => {
  it.each([
    ['390x844', { touch: true }],
    ['1280x800', { viewport: { width: 1280, height: 800 } }],
  ] as const)('follows the coins held, at %s', async (size, opts) => {
    const gp = await openPage(opts);
    const page = gp.page;
    await page.waitForFunction(
      () =>
        !!(
          globalThis as unknown as { director: { getScene(): { find(p: string): unknown } | null } }
        ).director
          .getScene()
          ?.find('Canvas/ff_coinNode/coinSprite'),
    );
    // A new device holds 4 coins: four fifths, no badge.
    expect(await showCoins(page, 4)).toEqual({ fill: 0.8, full: false, short: false, text: '' });
    // One coin of five fills a fifth and brings up the shortage badge; at five the fill is 1 and
    // the other badge takes its place.
    expect(await showCoins(page, 1)).toEqual({ fill: 0.2, full: false, short: true, text: 'Shortage' });
    await nextFrames(page, 3);
    await screenshot(page, `props-coin-shortage-${size}`);
    expect(await showCoins(page, 5)).toEqual({ fill: 1, full: true, short: false, text: 'Full' });
    await nextFrames(page, 3);
    await screenshot(page, `props-coin-full-${size}`);
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });
});
