import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, screenshot, touchDrag, touchTap, type GamePage } from './browser';
import { useGameBrowser } from './suite';
import {
  CHAIN_TO_2048,
  fingerFor,
  gameBegun,
  levelAt,
  prepare,
  TRAY,
  trayState,
  type PageHexagon,
} from './gamePage';

/**
 * Called at module level because it registers the hooks that start Chromium before the tests and
 * close it after them.
 */
const openPage = useGameBrowser();

/** The board, score and piece as the page holds them. */
function liveGame(page: Page): Promise<string> {
  // A string lets two snapshots, even from different pages, be compared with a plain toBe. The
  // grid holds levels, not the numbers shown to the player, and -1 where there is no block.
  return page.evaluate(() => {
    const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
    const grid = h.chessBoardView.rules.blockNodes.map((r) => r.map((b) => (b ? b.num : -1)));
    const piece = h.gameData.leftBlockValues.map((e) => `${e.type}:${e.value}`);
    return JSON.stringify({ grid, score: h.gameData.gameScore, piece });
  });
}

/** Cells whose landing highlight shows. */
function litCells(page: Page): Promise<number> {
  return page.evaluate(() => {
    const h = (
      globalThis as unknown as {
        hexagon: {
          chessBoardView: {
            bingoNodes: Array<Array<{ getChildByName(n: string): { active: boolean } | null }>>;
          };
        };
      }
    ).hexagon;
    // Entries can be null and a node may lack the child; both count as not lit.
    return h.chessBoardView.bingoNodes.flat().filter((n) => n?.getChildByName('bingo')?.active).length;
  });
}

/**
 * Holds the page of the running test. The hook below closes whichever one is left at the end.
 */
let gp: GamePage | undefined;
afterAll(async () => {
  await gp?.context.close();
});

/** A new phone page with the tutorial seen, once play has begun. */
async function fresh(): Promise<GamePage> {
  await gp?.context.close();
  // Opened on the home screen, which saves no game, so the game opened next is a fresh one (a
  // tutorial game opened first could have saved its board before the reload and be resumed).
  gp = await openPage({ touch: true });
  // localStorage belongs to the origin, so the flag can be set only after a page of the game is
  // open, and it must be there before the game scene loads.
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  await gp.page.goto(new URL('?scene=ff_game', gp.page.url()).href);
  await gameBegun(gp.page);
  return gp;
}

describe('every change is on storage when it is made', () => {
  it('a turn, its best score and a prop count are stored in the same task; a renderer crash right after loses nothing', async () => {
    const g = await fresh();
    // With the level 1 piece dropped on (4,4), the row holds three level 1 blocks side by side.
    // They merge there into one level 2 block for 16 points; the level 6 block at (1,1) takes no
    // part.
    await prepare(
      g.page,
      [
        [4, 3, 1],
        [4, 5, 1],
        [1, 1, 6],
      ],
      1,
      [1],
    );
    // Storage as it is at the very moment the next turn is announced, before any later frame.
    await g.page.evaluate(() => {
      const w = globalThis as unknown as {
        vk: { EventDispatcher: { listen(n: string, fn: () => void, scope: object): void } };
        hexagon: PageHexagon & { EVENT_GAME: { NEXT_TURN: string } };
        atNextTurn?: { game: unknown; user: unknown; score: number };
      };
      const scope = {};
      // Copies storage inside the announcement itself. A save put off to a later frame would leave
      // the old record here, or null if there was none.
      w.vk.EventDispatcher.listen(
        w.hexagon.EVENT_GAME.NEXT_TURN,
        () => {
          w.atNextTurn = {
            game: JSON.parse(localStorage.getItem('GAME_DATA_STR') ?? 'null'),
            user: JSON.parse(localStorage.getItem('USER_DATA_STR') ?? 'null'),
            score: w.hexagon.gameData.gameScore,
          };
        },
        scope,
      );
    });
    const from = (await nodeWorldPos(g.page, TRAY))!;
    await touchDrag(g, from, await fingerFor(g.page, 4, 4, { x: 0, y: 0 }));
    // The property stays undefined until the listener has run, so the copy is not fetched too
    // early.
    await g.page.waitForFunction(() => !!(globalThis as { atNextTurn?: unknown }).atNextTurn);
    const seen = await g.page.evaluate(
      () =>
        (
          globalThis as unknown as {
            atNextTurn: {
              game: { gameScore: number; chessdata: number[][] };
              user: { _maxScore: number };
              score: number;
            };
          }
        ).atNextTurn,
    );
    expect(seen.score).toBe(16);
    expect(seen.game.gameScore).toBe(16);
    expect(seen.game.chessdata[4][4]).toBe(2);
    expect(seen.user._maxScore).toBe(16);

    // A prop count is stored by the call that changes it.
    const stored = await g.page.evaluate(() => {
      const h = (
        globalThis as unknown as {
          hexagon: {
            userData: { refreshBlockPropTimes: number; updateRefreshBlockPropTimes(n: number): void };
          };
        }
      ).hexagon;
      const before = h.userData.refreshBlockPropTimes;
      h.userData.updateRefreshBlockPropTimes(2);
      // Read back in the same page call as the update, so no frame or timer can run in between and
      // do the saving instead. The argument is added to the count: from 1, both returned numbers
      // should be 3.
      const rec = JSON.parse(localStorage.getItem('USER_DATA_STR')!) as { _refreshBlockPropTimes: number };
      return [before + 2, rec._refreshBlockPropTimes];
    });
    expect(stored[1]).toBe(stored[0]);

    // The next piece is part of the snapshot, so wait until it has been dealt before taking it.
    await g.page.waitForFunction(() => {
      const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
      return h.leftBlockGroupView.node.active && h.leftBlockGroupView.blockViews.length > 0;
    });
    const before = await liveGame(g.page);
    // The renderer dies at once: no unload, hide or freeze event runs.
    const crashed = g.page.waitForEvent('crash');
    // Not awaited, because the renderer that would answer is the one being killed; a rejection is
    // swallowed for the same reason. The wait for the crash event is set up beforehand so that the
    // event cannot be missed.
    void g.cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // A new page in the same context sees the same localStorage, whereas a new context would start
    // empty.
    const again = await g.context.newPage();
    await again.goto(g.page.url());
    await gameBegun(again);
    expect(await liveGame(again)).toBe(before);
    const props = await again.evaluate(
      () =>
        (globalThis as unknown as { hexagon: { userData: { refreshBlockPropTimes: number } } }).hexagon
          .userData.refreshBlockPropTimes,
    );
    expect(props).toBe(stored[0]);
  });

  it('hiding the page mid-drag returns the piece with no landing highlight and saves through the hide routine', async () => {
    const g = await fresh();
    await prepare(g.page, [], 4, [1, 2]);
    const home = await trayState(g.page);
    const from = (await nodeWorldPos(g.page, TRAY))!;
    const to = await fingerFor(g.page, 2, 2, { x: -49, y: 0 });
    // Sends a start and a move but no end, so the drag is still open when the page is hidden.
    await g.page.evaluate(
      ({ from, to }) => {
        const w = globalThis as unknown as {
          director: { touch: { dispatch(p: string, x: number, y: number): void } };
          hexagon: PageHexagon;
        };
        w.director.touch.dispatch('start', from.x, from.y);
        w.director.touch.dispatch('move', to.x, to.y);
      },
      { from, to },
    );
    // One lit cell for each of the piece's two blocks. Without this check, finding none lit after
    // the hide would prove nothing.
    expect(await litCells(g.page)).toBe(2);
    const hidden = await g.page.evaluate(() => {
      const w = globalThis as unknown as {
        hexagon: { gameManager: { onHideCallback(): void } };
        vkwx: { NotificationCenter: { listen(n: string, fn: () => void, scope: object): void } };
      };
      let hides = 0;
      w.vkwx.NotificationCenter.listen('GAME_HIDE', () => void hides++, {});
      // With both records removed first, any value found afterwards must have been written while
      // the page was being hidden.
      localStorage.removeItem('GAME_DATA_STR');
      localStorage.removeItem('USER_DATA_STR');
      // The page turns hidden, as when the player switches app or tab.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      // dispatchEvent runs its listeners before it returns, so the counter and storage can be read
      // straight after it.
      document.dispatchEvent(new Event('visibilitychange'));
      return {
        hides,
        game: localStorage.getItem('GAME_DATA_STR') !== null,
        user: localStorage.getItem('USER_DATA_STR') !== null,
      };
    });
    expect(hidden).toEqual({ hides: 1, game: true, user: true });
    // Gives the piece time to get back to the tray before its position is compared with the one
    // noted at the start.
    await nextFrames(g.page, 30);
    const after = await trayState(g.page);
    expect(after.lit).toBe(0);
    expect(after.active).toBe(true);
    expect([after.x, after.y]).toEqual([home.x, home.y]);
    const highlights = await litCells(g.page);
    expect(highlights).toBe(0);
    expect(g.errors).toEqual([]);
  });
});

describe('going home', () => {
  /**
   * Leaves the game, waits for the home screen, presses its Start with a touch and answers the
   * scene that runs and the board, score and piece once play has begun again.
   */
  async function backInPlay(
    page: Page,
    leave: () => Promise<void>,
  ): Promise<{ scene: string; game: string }> {
    const sceneName = (): Promise<string> =>
      page.evaluate(() =>
        (globalThis as unknown as { director: { getSceneName(): string } }).director.getSceneName(),
      );
    // Passed in by the caller, since the game is left in two ways here: by Home and by closing the
    // revive dialog.
    await leave();
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { director: { getSceneName(): string } }).director.getSceneName() ===
        'ss_home',
    );
    await nextFrames(page, 3);
    const start = await nodeWorldPos(page, 'Canvas/menu/beginBtn');
    // The touch goes through the file's shared game page, not the page parameter, so callers must
    // pass the page that belongs to it.
    await touchTap(gp!, start!);
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { director: { getSceneName(): string } }).director.getSceneName() ===
        'ff_game',
    );
    // The scene's name changes before play has begun; a snapshot taken at once could miss the
    // board or the piece.
    await gameBegun(page);
    return { scene: await sceneName(), game: await liveGame(page) };
  }

  it('Home leads to the home screen, whose Start resumes the saved game; after the revive dialog of an ended game is closed, Start begins a new one', async () => {
    const gp = await fresh();
    // The drop on (3,3) brings the level 1 blocks to only two, too few to merge, so there are
    // separate blocks for the resumed game to bring back.
    await prepare(
      gp.page,
      [
        [4, 3, 1],
        [1, 1, 6],
      ],
      1,
      [1],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 3, 3, { x: 0, y: 0 }));
    await gp.page.waitForFunction(() => {
      const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
      return h.leftBlockGroupView.node.active && h.leftBlockGroupView.blockViews.length > 0;
    });
    expect(await levelAt(gp.page, 3, 3)).toBe(1);
    const before = await liveGame(gp.page);

    // The pause menu's Home.
    const home = (): Promise<void> =>
      gp.page.evaluate(() =>
        (
          globalThis as unknown as { hexagon: { gameManager: { onReturnClickCallback(): void } } }
        ).hexagon.gameManager.onReturnClickCallback(),
      );
    // The snapshot must match exactly, so board, score and offered piece all have to come back.
    expect(await backInPlay(gp.page, home)).toEqual({ scene: 'ff_game', game: before });

    // Fill every free cell but (2,3) so that no two neighbours are equal; the last block fills
    // (2,3) without a merge, nothing can be dealt, and the revive dialog opens.
    const fill = await gp.page.evaluate(() => {
      const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
      const view = h.chessBoardView as unknown as {
        getBgBlockNodeWorldPos(c: object): { x: number; y: number };
      };
      // Cells per row, with a filler at index 0 because rows count from 1. The seven rows add up
      // to 37 cells.
      const lengths = [0, 4, 5, 6, 7, 6, 5, 4];
      const cells: Array<{ row: number; col: number; x: number; y: number }> = [];
      for (let row = 1; row <= 7; row++)
        for (let col = 1; col <= lengths[row]; col++)
          cells.push({ row, col, ...view.getBgBlockNodeWorldPos({ row, col }) });
      // The first two cells are neighbours in row 1, so their distance is one step. On a hexagonal
      // grid the next nearest cells lie about 1.73 steps away, so a limit of 1.3 keeps just the
      // direct neighbours.
      const step = Math.hypot(cells[1].x - cells[0].x, cells[1].y - cells[0].y);
      const near = (a: (typeof cells)[0]) =>
        cells.filter((b) => b !== a && Math.hypot(a.x - b.x, a.y - b.y) < step * 1.3);
      const level = new Map<string, number>();
      const key = (c: { row: number; col: number }): string => `${c.row},${c.col}`;
      for (const c of cells) {
        const b = h.chessBoardView.rules.blockAt(c.row, c.col);
        if (b) level.set(key(c), b.num);
      }
      const free = (c: (typeof cells)[0]): number => {
        // Picks the lowest level that no neighbour has: beside 1, 2 and 6 it gives 3. A cell has
        // at most six neighbours, so one of the levels 1 to 7 is free.
        const used = new Set(near(c).map((n) => level.get(key(n))));
        for (let l = 1; l <= 10; l++) if (!used.has(l)) return l;
        return 1;
      };
      const add: Array<[number, number, number]> = [];
      for (const c of cells) {
        if (level.has(key(c)) || (c.row === 2 && c.col === 3)) continue;
        const l = free(c);
        // Recorded at once so that cells handled later avoid this level too.
        level.set(key(c), l);
        add.push([c.row, c.col, l]);
      }
      // Worked out after the loop, when all neighbours of (2,3) have their level; earlier, the
      // piece could still match one of them.
      return { add, last: free(cells.find((c) => c.row === 2 && c.col === 3)!) };
    });
    await prepare(gp.page, fill.add, 1, [fill.last]);
    // Uses the tray position read before the trip home, so the tray must stand in the same place
    // in the resumed game.
    await touchDrag(gp, from, await fingerFor(gp.page, 2, 3, { x: 0, y: 0 }));
    await gp.page.waitForFunction(() => {
      const h = (
        globalThis as unknown as { hexagon: { gameManager: { revivieDialog: { active: boolean } | null } } }
      ).hexagon;
      return !!h.gameManager.revivieDialog?.active;
    });
    const close = (): Promise<void> =>
      gp.page.evaluate(() => {
        const h = (
          globalThis as unknown as {
            hexagon: {
              gameManager: { revivieDialog: { getComponent(id: string): { onCloseClickBtn(): void } } };
            };
          }
        ).hexagon;
        h.gameManager.revivieDialog.getComponent('ff_ReviveDialog').onCloseClickBtn();
      });
    const next = await backInPlay(gp.page, close);
    expect(next.scene).toBe('ff_game');
    const game = JSON.parse(next.game) as { grid: number[][]; score: number };
    expect(game.score).toBe(0);
    // Empty cells are -1, so an empty list means no block is left. Together with the zero score it
    // shows a new game, not the full board resumed.
    expect(game.grid.flat().filter((v) => v > 0)).toEqual([]);
    expect(gp.errors).toEqual([]);
  });
});

describe('a kill at any instant of a turn', () => {
  /** What a reload must find: the board as levels, the score and the piece on offer. */
  interface GameAtRest {
    grid: number[][];
    score: number;
    piece: string[];
  }

  /** A game page of a lane, with its own input session. */
  async function lanePage(g: GamePage, page: Page): Promise<GamePage> {
    return { ...g, page, cdp: await g.context.newCDPSession(page) };
  }

  /** A new game on the chain board, stored as it stands (a state at rest before the drop). */
  async function chainGame(g: GamePage): Promise<GameAtRest> {
    // Through the home screen, which saves no game: leaving a game page saves it (the hide routine).
    await g.page.goto(new URL('?scene=ss_home', g.page.url()).href);
    await g.page.evaluate(() => localStorage.removeItem('GAME_DATA_STR'));
    await g.page.goto(new URL('?scene=ff_game', g.page.url()).href);
    await gameBegun(g.page);
    await prepare(g.page, ...CHAIN_TO_2048);
    await g.page.evaluate(() =>
      (
        globalThis as unknown as { hexagon: { gameManager: { onHideCallback(): void } } }
      ).hexagon.gameManager.onHideCallback(),
    );
    return JSON.parse(await liveGame(g.page)) as GameAtRest;
  }

  /**
   * Drops the 8 on (4,4), waits `frames` frames and kills the renderer. Answers the page opened
   * after, once the game has resumed, and the piece that was stored (read on the home screen,
   * which saves no game, before the game could deal one).
   */
  async function dropAndKill(g: GamePage, frames: number): Promise<{ g: GamePage; storedPiece: string[] }> {
    const from = (await nodeWorldPos(g.page, TRAY))!;
    await touchDrag(g, from, await fingerFor(g.page, 4, 4, { x: 0, y: 0 }));
    if (frames > 0) await nextFrames(g.page, frames);
    const crashed = g.page.waitForEvent('crash');
    void g.cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const url = g.page.url();
    await g.page.close().catch(() => undefined);
    const again = await lanePage(g, await g.context.newPage());
    await again.page.goto(new URL('?scene=ss_home', url).href);
    const storedPiece = await again.page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('GAME_DATA_STR') ?? '{}') as {
        leftBlockValues?: Array<{ type: number; value: number }>;
      };
      return (saved.leftBlockValues ?? []).map((e) => `${e.type}:${e.value}`);
    });
    await again.page.goto(url);
    await gameBegun(again.page);
    return { g: again, storedPiece };
  }

  it('32 kills from the release to past the next piece: every reload is the state before the turn with its piece, or the state after it with its score and a new piece', async () => {
    const LANES = 4;
    const PER_LANE = 8;
    const STEP = 9;
    const lanes = await Promise.all(Array.from({ length: LANES }, () => openPage({ touch: true })));
    try {
      for (const l of lanes) await l.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
      // The turn played out once, to know the state after it (its board and score; the piece is random).
      const first = lanes[0];
      const before = await chainGame(first);
      await dropThenRest(first, 4, 4);
      const after = JSON.parse(await liveGame(first.page)) as GameAtRest;
      expect(after.score).toBeGreaterThan(before.score);

      const seen: Array<{ frames: number; found: 'before' | 'after' | 'mixed'; game: GameAtRest }> = [];
      await Promise.all(
        lanes.map(async (lane, li) => {
          let g = lane;
          for (let k = 0; k < PER_LANE; k++) {
            const frames = (k * LANES + li) * STEP;
            await chainGame(g);
            const killed = await dropAndKill(g, frames);
            g = killed.g;
            const game = JSON.parse(await liveGame(g.page)) as GameAtRest;
            // The piece in play is the stored one, never one dealt afresh by the reload.
            const kept = JSON.stringify(game.piece) === JSON.stringify(killed.storedPiece);
            const same = (a: GameAtRest, b: GameAtRest): boolean =>
              JSON.stringify(a.grid) === JSON.stringify(b.grid) && a.score === b.score;
            const found =
              kept && same(game, before) && JSON.stringify(game.piece) === JSON.stringify(before.piece)
                ? 'before'
                : kept && same(game, after) && game.piece.length > 0
                  ? 'after'
                  : 'mixed';
            seen.push({ frames, found, game });
          }
        }),
      );
      const count = (f: string): number => seen.filter((s) => s.found === f).length;
      console.log(
        `kills: ${seen.length}, before the turn: ${count('before')}, after it: ${count('after')}, mixed: ${count('mixed')}`,
      );
      expect(
        seen
          .filter((s) => s.found === 'mixed')
          .map((s) => ({ frames: s.frames, score: s.game.score, piece: s.game.piece })),
      ).toEqual([]);
      expect(count('before')).toBeGreaterThan(0);
      expect(count('after')).toBeGreaterThan(0);
    } finally {
      for (const l of lanes) await l.context.close();
    }
  }, 300_000);
});

/** The saved game and the player record as stored. */
function storedRecords(page: Page): Promise<{ game: string | null; user: string | null }> {
  return page.evaluate(() => ({
    game: localStorage.getItem('GAME_DATA_STR'),
    user: localStorage.getItem('USER_DATA_STR'),
  }));
}

/** Plays a turn on a row (2 or 4, free): a single 1 dropped between two 1s merges into a 2. */
async function playTurn(g: GamePage, row: number): Promise<void> {
  await prepare(
    g.page,
    [
      [row, row - 1, 1],
      [row, row + 1, 1],
    ],
    1,
    [1],
  );
  await dropThenRest(g, row, row);
}

/** Drops the offered piece's first block on a cell and waits until its turn has ended. */
async function dropThenRest(g: GamePage, row: number, col: number): Promise<void> {
  const from = (await nodeWorldPos(g.page, TRAY))!;
  await touchDrag(g, from, await fingerFor(g.page, row, col, { x: 0, y: 0 }));
  await g.page.waitForFunction(() => {
    const h = (
      globalThis as unknown as {
        hexagon: PageHexagon & { chessBoardView: { rules: { isResolving: boolean } } };
      }
    ).hexagon;
    return !h.chessBoardView.rules.isResolving && h.leftBlockGroupView.blockViews.length > 0;
  });
}

describe('one tab owns the game', () => {
  it('a second tab of the game says so and writes nothing; its "Play here" takes the game over with every turn of the first, which then stops writing and says the same; a waiting tab takes over when the owner closes', async () => {
    const a = await fresh();
    await playTurn(a, 4);
    const first = await liveGame(a.page);
    const b = await a.context.newPage();
    await b.goto(a.page.url());
    const notice = b.locator('#notice-other-tab');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('The game is open in another tab.Play here');
    expect(await notice.getAttribute('role')).toBe('dialog');
    expect(await notice.locator('[role="status"]').count()).toBe(1);
    await gameBegun(b);
    await screenshot(b, 'saves-other-tab-390x844');
    // The second tab began its game (which saves it) and changes a prop count: nothing is written.
    const stored = await storedRecords(a.page);
    await b.evaluate(() =>
      (
        globalThis as unknown as { hexagon: { userData?: { updateRefreshBlockPropTimes(n: number): void } } }
      ).hexagon.userData?.updateRefreshBlockPropTimes(-1),
    );
    expect(await storedRecords(b)).toEqual(stored);
    // The first tab plays on and is kept.
    await playTurn(a, 2);
    const played = await liveGame(a.page);
    expect(played).not.toBe(first);

    // "Play here", pressed with a real pointer: the second tab starts again from what the first kept.
    const reloaded = b.waitForEvent('load');
    await notice.locator('button').click();
    await reloaded;
    await gameBegun(b);
    expect(await liveGame(b)).toBe(played);
    expect(await b.locator('#notice-other-tab').count()).toBe(0);
    await a.page.locator('#notice-other-tab').waitFor();
    // The first tab writes nothing any more: its prop count and its best score stay as stored.
    const kept = await storedRecords(b);
    await a.page.evaluate(() => {
      const h = (
        globalThis as unknown as {
          hexagon: { userData: { updateRefreshBlockPropTimes(n: number): void; maxScore: number } };
        }
      ).hexagon;
      h.userData.maxScore = 0;
      h.userData.updateRefreshBlockPropTimes(3);
    });
    expect(await storedRecords(b)).toEqual(kept);

    // A third tab waits; once the owning tab is closed it takes the game over by itself.
    const c = await a.context.newPage();
    await c.goto(a.page.url());
    await c.locator('#notice-other-tab').waitFor();
    const takesOver = c.waitForEvent('load');
    await b.close();
    await takesOver;
    await gameBegun(c);
    expect(await c.locator('#notice-other-tab').count()).toBe(0);
    expect(await liveGame(c)).toBe(played);
    expect(a.errors).toEqual([]);
  });
});

describe('storage trouble', () => {
  it('a failing write is shown and said the first time, later changes keep trying, and the notice goes once a write works; a first game ended asks once for persistent storage', async () => {
    const g = await fresh();
    await g.page.evaluate(() => {
      const w = globalThis as unknown as { failWrites: boolean; persistAsked: number };
      w.failWrites = true;
      w.persistAsked = 0;
      const proto = Storage.prototype;
      const set = Object.getOwnPropertyDescriptor(proto, 'setItem')!.value as (k: string, v: string) => void;
      proto.setItem = function (this: Storage, key: string, value: string) {
        if (w.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        set.call(this, key, value);
      };
      const sm = navigator.storage as unknown as {
        persisted(): Promise<boolean>;
        persist(): Promise<boolean>;
      };
      sm.persisted = () => Promise.resolve(false);
      sm.persist = () => Promise.resolve(++w.persistAsked > 0);
    });
    await playTurn(g, 4);
    const notice = g.page.locator('#notice-storage-trouble');
    await notice.waitFor();
    expect(await notice.getAttribute('role')).toBe('status');
    expect(await notice.getAttribute('aria-live')).toBe('polite');
    expect(await notice.textContent()).toBe('Progress is not being saved: storage is full or blocked.');
    await screenshot(g.page, 'saves-storage-trouble-390x844');
    // It only tells: a touch on it reaches the game beneath (it lies over the pause button).
    const box = (await notice.boundingBox())!;
    const under = await g.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
      x: box.x + 20,
      y: box.y + box.height - 6,
    });
    expect(under).toBe('CANVAS');
    // Writes work again: the next change is stored and the notice goes (after it could be read).
    await g.page.evaluate(() => void ((globalThis as unknown as { failWrites: boolean }).failWrites = false));
    await playTurn(g, 2);
    const stored = JSON.parse((await storedRecords(g.page)).game!) as { gameScore: number };
    expect(stored.gameScore).toBe((JSON.parse(await liveGame(g.page)) as { score: number }).score);
    await notice.waitFor({ state: 'detached', timeout: 10_000 });

    // The game is left through Home twice (each runs the end routine): persistent storage is asked for once.
    for (let i = 0; i < 2; i++) {
      await g.page.evaluate(() =>
        (
          globalThis as unknown as { hexagon: { gameManager: { _endGameByOnClick(): void } } }
        ).hexagon.gameManager._endGameByOnClick(),
      );
    }
    await nextFrames(g.page, 2);
    expect(
      await g.page.evaluate(() => (globalThis as unknown as { persistAsked: number }).persistAsked),
    ).toBe(1);
  });

  it('both notices show over the home screen of a desktop window', async () => {
    await gp?.context.close();
    gp = await openPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    const b = await gp.context.newPage();
    await b.goto(gp.page.url());
    await b.locator('#notice-other-tab').waitFor();
    await nextFrames(b, 5);
    await screenshot(b, 'saves-other-tab-1280x800');
    await gp.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      (
        globalThis as unknown as { hexagon: { userData: { updateRefreshBlockPropTimes(n: number): void } } }
      ).hexagon.userData.updateRefreshBlockPropTimes(1);
    });
    await gp.page.locator('#notice-storage-trouble').waitFor();
    await nextFrames(gp.page, 5);
    await screenshot(gp.page, 'saves-storage-trouble-1280x800');
  });
});
