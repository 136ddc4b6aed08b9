/*
 * Checks the language panel in a scene of its own, chosen by the page's query, once for its looks
 * on a desktop and once for switching by touch. Taps go to nodes under `PANEL`; `waitForText` then
 * waits until a label shows the new language, and `panelSettled` until the panel has come to rest
 * open or closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, screenshot } from './browser';
import { labelText, tapNode } from './gamePage';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

interface PageGlobals {
  director: Director;
}

const PANEL = 'Canvas/changlanguage';

/**
 * Settled means that the node exists, is active or inactive as asked, and runs no action. A closed
 * panel must still be in the scene, so a missing node keeps the wait going in both cases.
 */
async function panelSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    ({ panel, open }) => {
      // Also called right after a reload, before the scene runs.
      const node = (globalThis as unknown as Partial<PageGlobals>).director?.getScene()?.find(panel);
      return !!node && node.active === open && node.getNumberOfRunningActions() === 0;
    },
    { panel: PANEL, open },
  );
  await nextFrames(page, 3);
}

/**
 * Waits for the exact text on a label. Unlike `panelSettled` it expects the director to exist, so
 * after a reload it can be used only once the panel has settled.
 */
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
  it('looks right on a desktop window', async () => {
    const gp = await openPage({
      query: 'scene=engine_language_panel',
      viewport: { width: 1280, height: 800 },
    });
    await panelSettled(gp.page, true);
    await screenshot(gp.page, 'language-panel-1280x800');
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });

  it('switches on a touch, fetching the other tables once, stays open, and closes from its button', async () => {
    const gp = await openPage({ query: 'scene=engine_language_panel', touch: true });
    const tables: string[] = [];
    gp.page.on('request', (req) => {
      // The five tables beyond English are one file.
      if (/\/beyondEnglish-[^/]*\.js$/.test(req.url())) tables.push('beyondEnglish');
    });
    // The listener was added after the first load, whose requests it missed. Loading again puts a
    // whole start under watch, which the check for an empty list below depends on.
    await gp.page.reload();
    await panelSettled(gp.page, true);
    expect(await labelText(gp.page, 'Canvas/sample')).toBe('Start');
    await screenshot(gp.page, 'language-panel-en-390x844');
    // An English start fetches no other table.
    expect(tables).toEqual([]);

    await tapNode(gp, `${PANEL}/content/btn_fra`);
    await waitForText(gp.page, 'Canvas/sample', 'Commencer');
    expect(await labelText(gp.page, `${PANEL}/content/title`)).toBe('Changer de langue');
    await screenshot(gp.page, 'language-panel-fra-390x844');
    await tapNode(gp, `${PANEL}/content/btn_zh_tr`);
    await waitForText(gp.page, 'Canvas/sample', '開始遊戲');
    expect(await labelText(gp.page, `${PANEL}/content/title`)).toBe('更換語言');
    await screenshot(gp.page, 'language-panel-zh_tr-390x844');
    // Going back to French asks for a table that is already loaded.
    await tapNode(gp, `${PANEL}/content/btn_fra`);
    await waitForText(gp.page, 'Canvas/sample', 'Commencer');
    // Three switches through two languages, yet one entry: the shared file was fetched on the
    // first switch and not again.
    expect(tables).toEqual(['beyondEnglish']);

    await tapNode(gp, `${PANEL}/content/closeBtn`);
    await panelSettled(gp.page, false);
    expect(gp.errors).toEqual([]);
    await gp.context.close();
  });
});
