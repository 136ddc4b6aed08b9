/*
 * Drives the running game in a real browser through its dialogs: revive and game over, reward and
 * share boxes, pause, restart, help and the first-game tutorial. Each test opens a page into the
 * shared gp, which several helpers read directly, so the page must exist before they are called;
 * it is closed after the test. A test sets up its situation by writing to the page's globals and
 * preparing a board, then acts through real input events. It waits for nodes or game state to
 * change, compares labels, fields and storage, and ends by expecting no page errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, screenshot, touchDrag, type GamePage, type Point } from './browser';
import { CHAIN_TO_2048, fingerFor, gameBegun, levelAt, prepare, tapNode, TRAY } from './gamePage';
import { useGameBrowser } from './suite';
import { ALL_CELLS, NEIGHBOURS } from '../src/rules';

const openPage = useGameBrowser();
/**
 * Parent path of the dialogs. Callbacks that run in the page spell it out instead, because they
 * are sent as source text and cannot see constants of this module.
 */
const UI = 'Canvas/gameUi';
/** Straight into the game scene, whichever scene the app opens on. */
const GAME_QUERY = 'scene=ff_game';

/**
 * The part of the page's globals that the tests touch. The casts to it check nothing at run time,
 * so a field renamed in the game shows up only as a failing test.
 */
interface PageView {
  hexagon: {
    gameData: {
      gameScore: number;
      /**
       * Values the tests wait for: 2 once a revive gives play back, 3 after a drop that lands, 4
       * when the game has ended.
       */
      gameState: number;
      relife_VideoValue: number;
      isShowShareBox: boolean;
      isCLickShareBox: boolean;
    };
    gameManager: object;
    isTestRevive?: number;
    userData: { removeBlockPropTimes: number; refreshBlockPropTimes: number };
    SceneManager: { switchScene(name: string, force?: boolean): void };
    chessBoardView: { unBlockNodes: boolean[][] };
  };
  director: { getScene(): { find(path: string): PageNode | null } | null };
  /**
   * This and __manager are put on the page by the tests themselves, not by the game.
   */
  __switches?: string[];
  __manager?: object;
}

/**
 * Nodes live in the page and cannot be handed back to the test, so they are used inside page
 * callbacks, which return plain values taken from them.
 */
interface PageNode {
  active: boolean;
  activeInHierarchy: boolean;
  scale: number;
  x: number;
  getComponent(name: string): Record<string, unknown> | null;
  getChildByName(name: string): PageNode | null;
}

/**
 * The current test's page, shared with the helpers below; null between tests.
 */
let gp: GamePage | null = null;

// Closing the context also discards its localStorage, so no save or setting leaks into the next
// test. The optional call covers a test that failed before its page opened.
afterEach(async () => {
  await gp?.context.close();
  gp = null;
});

/** A fresh device past the tutorial, playing; scene switches are recorded in the page. */
async function fresh(
  opts: { touch?: boolean; viewport?: { width: number; height: number } } = { touch: true },
): Promise<GamePage> {
  // Set on the home screen, which saves no game, so the game opened next is a fresh one.
  gp = await openPage(opts);
  // Keeps the rules and the tutorial hand from opening by themselves. It needs a page of the
  // game's origin to be loaded already, since localStorage belongs to the origin, and it must be
  // written before the game scene starts.
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  await gp.page.goto(new URL(`?${GAME_QUERY}`, gp.page.url()).href);
  await gameBegun(gp.page);
  await uiLoaded(gp.page);
  // Comes after the navigation, because loading a new document would throw the wrapper away.
  await recordSwitches(gp.page);
  return gp;
}

/**
 * Paths below this node resolve only once it hangs in the scene, so tests wait here before they
 * look for a dialog.
 */
async function uiLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(globalThis as unknown as PageView).director.getScene()?.find('Canvas/gameUi'),
  );
}

/**
 * Wraps switchScene so that each requested scene name is noted and the call still goes through.
 * Tests can then look for a name in the list without having to catch the scene while it is
 * current.
 */
async function recordSwitches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as PageView;
    const sm = g.hexagon.SceneManager;
    // A second wrapping would record each switch twice.
    if (g.__switches) return;
    g.__switches = [];
    // Bound because the wrapper calls it as a plain function, which would lose its this.
    const original = sm.switchScene.bind(sm);
    sm.switchScene = (name, force) => {
      g.__switches!.push(name);
      original(name, force);
    };
  });
}

/** Whether the node at the path shows, and (for a dialog) has finished scaling in. */
function shown(page: Page, path: string, panel?: string): Promise<boolean> {
  // Answers for this moment without waiting. A missing node gives false.
  return page.evaluate(
    ({ path, panel }) => {
      const n = (globalThis as unknown as PageView).director.getScene()?.find(path);
      if (!n?.activeInHierarchy) return false;
      // A dialog's root is active while its panel is still growing, so the panel must have reached
      // scale 1. A panel that is not found also gives false, as undefined is not 1.
      return panel ? n.getChildByName(panel)?.scale === 1 : true;
    },
    { path, panel },
  );
}

/**
 * Waits for the condition that shown() tests. It is repeated here because the callback runs in the
 * page and cannot call shown().
 */
async function waitShown(page: Page, path: string, panel?: string): Promise<void> {
  await page.waitForFunction(
    ({ path, panel }) => {
      const n = (globalThis as unknown as PageView).director.getScene()?.find(path);
      if (!n?.activeInHierarchy) return false;
      return panel ? n.getChildByName(panel)?.scale === 1 : true;
    },
    { path, panel },
  );
  // Lets the finished state be drawn before a tap or screenshot follows.
  await nextFrames(page, 2);
}

/**
 * A node that does not exist counts as hidden too, so a mistyped path would pass at once. Callers
 * first wait for the same path to be shown.
 */
async function waitHidden(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !(globalThis as unknown as PageView).director.getScene()?.find(p)?.activeInHierarchy,
    path,
  );
}

/** A tap with touch (phone pages) or a mouse click (desktop pages) on the node's anchor. */
/** Runs `fn` in the page with the page's globals. */
function game<T>(fn: (g: PageView) => T): Promise<T> {
  // Only the function's source text reaches the page, so fn may use its parameter, page globals
  // and literals; a variable of the test would be undefined there and throw. Results must survive
  // serialising to be of use.
  return gp!.page.evaluate<T>(`(${fn.toString()})(globalThis)`);
}

/** Levels for the given cells so that no two neighbours are equal (no merge anywhere). */
function nonMerging(cells: Array<{ row: number; col: number }>): Array<[number, number, number]> {
  const level = new Map<string, number>();
  const key = (r: number, c: number): string => `${r},${c}`;
  for (const { row, col } of cells) {
    // Neighbours without a level yet add undefined, which blocks no number. They are compared when
    // their own turn comes, so it is enough to look at the cells already done.
    const taken = new Set(NEIGHBOURS[row][col].map((n) => level.get(key(n.row, n.col))));
    // Takes the lowest free level: the first cell gets 1, a neighbour of it 2, and a cell touching
    // both 3.
    let l = 1;
    while (taken.has(l)) l++;
    level.set(key(row, col), l);
  }
  return cells.map(({ row, col }) => [row, col, level.get(key(row, col))!]);
}

/**
 * Every board cell except the listed free ones, as copies, so that the shared ALL_CELLS entries
 * are not handed out.
 */
const allBut = (free: Array<[number, number]>): Array<{ row: number; col: number }> =>
  ALL_CELLS.filter((c) => !free.some(([r, k]) => r === c.row && k === c.col)).map((c) => ({ ...c }));

/** The tray's piece dragged by touch to a finger point. */
async function dragPiece(to: Point): Promise<void> {
  // The tray's position is read at drag time. The call returns when the finger lifts, not when the
  // turn has been resolved, so callers wait for the result they expect.
  const from = (await nodeWorldPos(gp!.page, TRAY))!;
  await touchDrag(gp!, from, to);
}

/** Ends the running game at its next turn: a single block dropped on a free cell, with the debug switch set. */
async function endAtNextTurn(): Promise<void> {
  const free = await game((g) => {
    // Rows and columns count from 1, so index 0 is skipped; rows that do not exist count as empty.
    // The first free cell found is used.
    const f = g.hexagon.chessBoardView.unBlockNodes;
    for (let r = 1; r < f.length; r++)
      for (let c = 1; c < (f[r]?.length ?? 0); c++) if (f[r][c]) return [r, c];
    return null;
  });
  // Without a free cell the drop could not land and the wait below would only time out, so this
  // fails early instead.
  expect(free).not.toBeNull();
  await prepare(gp!.page, [], 1, [10]);
  await game((g) => (g.hexagon.isTestRevive = 1));
  await dragPiece(await fingerFor(gp!.page, free![0], free![1], { x: 0, y: 0 }));
  await gp!.page.waitForFunction(() => (globalThis as unknown as PageView).hexagon.gameData.gameState === 4);
  // Cleared once the game has ended, so that play after a revive is not cut short by the switch.
  await game((g) => (g.hexagon.isTestRevive = 0));
}

/**
 * String() turns a missing node or label into 'undefined', so the comparison fails with a readable
 * value instead of an exception.
 */
async function label(path: string): Promise<string> {
  return gp!.page.evaluate(
    (p) =>
      String((globalThis as unknown as PageView).director.getScene()?.find(p)?.getComponent('Label')?.string),
    path,
  );
}

describe('revive and game over, with touch', () => {
  it('a full board opens the revive dialog, which holds every touch; confirm revives at once; after two revives the game-over layer shows the final score and Play again starts afresh', async () => {
    await fresh();
    const { page } = gp!;
    // Only (4,4) stays free, and a piece of two blocks needs two cells. No equal neighbours means
    // nothing on the board can merge and make room.
    await prepare(page, nonMerging(allBut([[4, 4]])), 4, [1, 2]);
    // A known score to recognise at the end. The later check allows more, since the turns played
    // after the revives may add points.
    await game((g) => (g.hexagon.gameData.gameScore = 2468));
    // The two-block piece fits nowhere: dropped, the game ends.
    await dragPiece(await fingerFor(page, 4, 4, { x: -49, y: 0 }));
    await waitShown(page, `${UI}/revivieDialog`, 'content');
    await screenshot(page, 'dialog-revive-390x844');

    // A single block that would fit (4,4), so if it does not land, the dialog is what stopped it.
    await prepare(page, [], 1, [3]);
    // Under the dialog nothing reacts: a drag from the tray moves nothing and lands nothing.
    const trayBefore = await nodeWorldPos(page, TRAY);
    await dragPiece(await fingerFor(page, 4, 4, { x: 0, y: 0 }));
    expect(await nodeWorldPos(page, TRAY)).toEqual(trayBefore);
    expect(await levelAt(page, 4, 4)).toBe(0);

    await tapNode(gp!, `${UI}/revivieDialog/content/videoBtn`);
    await waitHidden(page, `${UI}/revivieDialog`);
    // Both must hold in the same poll: the revive has been counted and play has resumed.
    await page.waitForFunction(() => {
      const gd = (globalThis as unknown as PageView).hexagon.gameData;
      return gd.relife_VideoValue === 1 && gd.gameState === 2;
    });
    await gameBegun(page);

    await endAtNextTurn();
    await waitShown(page, `${UI}/revivieDialog`, 'content');
    await tapNode(gp!, `${UI}/revivieDialog/content/videoBtn`);
    await page.waitForFunction(() => {
      const gd = (globalThis as unknown as PageView).hexagon.gameData;
      return gd.relife_VideoValue === 2 && gd.gameState === 2;
    });
    await gameBegun(page);

    await endAtNextTurn();
    await waitShown(page, `${UI}/gameOver_node`);
    // With two revives used, the third end goes straight to the game-over layer.
    expect(await shown(page, `${UI}/revivieDialog`)).toBe(false);
    const final = await game((g) => g.hexagon.gameData.gameScore);
    expect(final).toBeGreaterThanOrEqual(2468);
    expect(await label(`${UI}/gameOver_node/content/score_label`)).toBe(String(final));
    // A finished game leaves no save behind.
    expect(await page.evaluate(() => localStorage.getItem('GAME_DATA_STR'))).toBeNull();
    await screenshot(page, 'dialog-gameover-390x844');

    // Kept in the page because object identity cannot be compared across the browser boundary. It
    // is stored before the tap, so a different manager afterwards shows that a new game was built.
    await game((g) => (g.__manager = g.hexagon.gameManager));
    await tapNode(gp!, `${UI}/gameOver_node/content/againBtn`);
    await page.waitForFunction(() => {
      const g = globalThis as unknown as PageView;
      return g.hexagon.gameManager !== g.__manager && g.hexagon.gameData.gameState >= 2;
    });
    await uiLoaded(page);
    expect(await game((g) => [g.hexagon.gameData.gameScore, g.hexagon.gameData.relife_VideoValue])).toEqual([
      0, 0,
    ]);
    expect(await shown(page, `${UI}/gameOver_node`)).toBe(false);
    expect(gp!.errors).toEqual([]);
  });

  it('closing the revive dialog goes home', async () => {
    await fresh();
    await endAtNextTurn();
    await waitShown(gp!.page, `${UI}/revivieDialog`, 'content');
    await tapNode(gp!, `${UI}/revivieDialog/content/closeBtn`);
    // The list exists because fresh() installed the recorder.
    await gp!.page.waitForFunction(() => (globalThis as unknown as PageView).__switches!.includes('ss_home'));
    expect(gp!.errors).toEqual([]);
  });
});

describe('reward box, with touch', () => {
  it('a 2048 made on a prepared board drops the box; get shows the prize panel; collect raises the prop counts on screen and in storage', async () => {
    await fresh();
    const { page } = gp!;
    // The constant supplies all the remaining arguments of prepare, so board and piece match each
    // other; the drop on (4,4) then sets off the chain.
    await prepare(page, ...CHAIN_TO_2048);
    await dragPiece(await fingerFor(page, 4, 4, { x: 0, y: 0 }));
    await waitShown(page, `${UI}/box_node`, 'content');
    await screenshot(page, 'dialog-box-390x844');
    // Read before the prize is collected, as the base for the sums below.
    const before = await game((g) => [
      g.hexagon.userData.removeBlockPropTimes,
      g.hexagon.userData.refreshBlockPropTimes,
    ]);
    await tapNode(gp!, `${UI}/box_node/content/getBtn`);
    await waitShown(page, `${UI}/getBox_node`, 'content');
    expect(await shown(page, `${UI}/box_node`)).toBe(false);
    await screenshot(page, 'dialog-prize-390x844');
    // The prize is read from the panel's component, so the test holds whatever amounts were drawn.
    const won = await page.evaluate(() => {
      const v = (globalThis as unknown as PageView).director
        .getScene()!
        .find('Canvas/gameUi/getBox_node')!
        .getComponent('ff_getbox')!;
      return [v.h_n as number, v.r_n as number];
    });
    await tapNode(gp!, `${UI}/getBox_node/content/collectBtn`);
    await waitHidden(page, `${UI}/getBox_node`);
    // Added pairwise, hammer first, then refresh: 3 and 2 with a prize of 1 and 0 must show x4 and
    // x2.
    const expected = [before[0] + won[0], before[1] + won[1]];
    await nextFrames(page, 2);
    expect([
      await label('Canvas/props/buttons/propHammer/num'),
      await label('Canvas/props/buttons/propRefresh/num'),
    ]).toEqual(expected.map((n) => `x${n}`));
    // Checks that the new counts were saved as well as drawn.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_DATA_STR')))!) as Record<
      string,
      number
    >;
    expect([stored._removeBlockPropTimes, stored._refreshBlockPropTimes]).toEqual(expected);
    expect(gp!.errors).toEqual([]);
  });

  it('the share box comes when six cells are left at 150,000 points: it flies in, counts down from 03:00, and a tap opens the reward box', async () => {
    await fresh();
    const { page } = gp!;
    // Seven cells, so that one placed block leaves six.
    const free: Array<[number, number]> = [
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 1],
      [2, 2],
      [2, 3],
    ];
    // The level 10 block matches none of the low levels around it, so the drop merges nothing and
    // the free count falls by exactly one.
    await prepare(page, nonMerging(allBut(free)), 1, [10]);
    // Set before the drop, because the share box becomes due with the deal that follows it.
    await game((g) => (g.hexagon.gameData.gameScore = 150000));
    // One block placed: six free cells, and the deal after it makes the share box due.
    await dragPiece(await fingerFor(page, 1, 4, { x: 0, y: 0 }));
    await page.waitForFunction(() => (globalThis as unknown as PageView).hexagon.gameData.isShowShareBox);
    await waitShown(page, `${UI}/shareBox_Node`);
    expect(await shown(page, `${UI}/shareBox_label`)).toBe(false);
    // A fixed pause only to photograph the box in flight; the wait below does not depend on it.
    await page.waitForTimeout(3000);
    await screenshot(page, 'sharebox-flying-390x844');
    // The label turning active marks the end of the flight.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as PageView).director.getScene()?.find('Canvas/gameUi/shareBox_label')?.active,
      undefined,
      { timeout: 12_000 },
    );
    // Must be read within the first second, before the countdown moves on.
    expect(await label(`${UI}/shareBox_label`)).toBe('03:00');
    // The short limit also shows that the clock ticks at about one step a second.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as PageView).director
          .getScene()
          ?.find('Canvas/gameUi/shareBox_label')
          ?.getComponent('Label')?.string === '02:59',
      undefined,
      { timeout: 2500 },
    );
    await screenshot(page, 'sharebox-390x844');
    await tapNode(gp!, `${UI}/shareBox_Node`);
    await waitShown(page, `${UI}/box_node`, 'content');
    await tapNode(gp!, `${UI}/box_node/content/getBtn`);
    await waitShown(page, `${UI}/getBox_node`, 'content');
    // Claiming the reward marks the box as clicked and takes it off show.
    expect(
      await game((g) => [g.hexagon.gameData.isCLickShareBox, g.hexagon.gameData.isShowShareBox]),
    ).toEqual([true, false]);
    expect(await shown(page, `${UI}/shareBox_Node`)).toBe(false);
    expect(gp!.errors).toEqual([]);
  });
});

describe('pause, help and sound, with touch', () => {
  it('the pause menu holds every touch, its sound switch works and is stored, Restart asks first, Continue and the pause button close it, Home goes home', async () => {
    await fresh();
    const { page } = gp!;
    await tapNode(gp!, 'Canvas/pauseBtn');
    await waitShown(page, `${UI}/pause_node`);
    await screenshot(page, 'dialog-pause-390x844');
    // The same probe as under the revive dialog: a piece that would fit must neither move nor
    // land.
    await prepare(page, [], 1, [3]);
    const trayBefore = await nodeWorldPos(page, TRAY);
    await dragPiece(await fingerFor(page, 4, 4, { x: 0, y: 0 }));
    expect(await nodeWorldPos(page, TRAY)).toEqual(trayBefore);
    expect(await levelAt(page, 4, 4)).toBe(0);

    const sound = `${UI}/pause_node/content/soundBtn`;
    // Reads the stored value and the button's picture in one call, so both come from the same
    // moment.
    const soundState = (): Promise<[string | null, unknown]> =>
      page.evaluate(
        (p) => [
          localStorage.getItem('_sound_state_'),
          (
            (globalThis as unknown as PageView).director.getScene()!.find(p)!.getComponent('Sprite')!
              .spriteFrame as { name: string }
          ).name,
        ],
        sound,
      );
    await tapNode(gp!, sound);
    expect(await soundState()).toEqual(['-1', 'ui/sound_off']);
    await tapNode(gp!, sound);
    expect(await soundState()).toEqual(['1', 'ui/sound_on']);

    await tapNode(gp!, `${UI}/pause_node/content/restartBtn`);
    await waitShown(page, `${UI}/returnHomeDialog`);
    // This dialog scales at its root, not in a content panel, so the panel argument of waitShown
    // does not cover it.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as PageView).director.getScene()?.find('Canvas/gameUi/returnHomeDialog')
          ?.scale === 1,
    );
    await screenshot(page, 'dialog-restart-390x844');
    // Closing the question leaves the pause menu open beneath it, which is why Continue is tapped
    // next.
    await tapNode(gp!, `${UI}/returnHomeDialog/content/closeBtn`);
    await waitHidden(page, `${UI}/returnHomeDialog`);
    await tapNode(gp!, `${UI}/pause_node/content/continueBtn`);
    expect(await shown(page, `${UI}/pause_node`)).toBe(false);

    await tapNode(gp!, 'Canvas/pauseBtn');
    await waitShown(page, `${UI}/pause_node`);
    // The pause button still reacts while the menu is open and works as a toggle.
    await tapNode(gp!, 'Canvas/pauseBtn');
    expect(await shown(page, `${UI}/pause_node`)).toBe(false);

    await tapNode(gp!, 'Canvas/pauseBtn');
    await waitShown(page, `${UI}/pause_node`);
    await tapNode(gp!, `${UI}/pause_node/content/homeBtn`);
    await page.waitForFunction(() => (globalThis as unknown as PageView).__switches!.includes('ss_home'));
    expect(gp!.errors).toEqual([]);
  });

  it('the help button opens the rules, which hold every touch until I GOT IT', async () => {
    await fresh();
    const { page } = gp!;
    await tapNode(gp!, `${UI}/helpBtn`);
    await waitShown(page, `${UI}/helpView/helplayer`, 'content');
    await screenshot(page, 'dialog-help-390x844');
    await prepare(page, [], 1, [3]);
    await dragPiece(await fingerFor(page, 4, 4, { x: 0, y: 0 }));
    expect(await levelAt(page, 4, 4)).toBe(0);
    await tapNode(gp!, `${UI}/helpView/helplayer/content/okBtn`);
    await waitHidden(page, `${UI}/helpView/helplayer`);
    // The same piece and drop as before, now with the rules closed. That it lands this time shows
    // the dialog was what held the first one.
    await prepare(page, [], 1, [3]);
    await dragPiece(await fingerFor(page, 4, 4, { x: 0, y: 0 }));
    await page.waitForFunction(() => (globalThis as unknown as PageView).hexagon.gameData.gameState === 3);
    expect(gp!.errors).toEqual([]);
  });

  it('a first game opens the rules by itself; after I GOT IT the hand points from the tray to its cell', async () => {
    // Opened directly and not through fresh(), which would store the entry that suppresses the
    // tutorial.
    gp = await openPage({ touch: true, query: GAME_QUERY });
    const { page } = gp;
    await gameBegun(page);
    await waitShown(page, `${UI}/helpView/helplayer`, 'content');
    await tapNode(gp, `${UI}/helpView/helplayer/content/okBtn`);
    await waitHidden(page, `${UI}/helpView/helplayer`);
    await waitShown(page, `${UI}/helpHand/helphand`);
    // On its way up from the tray to the cell.
    await page.waitForFunction(() => {
      const hand = (globalThis as unknown as PageView).director
        .getScene()
        ?.find('Canvas/gameUi/helpHand/helphand') as (PageNode & { y: number; opacity: number }) | null;
      // Far enough up and fully opaque, so the screenshot catches the hand in view.
      return !!hand && hand.y > 250 && hand.opacity === 255;
    });
    await screenshot(page, 'tutorial-hand-390x844');
    expect(gp.errors).toEqual([]);
  });
});

describe('the dialogs on a desktop window, with the mouse', () => {
  it('pause, help, revive, box, prize, game over and restart, each shown and photographed at 1280 × 800', async () => {
    // The argument replaces the default options as a whole, so touch is off here.
    await fresh({ viewport: { width: 1280, height: 800 } });
    const { page } = gp!;
    // Waits for the dialog to settle, then saves it under a name with the window size, which keeps
    // it apart from the phone screenshots.
    const shoot = async (name: string, path: string, panel?: string): Promise<void> => {
      await waitShown(page, path, panel);
      await screenshot(page, `dialog-${name}-1280x800`);
    };
    await tapNode(gp!, 'Canvas/pauseBtn');
    await shoot('pause', `${UI}/pause_node`);
    await tapNode(gp!, `${UI}/pause_node/content/restartBtn`);
    await page.waitForFunction(
      () =>
        (globalThis as unknown as PageView).director.getScene()?.find('Canvas/gameUi/returnHomeDialog')
          ?.scale === 1,
    );
    await shoot('restart', `${UI}/returnHomeDialog`);
    await tapNode(gp!, `${UI}/returnHomeDialog/content/closeBtn`);
    await waitHidden(page, `${UI}/returnHomeDialog`);
    await tapNode(gp!, `${UI}/pause_node/content/continueBtn`);
    await tapNode(gp!, `${UI}/helpBtn`);
    await shoot('help', `${UI}/helpView/helplayer`, 'content');
    await tapNode(gp!, `${UI}/helpView/helplayer/content/okBtn`);
    await waitHidden(page, `${UI}/helpView/helplayer`);

    // Opens the reward box directly, without playing a chain up to 2048. The casts reach members
    // that PageView does not list.
    await game((g) => {
      (g.hexagon.gameData as unknown as { mergeTo2048Num: number }).mergeTo2048Num = 1;
      (g.hexagon.gameManager as { showBox(): void }).showBox();
    });
    await shoot('box', `${UI}/box_node`, 'content');
    await tapNode(gp!, `${UI}/box_node/content/getBtn`);
    await shoot('prize', `${UI}/getBox_node`, 'content');
    await tapNode(gp!, `${UI}/getBox_node/content/collectBtn`);
    await waitHidden(page, `${UI}/getBox_node`);

    await endAtNextTurn();
    await shoot('revive', `${UI}/revivieDialog`, 'content');
    await tapNode(gp!, `${UI}/revivieDialog/content/videoBtn`);
    await page.waitForFunction(() => (globalThis as unknown as PageView).hexagon.gameData.gameState === 2);
    // Marks both revives as used, so the next end leads to the game-over layer without going
    // through a second revive.
    await game((g) => (g.hexagon.gameData.relife_VideoValue = 2));
    await gameBegun(page);
    await endAtNextTurn();
    await shoot('gameover', `${UI}/gameOver_node`);
    // The rank list opens the rank view over the layer, which stays.
    await tapNode(gp!, `${UI}/gameOver_node/content/rankBtn`);
    await waitShown(page, 'Canvas/rankView/layer');
    expect(await shown(page, `${UI}/gameOver_node`)).toBe(true);
    await screenshot(page, 'dialog-gameover-rank-1280x800');
    expect(gp!.errors).toEqual([]);
  });
});
