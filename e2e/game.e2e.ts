/*
 * Plays the game scene in a browser page and checks the outcome on the screen and in the page's
 * own objects. A typical test lays out a known board and piece with prepare, turns a target cell
 * into a finger point with fingerFor, sends a drag or tap, and waits on page state before it reads
 * cells, score or tray. The play tests share one page variable that fresh() replaces, so they must
 * run one after another. Points are in scene coordinates: y grows upward, and the finger sits LIFT
 * below the piece it carries.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  mouseDrag,
  nextFrames,
  nodeWorldPos,
  screenshot,
  touchDrag,
  touchTap,
  touchPath,
  touchThenCancel,
  type GamePage,
  type Point,
} from './browser';
import { useGameBrowser } from './suite';
import {
  CHAIN_TO_2048,
  cellPos,
  closeRules,
  expectBlocksShown,
  fingerFor,
  gameBegun,
  levelAt,
  LIFT,
  prepare,
  TRAY,
  trayState,
  type PageHexagon,
  type PageScene,
} from './gamePage';

const openPage = useGameBrowser();
/** These tests play in the game scene, opened directly. */
const GAME_QUERY = 'scene=ff_game';

describe('the game in Chromium', () => {
  it('opens the game scene directly; screenshots on a phone and on a desktop window', async () => {
    for (const [name, opts] of [
      ['game-390x844', { touch: true, query: GAME_QUERY }],
      ['game-1280x800', { viewport: { width: 1280, height: 800 }, query: GAME_QUERY }],
    ] as const) {
      const gp = await openPage(opts);
      await gameBegun(gp.page);
      // A first game on a device is the tutorial: the rules panel opens by itself; once it is
      // closed, the marker on (5,4), two level-1 blocks and a single 2.
      await closeRules(gp);
      await screenshot(gp.page, `${name}-tutorial`);
      await expectBlocksShown(gp.page);
      // The eleven blocks carry the levels 1 to 11, one of each, so a single picture shows them
      // all. prepare adds to the board without clearing it, so the tutorial's own blocks on other
      // cells stay.
      await prepare(
        gp.page,
        [
          [4, 3, 1],
          [4, 5, 2],
          [3, 3, 5],
          [5, 2, 7],
          [6, 3, 9],
          [2, 2, 10],
          [2, 3, 11],
          [4, 1, 3],
          [4, 7, 4],
          [3, 5, 6],
          [5, 4, 8],
        ],
        4,
        [1, 2],
      );
      await screenshot(gp.page, name);
      await expectBlocksShown(gp.page);
      expect(gp.errors).toEqual([]);
      await gp.context.close();
    }
  });
});

describe('the tutorial hand', () => {
  it('a finger that follows the hand lands the tutorial piece on the target, where the ghost ends', async () => {
    const gp = await openPage({ touch: true, query: GAME_QUERY });
    await gameBegun(gp.page);
    await closeRules(gp);
    // The tutorial's target cell. It is read from the page, so the test follows the layout of the
    // current viewport.
    const target = await cellPos(gp.page, 5, 4);
    // A picture late in a glide: the ghost nearly on the target, the finger a lift below it.
    await gp.page.waitForFunction(
      (y) =>
        (
          globalThis as unknown as {
            director: { getScene(): { find(p: string): { getWorldPosition(): Point } } };
          }
        ).director
          .getScene()
          .find('Canvas/gameUi/helpHand/helphand/ghost')
          .getWorldPosition().y >
        y - 60,
      target.y,
    );
    await screenshot(gp.page, 'tutorial-hand-390x844');
    // One glide of the fingertip and of the ghost, frame by frame, as the page draws them.
    const glide = await gp.page.evaluate(
      () =>
        new Promise<Array<{ finger: Point; ghost: Point }>>((resolve) => {
          const find = (p: string): { opacity: number; getWorldPosition(): Point } =>
            (globalThis as unknown as { director: { getScene(): { find(p: string): unknown } } }).director
              .getScene()
              .find(p) as never;
          const hand = find('Canvas/gameUi/helpHand/helphand');
          const finger = find('Canvas/gameUi/helpHand/helphand/finger');
          const ghost = find('Canvas/gameUi/helpHand/helphand/ghost');
          const out: Array<{ finger: Point; ghost: Point }> = [];
          // From the first frame after a fade (the hand back near its start) to the next fade.
          let started = false;
          let faded = false;
          const tick = (): void => {
            // Reads faded as the previous frame left it, so this line must come before the update
            // below. With opacities 255, 120, 255 the first frame does not start the recording,
            // the second marks a fade, and the third starts it. A glide already under way at the
            // first tick is thus skipped, not recorded by half.
            if (!started) started = faded && hand.opacity === 255;
            faded = hand.opacity < 255;
            if (started) {
              // The first dimmed frame ends the recording without being added, so the last sample
              // is the hand at full opacity at the end of its glide. Returning here also stops the
              // frame loop.
              if (hand.opacity < 255 && out.length > 1) return resolve(out);
              out.push({ finger: finger.getWorldPosition(), ghost: ghost.getWorldPosition() });
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          // A hand that never starts over answers what it has, and the checks below say so.
          setTimeout(() => resolve(out), 8000);
        }),
    );
    // Guards the reads below: an empty recording would leave no last sample, and a very short one
    // would not be a usable drag path.
    expect(glide.length).toBeGreaterThan(30);
    const end = glide[glide.length - 1];
    // The ghost ends on the target; the fingertip a lift below it.
    expect(Math.hypot(end.ghost.x - target.x, end.ghost.y - target.y)).toBeLessThan(12);
    // With LIFT at 120 the fingertip must be more than 108 below the target. Following the ghost's
    // own height would put the finger too high for the piece to land.
    expect(end.finger.y).toBeLessThan(target.y - LIFT + 12);
    // The finger's path, not the ghost's, is what gets replayed. It is thinned to every third
    // point, with the last one kept so that the release happens at the glide's end: of 41 points,
    // 0, 3, up to 39, and then 40.
    const path = glide.map((g) => g.finger);
    await touchPath(
      gp,
      path.filter((_, i) => i % 3 === 0 || i === path.length - 1),
    );
    // Three 2s meet on (5,4) and merge into a 4 there.
    await gp.page.waitForFunction(
      () => !(globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.isInHelpState,
    );
    // num is a level, not the number on the block: level 1 reads 2, and level 2 reads 4.
    await gp.page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: PageHexagon }).hexagon.chessBoardView.rules.blockAt(5, 4)
          ?.num === 2,
    );
    expect([await levelAt(gp.page, 4, 4), await levelAt(gp.page, 5, 3)]).toEqual([0, 0]);
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });
});

describe('playing with touch and mouse', () => {
  // The page of the current test. Each test calls fresh() first, which closes the previous
  // context, and afterAll closes the last one.
  let gp: GamePage;

  async function fresh(opts: { touch?: boolean } = { touch: true }): Promise<void> {
    await gp?.context.close();
    // The tutorial was seen: plain games from here. Set on the home screen, which saves no game, so
    // the game opened next is a fresh one (a tutorial game could have saved its board already).
    gp = await openPage(opts);
    // Storage belongs to the context and the origin, so this has to be written after a page of the
    // game is open and before the next goto loads the game scene in that same context.
    await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
    await gp.page.goto(new URL(`?${GAME_QUERY}`, gp.page.url()).href);
    await gameBegun(gp.page);
  }

  afterAll(async () => {
    await gp?.context.close();
  });

  it.each([
    ['touch', true],
    ['mouse', false],
  ])('a two-block piece dragged by %s over two free cells lights them and lands there', async (_n, touch) => {
    await fresh({ touch });
    await prepare(gp.page, [], 4, [3, 5]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    // The piece's blocks sit 49 left and 49 right of its middle. The finger therefore goes 49
    // right of cell (4,3) and 120 below it, which brings level 3 over (4,3) and level 5 over
    // (4,4).
    const to = await fingerFor(gp.page, 4, 3, { x: -49, y: 0 });
    if (touch) {
      await touchDrag(gp, from, to);
    } else {
      await mouseDrag(gp.page, from, to);
    }
    // A piece sent back to the tray would meet this condition too, so it is the cell levels below
    // that prove the landing.
    await gp.page.waitForFunction(() => {
      const h = (
        globalThis as unknown as {
          hexagon: { leftBlockGroupView: { blockViews: unknown[]; node: { active: boolean } } };
        }
      ).hexagon;
      return h.leftBlockGroupView.node.active && h.leftBlockGroupView.blockViews.length > 0;
    });
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([3, 5]);
    expect(gp.errors).toEqual([]);
  });

  it('shows the landing highlight under the dragged piece and hides it on release', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [1, 2]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    const to = await fingerFor(gp.page, 2, 2, { x: -49, y: 0 });
    // Start, move and the reading of the lit cells happen in one call inside the page, so no frame
    // can run between them. The touch is left held down, which lets the picture below show the
    // drag in progress.
    const lit = await gp.page.evaluate(
      ({ from, to }) => {
        const d = (
          globalThis as unknown as {
            director: { touch: { dispatch(p: string, x: number, y: number): void } };
          }
        ).director;
        const h = (
          globalThis as unknown as {
            hexagon: {
              chessBoardView: {
                curBgBlockNodes: Array<{ name: string; getChildByName(n: string): { active: boolean } }>;
              };
            };
          }
        ).hexagon;
        d.touch.dispatch('start', from.x, from.y);
        d.touch.dispatch('move', to.x, to.y);
        return h.chessBoardView.curBgBlockNodes
          .filter((n) => n.getChildByName('bingo').active)
          .map((n) => n.name);
      },
      { from, to },
    );
    // Sorted, so the order in which the cells were lit does not matter. The names end in row and
    // column: block 1 is over (2,2), and block 2, 98 to its right, over (2,3).
    expect(lit.sort()).toEqual(['block_22', 'block_23']);
    await nextFrames(gp.page, 2);
    await screenshot(gp.page, 'game-drag-390x844');
    await gp.page.evaluate(
      (to) =>
        (
          globalThis as unknown as {
            director: { touch: { dispatch(p: string, x: number, y: number): void } };
          }
        ).director.touch.dispatch('end', to.x, to.y),
      to,
    );
    expect((await trayState(gp.page)).lit).toBe(0);
  });

  it('a drop over occupied cells sends the piece back to the tray', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 2],
        [4, 4, 4],
      ],
      4,
      [1, 3],
    );
    // Taken before the drag, as the exact place and block heights the piece has to come back to.
    const home = await trayState(gp.page);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 3, { x: -49, y: 0 }));
    await nextFrames(gp.page, 3);
    const after = await trayState(gp.page);
    expect(after).toEqual({ ...home, lit: 0 });
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([2, 4]);
  });

  it('a tap flips the piece; dropped the same way its levels land swapped', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [3, 5]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchTap(gp, from);
    // Waits for the half turn to be complete; a drag begun earlier would carry a piece whose
    // blocks are still between their places.
    await gp.page.waitForFunction(
      () =>
        (
          globalThis as unknown as {
            hexagon: { leftBlockGroupView: { _isFlipping: boolean; node: { angle: number } } };
          }
        ).hexagon.leftBlockGroupView.node.angle === 180,
    );
    await nextFrames(gp.page, 2);
    // Aims with the same offset as for an unturned piece. After the half turn the level 3 block is
    // on the right and level 5 on the left, so level 5 comes down on (4,3) and level 3 on (4,4).
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 3, { x: -49, y: 0 }));
    await gp.page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { leftBlockGroupView: { node: { active: boolean } } } }).hexagon
          .leftBlockGroupView.node.active,
    );
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([5, 3]);
  });

  it('one drop merging three blocks animates, scores 16 and the score line shows it', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 1],
        [4, 5, 1],
      ],
      1,
      [1],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    // Mid-slide the members are still on the board.
    await nextFrames(gp.page, 6);
    // The merge is still being animated, so the rules' board must keep the old level here; an
    // early removal would show as 0.
    expect(await levelAt(gp.page, 4, 3)).toBe(1);
    await gp.page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { gameData: { gameScore: number } } }).hexagon.gameData
          .gameScore === 16,
    );
    await nextFrames(gp.page, 2);
    // Reads the label's own text, since the wait above has looked at the score in the game data
    // alone and says nothing about what is displayed.
    const shown = await gp.page.evaluate(
      () =>
        (
          globalThis as unknown as {
            director: { getScene(): { find(p: string): { getComponent(n: string): { string: string } } } };
          }
        ).director
          .getScene()
          .find('Canvas/scoreLine/score')
          .getComponent('Label').string,
    );
    expect(shown).toBe('16');
    expect(await levelAt(gp.page, 4, 4)).toBe(2);
    await screenshot(gp.page, 'game-merge-390x844');
  });

  it('a chain into 2048 shows the bomb and the combo banner', async () => {
    await fresh();
    await prepare(gp.page, ...CHAIN_TO_2048);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    await gp.page.waitForFunction(
      () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.mergeTo2048Num >= 1,
    );
    await nextFrames(gp.page, 8);
    await screenshot(gp.page, 'game-bomb-390x844');
    // The tray showing a piece again marks the end of the chain. Cells read before that could
    // still hold blocks waiting to merge.
    await gp.page.waitForFunction(
      () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.leftBlockGroupView.node.active,
    );
    // levelAt answers 0 for a cell without a block, so the dropped block's own cell must end up
    // empty, while (2,2) has to hold level 5.
    expect([
      await levelAt(gp.page, 4, 4),
      await levelAt(gp.page, 5, 3),
      await levelAt(gp.page, 2, 2),
    ]).toEqual([0, 0, 5]);
    expect(gp.errors).toEqual([]);
  });

  it('the reward box, which pops up by itself after a chain, shows without drawing a picture or a text anew', async () => {
    await fresh();
    // Once the scene's pictures are warm (the warmer asks for no more frames).
    await gp.page.waitForFunction(() => {
      const canvas = (globalThis as unknown as PageScene).director.getScene()?.find('Canvas');
      const warmer = canvas?.getComponent('PictureWarmer') as { wantsFrames(): boolean } | null | undefined;
      return !!warmer && !warmer.wantsFrames();
    });
    /** Times each of the box's pictures was drawn, and whether its caption's text surface is the one kept. */
    const drawn = (keep: boolean): Promise<[number[], boolean]> =>
      gp.page.evaluate((keep) => {
        type Part = { spriteFrame?: { drawCount: number } | null; _picture?: unknown };
        // The text surface is remembered on the page's global object because evaluate returns
        // serialised copies: object identity can be compared only inside the page.
        const g = globalThis as unknown as PageScene & { __boxText?: unknown };
        const at = (p: string, c: string): Part =>
          g.director.getScene()!.find(`Canvas/gameUi/box_node/content/${p}`)!.getComponent(c) as Part;
        // A missing sprite frame counts as 0, which the check for counts above zero then rejects.
        const counts = ['box', 'getBtn/video', 'getBtn'].map(
          (p) => at(p, 'Sprite').spriteFrame?.drawCount ?? 0,
        );
        const text = at('getBtn/text', 'Label')._picture ?? null;
        if (keep) g.__boxText = text;
        // The null check matters: without it, a caption with no surface at all would equal a
        // remembered null and pass as unchanged.
        return [counts, text !== null && text === g.__boxText];
      }, keep);
    const [before, kept] = await drawn(true);
    // The pictures must have been drawn before the box opens. Otherwise equal counts afterwards
    // could simply mean that nothing was ever drawn.
    expect(before.every((n) => n > 0)).toBe(true);
    expect(kept).toBe(true);
    await gp.page.evaluate(() => {
      (globalThis as unknown as PageScene).director.getScene()!.find('Canvas/gameUi/box_node')!.active = true;
    });
    await nextFrames(gp.page, 20);
    // Equal counts mean that showing the box for 20 frames redrew none of its pictures, and true
    // means the caption still uses the very same surface object.
    expect(await drawn(false)).toEqual([before, true]);
    expect(gp.errors).toEqual([]);
  });

  it('a reload mid-game resumes the same board, score and piece', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 1],
        [4, 5, 1],
        [1, 1, 6],
      ],
      1,
      [1],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    await gp.page.waitForFunction(() => {
      const h = (
        globalThis as unknown as {
          hexagon: { gameData: { gameScore: number }; leftBlockGroupView: { node: { active: boolean } } };
        }
      ).hexagon;
      // Both conditions are needed: the score can be reached while the next piece is not yet in
      // the tray, and the snapshot has to include that piece.
      return h.gameData.gameScore === 16 && h.leftBlockGroupView.node.active;
    });
    // Flattens the state to one string, so the two sides of the reload compare by value. An empty
    // cell becomes -1, which keeps it apart from a block whose level is 0.
    const snapshot = (): Promise<string> =>
      gp.page.evaluate(() => {
        const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
        const grid = h.chessBoardView.rules.blockNodes.map((r) => r.map((b) => (b ? b.num : -1)));
        const piece = h.gameData.leftBlockValues.map((e) => `${e.type}:${e.value}`);
        return JSON.stringify({ grid, score: h.gameData.gameScore, piece });
      });
    const before = await snapshot();
    // The address keeps its query, so the page comes back straight into the game scene, with the
    // storage of the same context.
    await gp.page.reload();
    await gameBegun(gp.page);
    expect(await snapshot()).toBe(before);
  });

  it('the page neither scrolls nor zooms under a drag, and a pointercancel returns the piece', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [1, 2]);
    const home = await trayState(gp.page);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchThenCancel(gp, from, { x: from.x + 40, y: from.y + 500 });
    await nextFrames(gp.page, 2);
    const view = await gp.page.evaluate(() => ({
      scrollX: window.scrollX,
      scrollY: window.scrollY,
      scale: window.visualViewport?.scale ?? 1,
    }));
    expect(view).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
    const after = await trayState(gp.page);
    // Field by field, leaving out lit, so this compares the piece's place and blocks with those
    // before the touch.
    expect({ x: after.x, y: after.y, blockYs: after.blockYs, active: after.active }).toEqual({
      x: home.x,
      y: home.y,
      blockYs: home.blockYs,
      active: true,
    });
    // A full drag far off the board also leaves the page where it was.
    await touchDrag(gp, from, { x: from.x, y: from.y + 900 });
    await nextFrames(gp.page, 2);
    // Compared with the earlier view, already checked to be unscrolled and at scale 1, so this
    // drag is held to the same values.
    expect(
      await gp.page.evaluate(() => ({
        scrollX: window.scrollX,
        scrollY: window.scrollY,
        scale: window.visualViewport?.scale ?? 1,
      })),
    ).toEqual(view);
  });
});
