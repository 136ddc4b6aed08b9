/*
 * Drives the home screen in a real Chromium page and reads the results back from scene labels,
 * page storage and the game's own objects. Tests open their own pages through `openPage`, wait in
 * `homeIn` until the screen stands in the expected language, then tap scene nodes by path and
 * close the context in a `finally`. Starting a game goes through `gameBegun` before any game state
 * is read, and going home again passes through `homeIn` once more. Code given to `evaluate` or
 * `waitForFunction` runs inside the page, so values from the test reach it only as arguments.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, screenshot } from './browser';
import { gameBegun, labelText, onScene, tapNode } from './gamePage';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

/**
 * A typed view of objects the game puts on `globalThis`, used only through casts. The compiler
 * can't check it against the running page, so a member renamed in the game shows up here as a
 * failing test, not as a type error. The optional members of `hexagon` are read with `!`, which is
 * sound only after `gameBegun`.
 */
interface PageGlobals {
  director: Director;
  i18n: { language: string; t(key: string): string; load(lang: string): Promise<void> };
  hexagon: {
    isGameContinue?: boolean;
    gameData?: { gameState: number; gameScore: number };
    gameManager?: { onReturnClickCallback(): void; onNotJoinChessboard(): void };
    leftBlockGroupView?: { blockViews: unknown[]; node: { active: boolean } };
  };
}

/** Waits until the home screen shows the language's caption (its table has arrived). */
async function homeIn(page: Page, lang: string): Promise<void> {
  await onScene(page, 'ss_home');
  // This callback is sent to the page as source and can't close over `lang`, which is why the
  // language goes in as an argument.
  await page.waitForFunction((l) => {
    const g = globalThis as unknown as PageGlobals;
    const caption = g.director.getScene()?.find('Canvas/middle/maxScoreLab')?.getComponent('Label') as {
      string: string;
    } | null;
    // Both halves are needed: the language code alone doesn't prove that the label was redrawn.
    // Comparing with `t()` keeps the helper free of literal captions, so the wording itself is
    // checked by the tests.
    return g.i18n.language === l && caption?.string === g.i18n.t('menu_label_highscore_1');
  }, lang);
  await nextFrames(page, 3);
}

describe('the home screen in Chromium', () => {
  it('first start on an empty device shows best 0; Start begins a new game; Home from the game returns', async () => {
    const gp = await openPage({ touch: true, locale: 'en-US' });
    try {
      await homeIn(gp.page, 'en');
      expect(await labelText(gp.page, 'Canvas/middle/best_score')).toBe('0');
      expect(await labelText(gp.page, 'Canvas/middle/maxScoreLab')).toBe('Highest Score:');
      expect(await labelText(gp.page, 'Canvas/menu/beginBtn/text')).toBe('Start');
      // At rest the screen draws nothing.
      const draws = (): Promise<number> =>
        gp.page.evaluate(
          () =>
            (
              (globalThis as unknown as PageGlobals).director.getRenderer() as unknown as {
                drawCount: number;
              }
            ).drawCount,
        );
      // The first 20 frames let start-up drawing die down before the count is taken. The next 30
      // must then leave `drawCount` exactly as it was.
      await nextFrames(gp.page, 20);
      const before = await draws();
      await nextFrames(gp.page, 30);
      expect(await draws()).toBe(before);
      // The launch after the platform start logs in at the stand-in login service.
      await gp.page.waitForFunction(
        () => (globalThis as unknown as { vkfb: { UserInfo: { userId: number } } }).vkfb.UserInfo.userId > 0,
      );
      await tapNode(gp, 'Canvas/menu/beginBtn');
      await onScene(gp.page, 'ff_game');
      await gameBegun(gp.page);
      expect(
        await gp.page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.gameData!.gameScore),
      ).toBe(0);
      // The pause menu's Home: the game is kept to resume.
      await gp.page.evaluate(() =>
        (globalThis as unknown as PageGlobals).hexagon.gameManager!.onReturnClickCallback(),
      );
      // Waiting for the caption, not just the scene name, shows that home was built again with its
      // text.
      await homeIn(gp.page, 'en');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('with every maker service failing or silent, home is drawn, launches and plays', async () => {
    const gp = await openPage({ touch: true, locale: 'en-US' });
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how a silent service is imitated. The next route aborts instead, so the two patterns cover
    // both kinds of failure.
    try {
      // Login and IP location never answer; share configuration and statistics fail.
      await gp.context.route(/\/(open|api\/iploc5)\//, () => undefined);
      await gp.context.route(/\/(sharemanager|api\/bilog5)\//, (route) => route.abort());
      // `openPage` has already loaded the game with working services. Routes affect only requests
      // made after they are set, so the start has to run again.
      await gp.page.reload();
      await homeIn(gp.page, 'en');
      expect(await labelText(gp.page, 'Canvas/middle/best_score')).toBe('0');
      // Initialisation has to complete even though the login request is still pending.
      expect(
        await gp.page.evaluate(
          () =>
            (globalThis as unknown as { vkfb: { VekkoSDK: { isInited?: boolean } } }).vkfb.VekkoSDK.isInited,
        ),
      ).toBe(true);
      await tapNode(gp, 'Canvas/menu/beginBtn');
      await onScene(gp.page, 'ff_game');
      await gameBegun(gp.page);
    } finally {
      await gp.context.close();
    }
  });

  it('a saved game that can go on resumes from Start; the revive dialog closed leads home', async () => {
    const gp = await openPage({ touch: true, locale: 'en-US' });
    try {
      // Marks the tutorial as seen before Start is tapped, so the first game is an ordinary one.
      await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
      await homeIn(gp.page, 'en');
      await tapNode(gp, 'Canvas/menu/beginBtn');
      await gameBegun(gp.page);
      // Some progress, then home through the pause menu's Home.
      await gp.page.evaluate(() => {
        const h = (globalThis as unknown as PageGlobals).hexagon;
        // The score is written straight into the live game instead of being played for. The same
        // 320 must then turn up twice: as the best score on home, which starts at 0 on an empty
        // device, and as the score of the resumed game.
        h.gameData!.gameScore = 320;
        h.gameManager!.onReturnClickCallback();
      });
      await homeIn(gp.page, 'en');
      expect(await labelText(gp.page, 'Canvas/middle/best_score')).toBe('320');
      await tapNode(gp, 'Canvas/menu/beginBtn');
      await gameBegun(gp.page);
      // A new game would show 0 here, so 320 tells resuming from starting over.
      expect(
        await gp.page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.gameData!.gameScore),
      ).toBe(320);
      // No piece fits: the revive dialog; its close returns home.
      await gp.page.evaluate(() =>
        (globalThis as unknown as PageGlobals).hexagon.gameManager!.onNotJoinChessboard(),
      );
      await gp.page.waitForFunction(() => {
        const d = (globalThis as unknown as PageGlobals).director;
        const panel = d.getScene()?.find('Canvas/gameUi/revivieDialog/content');
        // Being active is not enough: the panel must also have reached full scale, or the tap
        // could aim at a close button that is still moving.
        return !!panel?.activeInHierarchy && panel.scale === 1;
      });
      await tapNode(gp, 'Canvas/gameUi/revivieDialog/content/closeBtn');
      await homeIn(gp.page, 'en');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('system language fr starts in French; choosing English is kept across a reload', async () => {
    const gp = await openPage({ touch: true, locale: 'fr-FR' });
    try {
      await homeIn(gp.page, 'fra');
      expect(await labelText(gp.page, 'Canvas/menu/beginBtn/text')).toBe('Commencer');
      expect(await labelText(gp.page, 'Canvas/middle/maxScoreLab')).toBe('Score le plus élevé:');
      await tapNode(gp, 'Canvas/btn_language');
      // A fixed number of frames for the panel to come to rest, so that the screenshot and the tap
      // on its button meet it in place.
      await nextFrames(gp.page, 25);
      await screenshot(gp.page, 'home-language-panel-fra-390x844');
      await tapNode(gp, 'Canvas/changlanguage/content/btn_en');
      await homeIn(gp.page, 'en');
      expect(await labelText(gp.page, 'Canvas/menu/beginBtn/text')).toBe('Start');
      // Reads the choice from storage before the reload, which separates a failure to save from a
      // failure to load.
      expect(
        await gp.page.evaluate(
          () => (JSON.parse(localStorage.getItem('USER_DATA_STR')!) as { _language: string })._language,
        ),
      ).toBe('en');
      // The browser's locale is still fr-FR, so English after this reload can only come from the
      // stored choice.
      await gp.page.reload();
      await homeIn(gp.page, 'en');
      expect(await labelText(gp.page, 'Canvas/menu/beginBtn/text')).toBe('Start');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  // Each row gives the browser locale, the game's own language code, the Start caption and the
  // expected `<html lang>`. The title takes the first two, as in "system language es-ES starts in
  // spa".
  it.each([
    ['zh-CN', 'zh_cn', '开始游戏', 'zh-Hans'],
    ['zh-TW', 'zh_tr', '開始遊戲', 'zh-Hant'],
    ['es-ES', 'spa', 'Iniciar', 'es'],
  ])('system language %s starts in %s, and the page says so', async (locale, lang, start, pageLang) => {
    const gp = await openPage({ touch: true, locale });
    try {
      await homeIn(gp.page, lang);
      expect(await labelText(gp.page, 'Canvas/menu/beginBtn/text')).toBe(start);
      expect(await gp.page.evaluate(() => document.documentElement.lang)).toBe(pageLang);
      if (lang === 'spa') {
        const coinTexts = await gp.page.evaluate(() => {
          const kit = (globalThis as unknown as PageGlobals).i18n;
          return ['menu_full', 'menu_short', 'menu_coin_layer_title', 'menu_use'].map((k) => kit.t(k));
        });
        expect(coinTexts).toEqual(['已满', '不足', '复活币', '消耗']);
      }
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('every system language is looked at in order; <html lang> follows each switch', async () => {
    const gp = await openPage({ touch: true, locale: 'en-US' });
    try {
      // A German system that reads simplified Chinese second.
      await gp.context.addInitScript(() =>
        Object.defineProperty(navigator, 'languages', {
          configurable: true,
          // No table matches de-DE, so the search has to go on to zh-SG and stop there with
          // `zh_cn`. Looking at the first entry alone would miss it, and en-US must not win over
          // the earlier match.
          get: () => ['de-DE', 'zh-SG', 'en-US'],
        }),
      );
      // A first start: nothing stored yet.
      await gp.page.evaluate(() => localStorage.clear());
      await gp.page.reload();
      await homeIn(gp.page, 'zh_cn');
      const pageLang = () => gp.page.evaluate(() => document.documentElement.lang);
      expect(await pageLang()).toBe('zh-Hans');
      await tapNode(gp, 'Canvas/btn_language');
      await nextFrames(gp.page, 25);
      // Each row is the button, the game's language code and the page's tag. The panel is opened
      // once, above, and has to stay open through all five switches.
      for (const [button, lang, tag] of [
        ['btn_zh_tr', 'zh_tr', 'zh-Hant'],
        ['btn_fra', 'fra', 'fr'],
        ['btn_por', 'por', 'pt'],
        ['btn_spa', 'spa', 'es'],
        ['btn_en', 'en', 'en'],
      ]) {
        await tapNode(gp, `Canvas/changlanguage/content/${button}`);
        await homeIn(gp.page, lang);
        // The second argument of `expect` names the language in the failure message, as the loop
        // would otherwise hide which row failed.
        expect(await pageLang(), lang).toBe(tag);
      }
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('screenshots of home in the six languages on a phone, and on a desktop window', async () => {
    const gp = await openPage({ touch: true, locale: 'en-US' });
    try {
      await homeIn(gp.page, 'en');
      // The order matters at the end: `por` comes last, so the rank panel below is captured in
      // Portuguese, as its file name says.
      for (const lang of ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por']) {
        await gp.page.evaluate((l) => {
          const d = (globalThis as unknown as PageGlobals).director;
          const view = d
            .getScene()!
            .find('Canvas/homeMainView')!
            .getComponent('ff_HomeMainView') as unknown as {
            changeLanguage(e: unknown, name: string): void;
          };
          // Calling the component directly switches the language without opening the panel, which
          // would otherwise cover the home screen in the picture.
          view.changeLanguage(null, l);
        }, lang);
        await homeIn(gp.page, lang);
        await screenshot(gp.page, `home-${lang}-390x844`);
      }
      // The rank panel with rows fed through its notification (nothing requests rank data).
      await gp.page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals & {
          vkwx: {
            NotificationCenter: { trigger(n: string, p: unknown): void };
            EventType: Record<string, string>;
          };
        };
        const view = g.director
          .getScene()!
          .find('Canvas/homeMainView')!
          .getComponent('ff_HomeMainView') as unknown as {
          btnFriendRank(): void;
        };
        // The panel is opened before the notification is triggered, so that it is there to receive
        // the rows.
        view.btnFriendRank();
        const names = ['Ana', 'Bruno', '李小龍同學', 'Chloé', 'Dmitri', 'Eve', 'Fatima', 'Gus'];
        // Ranks run from 1 to 8 and scores fall by 750 a row: 9000 for the first, 9000 - 7 * 750 =
        // 3750 for the last. Scores are strings while ranks are numbers.
        const entries = names.map((nickname, i) => ({
          nickname,
          avatarUrl: '',
          KVDataList: [{ value: i + 1 }, { value: String(9000 - i * 750) }],
        }));
        g.vkwx.NotificationCenter.trigger(g.vkwx.EventType.GETRFRIENDRANK_SUCCESS, [{}, entries]);
      });
      await nextFrames(gp.page, 4);
      await screenshot(gp.page, 'home-rank-panel-por-390x844');
      // Ana is entry 0, with rank 1 and the top score.
      expect(
        await labelText(gp.page, 'Canvas/rankView/layer/panel/rankList/rankCanvas/cell_node/user_name'),
      ).toBe('Ana');
    } finally {
      await gp.context.close();
    }
    // Opened without `touch`, so this page covers the mouse path, and only after the phone's
    // context is closed.
    const desk = await openPage({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR' });
    try {
      await homeIn(desk.page, 'por');
      await screenshot(desk.page, 'home-por-1280x800');
      // A mouse click on Start begins a game.
      await tapNode(desk, 'Canvas/menu/beginBtn');
      await onScene(desk.page, 'ff_game');
      await gameBegun(desk.page);
      expect(desk.errors).toEqual([]);
    } finally {
      await desk.context.close();
    }
  });
});
