import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, screenshot, touchTap, type GamePage } from './browser';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

interface PageGlobals {
  director: Director;
  hexagon: { util: { changeLanguage(name: string): void }; gameData?: { gameState: number } };
}

const DIALOG = 'Canvas/returnHomeDialog';

function captions(page: Page): Promise<string[]> {
  return page.evaluate((dialog) => {
    const scene = (globalThis as unknown as PageGlobals).director.getScene()!;
    return ['besure', 'close'].map(
      (b) => (scene.find(`${dialog}/content/${b}/text`)?.getComponent('Label') as unknown as { string: string }).string,
    );
  }, DIALOG);
}

async function switchTo(page: Page, lang: string, expected: string[]): Promise<void> {
  await page.evaluate((l) => (globalThis as unknown as PageGlobals).hexagon.util.changeLanguage(l), lang);
  await page.waitForFunction(
    ({ dialog, first }) => {
      const scene = (globalThis as unknown as PageGlobals).director.getScene()!;
      const label = scene.find(`${dialog}/content/besure/text`)?.getComponent('Label') as unknown as { string: string };
      return label.string === first;
    },
    { dialog: DIALOG, first: expected[0] },
  );
  await nextFrames(page, 3);
  expect(await captions(page)).toEqual(expected);
}

describe('languages in the game scene', () => {
  it('an English start fetches no other table; a switch fetches one and the captions follow', async () => {
    const gp = await openPage({ touch: true });
    const tables: string[] = [];
    gp.page.on('request', (req) => {
      const m = /\/(zh_cn|zh_tr|fra|spa|por)-[^/]*\.js$/.exec(req.url());
      if (m) tables.push(m[1]);
    });
    await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
    await gp.page.reload();
    await gp.page.waitForFunction(
      () => ((globalThis as unknown as PageGlobals).hexagon.gameData?.gameState ?? 0) >= 2,
    );
    await gp.page.evaluate((dialog) => {
      const scene = (globalThis as unknown as PageGlobals).director.getScene()!;
      const view = scene.find(dialog)!.getComponent('ff_ReturnHomeDialogView') as unknown as {
        show(open: boolean): void;
      };
      view.show(true);
    }, DIALOG);
    await gp.page.waitForFunction((dialog) => {
      const node = (globalThis as unknown as PageGlobals).director.getScene()!.find(dialog)!;
      return node.active && node.scale === 1 && node.getNumberOfRunningActions() === 0;
    }, DIALOG);
    expect(await captions(gp.page)).toEqual(['Restart', 'Cancel']);
    expect(tables).toEqual([]);

    await switchTo(gp.page, 'zh_cn', ['重新开始', '取消']);
    await screenshot(gp.page, 'game-dialog-zh_cn-390x844');
    await switchTo(gp.page, 'fra', ['Recommencer', 'Annuler']);
    await screenshot(gp.page, 'game-dialog-fra-390x844');
    expect(tables).toEqual(['zh_cn', 'fra']);
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });
});

const PANEL = 'Canvas/changlanguage';

function labelText(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate((p) => {
    const node = (globalThis as unknown as PageGlobals).director.getScene()?.find(p);
    return (node?.getComponent('Label') as unknown as { string: string } | null)?.string;
  }, path);
}

async function panelSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    ({ panel, open }) => {
      const node = (globalThis as unknown as PageGlobals).director.getScene()!.find(panel)!;
      return node.active === open && node.getNumberOfRunningActions() === 0;
    },
    { panel: PANEL, open },
  );
  await nextFrames(page, 3);
}

async function tapNode(gp: GamePage, path: string): Promise<void> {
  const at = await nodeWorldPos(gp.page, path);
  expect(at, path).not.toBeNull();
  await touchTap(gp, at!);
}

async function waitForText(page: Page, path: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ p, t }) => {
      const node = (globalThis as unknown as PageGlobals).director.getScene()?.find(p);
      return (node?.getComponent('Label') as unknown as { string: string } | null)?.string === t;
    },
    { p: path, t: text },
  );
  await nextFrames(page, 3);
}

describe('the language panel', () => {
  it('switches on a touch and stays open, closes from its button; pictures at phone and desktop size', async () => {
    const desk = await openPage({ query: `scene=engine_language_panel`, viewport: { width: 1280, height: 800 } });
    await panelSettled(desk.page, true);
    await screenshot(desk.page, 'language-panel-1280x800');
    await desk.context.close();

    const gp = await openPage({ query: `scene=engine_language_panel`, touch: true });
    await panelSettled(gp.page, true);
    await screenshot(gp.page, 'language-panel-en-390x844');
    await tapNode(gp, `${PANEL}/content/btn_fra`);
    await waitForText(gp.page, 'Canvas/sample', 'Commencer');
    expect(await labelText(gp.page, `${PANEL}/content/title`)).toBe('Changer de langue');
    await screenshot(gp.page, 'language-panel-fra-390x844');
    await tapNode(gp, `${PANEL}/content/btn_zh_tr`);
    await waitForText(gp.page, 'Canvas/sample', '開始遊戲');
    expect(await labelText(gp.page, `${PANEL}/content/title`)).toBe('更換語言');
    await screenshot(gp.page, 'language-panel-zh_tr-390x844');
    await tapNode(gp, `${PANEL}/content/closeBtn`);
    await panelSettled(gp.page, false);
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });
});
