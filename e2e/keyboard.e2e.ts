/*
 * Plays the game through the keyboard and checks what its accessibility layer tells: focus,
 * accessible names, live messages and the focus ring. `home` opens a page past the tutorial and
 * stores it in the shared `gp`, which `axButtons` and the touch helpers use and `afterEach`
 * closes, so `home` has to come first in a test. From there `startByKeyboard` enters a game,
 * `prepare` sets up a known board and piece, and `press` sends keys with a pause for the game to
 * react. Expected names come from the page's own language table through `text`, not from literals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, screenshot, touchTap, type GamePage } from './browser';
import { gameBegun, levelAt, onScene, prepare, tapNode, trayState } from './gamePage';
import { useGameBrowser } from './suite';

const openPage = useGameBrowser();
const DESKTOP = { width: 1280, height: 800 };

/**
 * Only the members these tests touch. Several tests cast to a wider shape on the spot where they
 * need one more field.
 */
interface PageGlobals {
  hexagon: {
    gameData: { gameScore: number };
    userData: { removeBlockPropTimes: number };
  };
  i18n: { t(key: string): string };
  director: {
    getScene(): {
      find(
        path: string,
      ): { activeInHierarchy: boolean; getChildByName(n: string): { scale: number } | null } | null;
    } | null;
  };
}

/**
 * Kept outside the tests so that the context is closed even when one fails half-way. It is null
 * again after each test, so nothing leaks into the next.
 */
let gp: GamePage | null = null;

afterEach(async () => {
  // The optional call covers a test whose `openPage` failed and left nothing to close.
  await gp?.context.close();
  gp = null;
});

/** Home screen of a device past the tutorial, with the keyboard layer on the page. */
async function home(opts: { touch?: boolean; viewport?: { width: number; height: number } }): Promise<Page> {
  gp = await openPage(opts);
  // Storage belongs to the page's origin, so the page must be loaded once before the flag can be
  // written. The reload then starts the game with the flag in place.
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  await gp.page.reload();
  await onScene(gp.page, 'ss_home');
  await gp.page.waitForSelector('#a11y-controls button');
  return gp.page;
}

/** From the home screen into a game with Enter alone. */
async function startByKeyboard(page: Page): Promise<void> {
  // No Tab comes first, so this relies on the home screen taking a bare Enter as Start.
  await page.keyboard.press('Enter');
  await onScene(page, 'ff_game');
  await gameBegun(page);
  // `gameBegun` waits for the game, this for the page: the button standing for the piece must
  // exist before arrow keys or focus checks mean anything.
  await page.waitForFunction(() => !!document.querySelector('#a11y-controls button.a11y-canvas-ring'));
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  // Keys go one at a time with two frames after each, so the game has handled a key before the
  // next one arrives or a test reads the result.
  for (const k of keys) {
    await page.keyboard.press(k);
    await nextFrames(page, 2);
  }
}

/** Accessible name of the focused element. */
function focusedName(page: Page): Promise<string | null> {
  // Gives null when the focused element has no label, as when focus has fallen back to the body.
  // The Tab loops turn that into an empty string, so a lost focus shows up in their sets.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

function text(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (globalThis as unknown as PageGlobals).i18n.t(k), key);
}

/**
 * Open and closed are not simple opposites here. Open needs an active node whose `content` has
 * reached scale exactly 1; closed needs the node inactive or absent. A panel at scale 0.6 counts
 * as neither, so both waits go on.
 */
async function waitPanel(page: Page, path: string, open: boolean): Promise<void> {
  await page.waitForFunction(
    ({ path, open }) => {
      const n = (globalThis as unknown as PageGlobals).director.getScene()?.find(path);
      const shown = !!n?.activeInHierarchy && n.getChildByName('content')?.scale === 1;
      return open ? shown : !n?.activeInHierarchy;
    },
    { path, open },
  );
  // Focus follows once the panel stands.
  await page.waitForTimeout(450);
}

/** Named buttons of the accessibility tree (CDP), in tree order. */
async function axButtons(): Promise<string[]> {
  // Asks the browser itself for the tree, so the result is what assistive software would meet, not
  // what the markup intends.
  const { nodes } = (await gp!.cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ role?: { value?: string }; name?: { value?: string }; ignored?: boolean }>;
  };
  // Ignored nodes are dropped, but a button without a name is kept as an empty string, so that a
  // test can find it.
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => String(n.name?.value ?? ''));
}

describe('keyboard play', () => {
  it('from the home screen to the first merge with the keyboard alone', async () => {
    const page = await home({ viewport: DESKTOP });
    await startByKeyboard(page);
    // Two 4s around (4,4) and a 4 offered: dropping it there merges the three.
    // Focus is on the piece in the tray: a ring around each of its blocks.
    await screenshot(page, 'keyboard-focus-piece-1280x800');
    // Board entries are row, column and level, where level 2 is the block showing 4. The last list
    // holds one level for each block of the piece: one here, two in the flip test.
    await prepare(
      page,
      [
        [4, 3, 2],
        [4, 5, 2],
      ],
      1,
      [2],
    );
    // The first arrow brings the cursor up on (4,4) without moving past it. The second goes to
    // (4,5) and ArrowLeft returns, which is why the live region reads row 4, column 4 below.
    await press(page, 'ArrowRight');
    expect(await focusedName(page)).toBe(await text(page, 'a11y_piece'));
    // `lit` counts highlighted cells, and a piece of one block lights one.
    expect((await trayState(page)).lit).toBe(1);
    await press(page, 'ArrowRight');
    // (4,5) is taken: no highlight, as the piece would not land there.
    expect((await trayState(page)).lit).toBe(0);
    await screenshot(page, 'keyboard-cursor-blocked-1280x800');
    await press(page, 'ArrowLeft');
    expect((await trayState(page)).lit).toBe(1);
    // The cursor's cell is said through the screen reader's live region.
    await page.waitForFunction(() =>
      document.getElementById('a11y-live')?.textContent?.includes('Row 4, column 4'),
    );
    await screenshot(page, 'keyboard-cursor-1280x800');
    // The aimed piece and its ring at rest ask for no frames (its pulse plays on its own layer).
    await page.waitForFunction(
      () => (globalThis as unknown as { director: { isAsleep: boolean } }).director.isAsleep,
      null,
      {
        timeout: 3000,
      },
    );
    await press(page, 'Enter');
    await page.waitForFunction(() => (globalThis as unknown as PageGlobals).hexagon.gameData.gameScore > 0);
    // Three blocks of level 2 become one of level 3 in the cell where the piece was dropped, and
    // both neighbours are left empty.
    expect([await levelAt(page, 4, 4), await levelAt(page, 4, 3), await levelAt(page, 4, 5)]).toEqual([
      3, 0, 0,
    ]);
    // The next piece comes and focus is back on it.
    await gameBegun(page);
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      await text(page, 'a11y_piece'),
    );
    expect(gp!.errors).toEqual([]);
  });

  it('P opens the pause menu with focus on its main button, Tab stays inside, Escape closes it', async () => {
    const page = await home({ touch: true });
    await startByKeyboard(page);
    await press(page, 'p');
    await waitPanel(page, 'Canvas/gameUi/pause_node', true);
    expect(await focusedName(page)).toBe(await text(page, 'game_goon'));
    // Taken while the menu is open, so the list holds only what can be reached now. It also sets
    // the length of the Tab walk below.
    const names = await axButtons();
    expect(names).toEqual(
      expect.arrayContaining([
        await text(page, 'game_goon'),
        await text(page, 'menu_resume'),
        await text(page, 'to_main'),
      ]),
    );
    // The game's own controls are not reachable under the menu.
    expect(names).not.toContain(await text(page, 'a11y_piece'));
    const seen = new Set<string>();
    // One Tab more than there are buttons, so the walk has to pass the end and wrap round.
    for (let i = 0; i < names.length + 1; i++) {
      await press(page, 'Tab');
      seen.add((await focusedName(page)) ?? '');
    }
    // Equal sets mean that Tab neither skipped a button nor left the menu. Names are sorted
    // because the walk starts in the middle, and made unique in case two buttons share one.
    expect([...seen].sort()).toEqual([...new Set(names)].sort());
    await screenshot(page, 'keyboard-focus-pause-390x844');
    await press(page, 'Escape');
    await waitPanel(page, 'Canvas/gameUi/pause_node', false);
    expect(await focusedName(page)).toBe(await text(page, 'a11y_piece'));
  });

  it('H takes up the hammer: arrows and Enter strike a block; Escape puts it away unspent', async () => {
    const page = await home({ touch: true });
    await startByKeyboard(page);
    await prepare(page, [[3, 3, 5]], 1, [2]);
    const hammers = (): Promise<number> =>
      page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.userData.removeBlockPropTimes);
    const held = await hammers();
    // The strike below is checked as `held - 1`, which needs at least one hammer to begin with.
    expect(held).toBeGreaterThan(0);
    const overlay = 'Canvas/props/RChessBlockPropView/content';
    const overlayOn = (): Promise<boolean> =>
      page.evaluate(
        (p) => !!(globalThis as unknown as PageGlobals).director.getScene()?.find(p)?.activeInHierarchy,
        overlay,
      );

    await press(page, 'h');
    expect(await overlayOn()).toBe(true);
    await press(page, 'Escape');
    // Putting the hammer away must close the overlay and leave the count as it was.
    expect([await overlayOn(), await hammers()]).toEqual([false, held]);

    await press(page, 'h');
    expect(await focusedName(page)).toBe(await text(page, 'a11y_pick'));
    // The cursor starts on (4,4): up to (3,3), then one more Enter strikes.
    await press(page, 'ArrowUp');
    await screenshot(page, 'keyboard-hammer-390x844');
    await press(page, 'Enter');
    // The overlay goes first and the block leaves the board later, so each has its own wait.
    // Reading the cell right after the overlay closes could still find the block.
    await page.waitForFunction(
      (o) => !(globalThis as unknown as PageGlobals).director.getScene()?.find(o)?.activeInHierarchy,
      overlay,
    );
    // The struck block vanishes, then leaves its cell.
    await page.waitForFunction(
      () =>
        !(
          globalThis as unknown as {
            hexagon: { chessBoardView: { rules: { blockAt(r: number, c: number): unknown } } };
          }
        ).hexagon.chessBoardView.rules.blockAt(3, 3),
    );
    expect([await levelAt(page, 3, 3), await hammers()]).toEqual([0, held - 1]);
    expect(gp!.errors).toEqual([]);
  });

  it('names every button of the game in the accessibility tree; the focus ring shows on a phone', async () => {
    const page = await home({ touch: true });
    expect(await axButtons()).toContain(await text(page, 'menu_startgame'));
    await startByKeyboard(page);
    const names = await axButtons();
    for (const key of ['a11y_pause', 'a11y_piece', 'a11y_help'])
      expect(names).toContain(await text(page, key));
    // The button's name carries the current count, so only the first word is taken from the table
    // and the rest is matched as " x", as in "Hammer x3".
    const hammer = (await text(page, 'a11y_hammer')).split(' ')[0];
    expect(names.some((n) => n.startsWith(`${hammer} x`))).toBe(true);
    expect(names.filter((n) => !n.trim())).toEqual([]);
    // The selector returns document order, so this checks the order of the controls as well as
    // their keys.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('#a11y-controls [aria-keyshortcuts]')].map((b) =>
          b.getAttribute('aria-keyshortcuts'),
        ),
      ),
    ).toEqual(['P', 'H', 'R']);
    // Focus starts on the piece; the pause button is before it.
    expect(await focusedName(page)).toBe(await text(page, 'a11y_piece'));
    await press(page, 'Shift+Tab');
    expect(await focusedName(page)).toBe(await text(page, 'a11y_pause'));
    await screenshot(page, 'keyboard-focus-390x844');
    // From the pause button the first Tab returns to the piece and the second reaches the hammer,
    // whose name ends in its count.
    await press(page, 'Tab', 'Tab');
    expect(await focusedName(page)).toMatch(/x\d+/);
    await screenshot(page, 'keyboard-focus-hammer-390x844');
  });

  it('F and Space flip the piece as a tap does; R deals a new one', async () => {
    const page = await home({ viewport: DESKTOP });
    await startByKeyboard(page);
    await prepare(page, [], 4, [1, 3]);
    // Reads one angle for each block of the piece, hence two values in the checks below.
    const angles = (): Promise<number[]> =>
      page.evaluate(() =>
        (
          globalThis as unknown as {
            hexagon: { leftBlockGroupView: { blockViews: Array<{ blockData: { rotateAngle: number } }> } };
          }
        ).hexagon.leftBlockGroupView.blockViews.map((v) => v.blockData.rotateAngle),
      );
    await press(page, 'f');
    // `press` waits only two frames, so the data must hold the final angle while the turn is still
    // being shown. The pause that follows lets the turn finish before the next flip.
    expect(await angles()).toEqual([180, 180]);
    await page.waitForTimeout(600);
    await press(page, ' ');
    // A second flip comes back to 0, not on to 360.
    expect(await angles()).toEqual([0, 0]);
    const refreshes = (): Promise<number> =>
      page.evaluate(
        () =>
          (globalThis as unknown as { hexagon: { userData: { refreshBlockPropTimes: number } } }).hexagon
            .userData.refreshBlockPropTimes,
      );
    // Read after both flips, so the check below counts only what R spends.
    const held = await refreshes();
    // Props wait for the piece to stand still (the flip's half turn).
    await page.waitForTimeout(600);
    await press(page, 'r');
    expect(await refreshes()).toBe(held - 1);
    expect(gp!.errors).toEqual([]);
  });

  it('the end of a game by keyboard: Enter on the revive dialog revives, Escape closes it (home), Enter starts again', async () => {
    const page = await home({ touch: true });
    await startByKeyboard(page);
    // Brings the running game to its revive dialog, and can be called again after a revive. It
    // needs a game in progress, with the piece on offer.
    const endAtRefresh = async (): Promise<void> => {
      // The test switch ends the game at its next turn; a refresh is a turn.
      await page.evaluate(() => {
        const h = (globalThis as unknown as { hexagon: Record<string, unknown> & PageGlobals['hexagon'] })
          .hexagon;
        h.isTestRevive = 1;
        // Sets the refresh count to 1, so the R below has one to spend whatever was used before.
        (
          h.userData as unknown as { updateRefreshBlockPropTimes(n: number): void }
        ).updateRefreshBlockPropTimes(1);
      });
      await page.waitForTimeout(1100);
      await press(page, 'r');
      await waitPanel(page, 'Canvas/gameUi/revivieDialog', true);
      // Left at 1, the switch would end the revived game again at its next turn.
      await page.evaluate(
        () => ((globalThis as unknown as { hexagon: Record<string, unknown> }).hexagon.isTestRevive = 0),
      );
    };
    await endAtRefresh();
    const close = await text(page, 'a11y_close');
    const main = await focusedName(page);
    expect(main).toBeTruthy();
    // Enter acts on the focused button, so focus must not rest on the close button, or the next
    // key would leave the game instead of reviving.
    expect(main).not.toBe(close);
    await screenshot(page, 'keyboard-focus-revive-390x844');
    await press(page, 'Enter');
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { gameData: { relife_VideoValue: number } } }).hexagon.gameData
          .relife_VideoValue === 1,
    );
    await gameBegun(page);
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      await text(page, 'a11y_piece'),
    );

    await endAtRefresh();
    await press(page, 'Escape');
    await onScene(page, 'ss_home');
    // Focus must be back on Start, since `startByKeyboard` below sends nothing but Enter.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      await text(page, 'menu_startgame'),
    );
    await startByKeyboard(page);
    expect(gp!.errors).toEqual([]);
  });
});

describe('what the keyboard layer gives a touch or mouse player', () => {
  /** The outline drawn around the focused control, or 'none'. */
  const outline = (page: Page): Promise<string> =>
    page.evaluate(() => {
      // The two results without a ring are kept apart: 'none' means a control has focus but shows
      // no outline, the text means that no control has focus. A check for 'none' therefore proves
      // the focus too, while `not.toBe('solid')` accepts either.
      const el = document.activeElement;
      return el && el.closest('#a11y-controls') ? getComputedStyle(el).outlineStyle : 'no control focused';
    });

  it('home: the empty version label takes no Tab stop; every stop is a control one can see', async () => {
    const page = await home({ viewport: DESKTOP });
    const version = (await text(page, 'a11y_version')).split(' ')[0];
    const names = await axButtons();
    expect(names.filter((n) => n.startsWith(version))).toEqual([]);
    const stops = new Set<string>();
    // Two Tabs more than there are buttons, enough to go round past the end.
    for (let i = 0; i < names.length + 2; i++) {
      await press(page, 'Tab');
      stops.add((await focusedName(page)) ?? '');
    }
    // Focus that lands on something unnamed was stored as an empty string and fails here along
    // with the version label.
    expect([...stops].filter((n) => !n || n.startsWith(version))).toEqual([]);
    expect(stops.has(await text(page, 'menu_startgame'))).toBe(true);
  });

  it('the focus ring and key hints only while the keyboard leads; every message said ends as a sentence', async () => {
    const page = await home({ touch: true });
    // Starts by touch and not through `startByKeyboard`, because its Enter would already give the
    // keyboard the lead.
    await tapNode(gp!, 'Canvas/menu/beginBtn');
    await onScene(page, 'ff_game');
    await gameBegun(page);
    await prepare(page, [[3, 3, 5]], 1, [2]);
    // A dialog opened by a finger takes the focus (for a screen reader) but draws no ring.
    await tapNode(gp!, 'Canvas/pauseBtn');
    await waitPanel(page, 'Canvas/gameUi/pause_node', true);
    expect(await focusedName(page)).toBe(await text(page, 'game_goon'));
    expect(await outline(page)).toBe('none');
    await screenshot(page, 'touch-pause-no-ring-390x844');
    // A key takes the lead: the ring shows; a finger again: it goes.
    await press(page, 'Tab');
    expect(await outline(page)).toBe('solid');
    await tapNode(gp!, 'Canvas/gameUi/pause_node/content/continueBtn');
    await waitPanel(page, 'Canvas/gameUi/pause_node', false);
    expect(await outline(page)).not.toBe('solid');

    // The piece's name and the hammer's message tell no keys to a finger.
    const piece = () =>
      page.evaluate(() =>
        document.querySelector('#a11y-controls .a11y-canvas-ring')?.getAttribute('aria-label'),
      );
    // The ring class marks the piece's button even while a finger leads, so it serves to find the
    // button and says nothing about a visible ring.
    await page.waitForFunction(() => !!document.querySelector('#a11y-controls .a11y-canvas-ring'));
    expect(await piece()).toBe(await text(page, 'a11y_piece_plain'));
    await tapNode(gp!, 'Canvas/props/buttons/propHammer');
    await page.waitForFunction(
      (said) => document.getElementById('a11y-live')?.textContent?.includes(said),
      await text(page, 'a11y_hammer_on_plain'),
    );
    // The game works out where cell (3,3) lies on screen, so the touch hits the block set up by
    // `prepare` at any layout.
    const cell = await page.evaluate(() =>
      (
        globalThis as unknown as {
          hexagon: {
            chessBoardView: {
              getBgBlockNodeWorldPos(c: { row: number; col: number }): { x: number; y: number };
            };
          };
        }
      ).hexagon.chessBoardView.getBgBlockNodeWorldPos({ row: 3, col: 3 }),
    );
    await touchTap(gp!, cell);
    await page.waitForFunction(() =>
      /Hammer: \d+ removed/.test(document.getElementById('a11y-live')?.textContent ?? ''),
    );
    // Each message sits in its own `div`, so endings can be checked line by line; the joined text
    // serves the searches for phrases.
    const said = await page.evaluate(() =>
      [...document.querySelectorAll('#a11y-live > div')].map((d) => d.textContent ?? ''),
    );
    expect(said.join(' ')).not.toContain(await text(page, 'a11y_hammer_on'));
    for (const line of said) expect(line, line).toMatch(/[.!?。！？]$/);
    // Catches messages run together without a break, such as "1 removedHammer".
    expect(said.join(' ')).not.toMatch(/[a-z0-9]Hammer/);
    expect(gp!.errors).toEqual([]);
  });
});
