// The screen reader's view in Chromium: the canvas region, the live region's texts after real
// touch drops, the board grid as the accessibility tree holds it, home and resume, a language switch.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, screenshot, touchDrag, touchTap, type GamePage } from './browser';
import { useGameBrowser } from './suite';
import { CHAIN_TO_2048, fingerFor, gameBegun, onScene, prepare, TRAY, type PageHexagon } from './gamePage';

const openPage = useGameBrowser();

/** A plain (not tutorial) game on a phone, with the screen reader's view on the page. */
async function freshGame(): Promise<GamePage> {
  const gp = await openPage({ touch: true });
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  await gp.page.goto(new URL('?scene=ff_game', gp.page.url()).href);
  await gameBegun(gp.page);
  await readerOn(gp.page);
  return gp;
}

function readerOn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelectorAll('#a11y-board [role=gridcell]').length === 37);
}

const liveText = (page: Page): Promise<string> =>
  page.evaluate(() => document.getElementById('a11y-live')?.textContent ?? '');

/** Waits until the live region's last message contains the text; answers that message. */
async function said(page: Page, text: string): Promise<string> {
  await page.waitForFunction(
    (t) => document.getElementById('a11y-live')?.lastElementChild?.textContent?.includes(t),
    text,
  );
  return page.evaluate(() => document.getElementById('a11y-live')!.lastElementChild!.textContent);
}

/** Drags the offered piece so that its block 1 (offset `off` in the tray) lands on the cell. */
async function drop(gp: GamePage, row: number, col: number, off = { x: 0, y: 0 }): Promise<void> {
  const from = (await nodeWorldPos(gp.page, TRAY))!;
  await touchDrag(gp, from, await fingerFor(gp.page, row, col, off));
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** The board grid as the accessibility tree holds it: its name, rows and cell names. */
async function axGrid(gp: GamePage): Promise<{ name: string; rows: number; cells: string[] } | null> {
  const { nodes } = (await gp.cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const grid = nodes.find((n) => n.role?.value === 'grid' && !n.ignored);
  if (!grid) return null;
  const kids = (n: AxNode): AxNode[] => (n.childIds ?? []).map((id) => byId.get(id)!).filter(Boolean);
  const rows = kids(grid).filter((n) => n.role?.value === 'row');
  const cells = rows.flatMap((r) => kids(r).filter((n) => n.role?.value === 'gridcell'));
  return { name: grid.name?.value ?? '', rows: rows.length, cells: cells.map((c) => c.name?.value ?? '') };
}

/** Fills every free cell but one with blocks that do not merge, and offers a two-block piece. */
function fillAllButOne(page: Page, keepFree: [number, number]): Promise<void> {
  return fillAllBut(page, [keepFree], 4, [1, 2]);
}

/** Fills every free cell but the kept ones with blocks that do not merge, and offers a piece. */
async function fillAllBut(
  page: Page,
  keepFree: Array<[number, number]>,
  shape: number,
  levels: number[],
): Promise<void> {
  const lengths = [0, 4, 5, 6, 7, 6, 5, 4];
  const board: Array<[number, number, number]> = [];
  for (let r = 1; r <= 7; r++)
    for (let c = 1; c <= lengths[r]; c++)
      if (!keepFree.some(([kr, kc]) => kr === r && kc === c)) board.push([r, c, 5 + ((r + c) % 3)]);
  const free = await page.evaluate((cells) => {
    const rules = (globalThis as unknown as { hexagon: PageHexagon }).hexagon.chessBoardView.rules;
    return cells.filter(([r, c]) => !rules.blockAt(r, c));
  }, board);
  await prepare(page, free, shape, levels);
}

describe('the screen reader view', () => {
  let gp: GamePage | undefined;
  afterAll(async () => {
    await gp?.context.close();
  });

  it('says landings, merges and the game over; the grid mirrors the board on home and after a resume', async () => {
    gp = await freshGame();
    const page = gp.page;
    expect(
      await page.evaluate(() => {
        const c = document.getElementById('game')!;
        return [c.getAttribute('role'), c.getAttribute('aria-label')];
      }),
    ).toEqual(['application', 'Merlow: hexagon merge puzzle']);
    const before = await axGrid(gp);
    expect(before).toMatchObject({ name: 'Game board', rows: 7 });
    expect(before!.cells).toHaveLength(37);
    expect(before!.cells).toContain('Row 4, column 4: empty');

    // A two-block piece (2 and 4) lands on (4,4) and (4,5) with a real touch drag.
    await prepare(page, [], 4, [1, 2]);
    await drop(gp, 4, 4, { x: -49, y: 0 });
    expect(await said(page, 'Placed on')).toMatch(
      /^Placed on row 4, column 4 and row 4, column 5\. New piece: \d+( and \d+)?\.$/,
    );
    const after = await axGrid(gp);
    expect(after!.cells).toEqual(
      expect.arrayContaining(['Row 4, column 4: 2', 'Row 4, column 5: 4', 'Row 1, column 3: empty']),
    );

    // Three 2s merge into a 4 on (1,3): 16 points.
    await prepare(
      page,
      [
        [1, 1, 1],
        [1, 2, 1],
      ],
      1,
      [1],
    );
    await drop(gp, 1, 3);
    expect(await said(page, 'Merged')).toMatch(
      /^Merged into 4 on row 1, column 3, \+16 points\. Score 16\. New piece: .+\.$/,
    );
    expect(await page.evaluate(() => document.getElementById('a11y-score')!.textContent)).toBe(
      'Score: 16 Highest Score: 16',
    );
    await nextFrames(page, 2);
    await screenshot(page, 'reader-390x844');
    // Nothing of the view shows: every element of it is at most a pixel.
    const boxes = await page.evaluate(() =>
      ['a11y-live', 'a11y-board', 'a11y-score'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return r.width <= 1 && r.height <= 1;
      }),
    );
    expect(boxes).toEqual([true, true, true]);

    // Home: no game, no grid. Start resumes the saved game, and the grid shows it again.
    await page.evaluate(() =>
      (
        globalThis as unknown as { hexagon: { gameManager: { onReturnClickCallback(): void } } }
      ).hexagon.gameManager.onReturnClickCallback(),
    );
    await onScene(page, 'ss_home');
    expect(
      await page.evaluate(() => {
        const g = document.getElementById('a11y-board')!;
        return [g.hidden, g.children.length, document.getElementById('a11y-score')!.hidden];
      }),
    ).toEqual([true, 0, true]);
    expect(await axGrid(gp)).toBeNull();
    await touchTap(gp, (await nodeWorldPos(page, 'Canvas/menu/beginBtn'))!);
    await onScene(page, 'ff_game');
    await gameBegun(page);
    expect((await axGrid(gp))!.cells).toEqual(
      expect.arrayContaining([
        'Row 1, column 3: 4',
        'Row 4, column 4: 2',
        'Row 4, column 5: 4',
        'Row 1, column 1: empty',
      ]),
    );

    // No revive left: a piece that fits nowhere ends the game with its final score.
    await page.evaluate(() => {
      (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.relife_VideoValue = 2;
    });
    await fillAllButOne(page, [7, 4]);
    await drop(gp, 3, 3);
    expect(await said(page, 'Game over')).toBe('The piece does not fit there. Game over. Final score 16.');
    expect(gp.errors).toEqual([]);
  });

  it('a language switch renames the canvas and the grid, and what is said next is in that language; the revive offer', async () => {
    await gp?.context.close();
    gp = await freshGame();
    const page = gp.page;
    await page.evaluate(() =>
      (
        globalThis as unknown as { hexagon: { util: { changeLanguage(l: string): void } } }
      ).hexagon.util.changeLanguage('fra'),
    );
    await page.waitForFunction(
      () =>
        document.getElementById('game')?.getAttribute('aria-label') === 'Merlow : puzzle de fusion hexagonal',
    );
    expect(await axGrid(gp)).toMatchObject({ name: 'Plateau de jeu', rows: 7 });
    expect((await axGrid(gp))!.cells).toContain('Ligne 2, colonne 3 : vide');
    expect(await page.evaluate(() => document.getElementById('a11y-live')!.lang)).toBe('fr');

    await prepare(page, [], 1, [3]);
    await drop(gp, 2, 3);
    expect(await said(page, 'Posée')).toMatch(/^Posée en ligne 2, colonne 3\. Nouvelle pièce : .+\.$/);
    expect((await axGrid(gp))!.cells).toContain('Ligne 2, colonne 3 : 8');

    // A revive is left: the dialog's offer, naming its own button.
    await fillAllButOne(page, [7, 1]);
    await drop(gp, 3, 3);
    expect(await said(page, 'Ressusciter')).toBe(
      'La pièce ne tient pas ici. Plus de place. Ressusciter ? Continuer libère de la place, Fermer abandonne. Résurrections restantes : 2.',
    );
    expect(await liveText(page)).toContain('Posée en ligne 2, colonne 3.');
    expect(gp.errors).toEqual([]);
  });

  it('a chain into 2048 is one message: each merge, the bomb, the combo banner and the score', async () => {
    await gp?.context.close();
    gp = await freshGame();
    await prepare(gp.page, ...CHAIN_TO_2048);
    await drop(gp, 4, 4);
    expect(await said(gp.page, 'bomb')).toMatch(
      new RegExp(
        '^Merged into 512 on row 4, column 4, \\+2048 points\\. Merged into 1024 on row 4, column 4, \\+4096 points\\. ' +
          'Merged into 2048 on row 4, column 4, \\+16384 points\\. ' +
          '2048 bomb on row 4, column 4 clears its neighbours, \\+16480 points\\. Good! 3 merges in a row\\. ' +
          'Score 39008\\. New piece: .+\\.$',
      ),
    );
    expect((await axGrid(gp))!.cells).toEqual(
      expect.arrayContaining(['Row 4, column 4: empty', 'Row 5, column 4: empty', 'Row 2, column 2: 32']),
    );
    expect(gp.errors).toEqual([]);
  });

  it('says the danger when it begins, with the free cells left', async () => {
    await gp?.context.close();
    gp = await freshGame();
    // Seven free cells, at the ends of rows and in the last row; a single block lands on one of
    // them without a merge: six are left.
    const keep: Array<[number, number]> = [
      [1, 1],
      [2, 5],
      [3, 1],
      [4, 7],
      [5, 6],
      [6, 3],
      [7, 4],
    ];
    await fillAllBut(gp.page, keep, 1, [1]);
    await drop(gp, 1, 1);
    expect(await said(gp.page, 'Danger')).toMatch(
      /^Placed on row 1, column 1\. Danger: the board is almost full \(free cells: 6\)\. New piece: .+\.$/,
    );
    expect(gp.errors).toEqual([]);
  });
});
