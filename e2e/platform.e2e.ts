/*
 * Drives the game scene and the home screen in a browser and checks how the game deals with the
 * page around it: demo ads, the share sheet and the clipboard, picture conversion and the install
 * prompt. The revive tests drop the tray's piece to force the game end and then use the revive
 * dialog; the share and shortcut tests put stubs in place of browser features and read what the
 * game did with them. Functions given to page.evaluate run in the page, so values of the test
 * reach them only as arguments. Each test opens its own page and closes its context in a finally
 * block.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, screenshot, touchDrag, touchTap, type GamePage, type Point } from './browser';
import { closeRules, gameBegun, onScene, tapNode } from './gamePage';
import { useGameBrowser } from './suite';

const openPage = useGameBrowser();

/** The page's globals these tests read (types only: the functions below run in the page). */
interface PageGlobals {
  hexagon: {
    /**
     * relife_VideoValue is what the tests read as the number of revives: 0 at the game end, 1 once
     * a revive is granted.
     */
    gameData: { gameState: number; relife_VideoValue: number; leftBlockGroupData: unknown[] };
    /**
     * Set to 1 by endByDrop before its drag and put back to 0 when the game has ended.
     */
    isTestRevive?: number;
    userData?: { isCreatShortcut: boolean };
    fbAPIManager: { fbAutoShare(point: string, ok?: () => void, ko?: () => void): void; createShortcutAsync(): void };
    chessBoardView: { getBgBlockNodeWorldPos(c: { row: number; col: number }): Point; rules: { blockAt(r: number, c: number): unknown } };
    leftBlockGroupView: { node: { active: boolean }; blockViews: unknown[] };
  };
  vk: { FBHelper: { share(): Promise<void> } };
  vkwx: {
    NotificationCenter: { trigger(name: string, arg?: unknown): void; listen(name: string, fn: (a: unknown) => void): void };
    EventType: { GROUP_SHARE_SUCCESS: string };
  };
  tools: { adIsAvailable(p: string): boolean };
  merlowRewardRules: { grantPropWithVideo(grant: () => void): string };
  /**
   * Optional because it is there only with the demo layer; openWithDemoAds waits for it before a
   * test goes on.
   */
  merlowDemoAds?: { setAvailable(p: string, on: boolean): void; showing(): string | null };
  /**
   * These two lists belong to the tests, not to the game: the navigator.share stub fills the
   * first, a GROUP_SHARE_SUCCESS listener the second.
   */
  __shares: unknown[];
  __grants: unknown[];
}

/**
 * Handed to the page functions as an argument, since a function run in the page cannot see this
 * constant.
 */
const ENDGAME = 4;
// These tests play in the game scene, opened directly (the app itself opens on the home screen).

async function openWithDemoAds(extra = '', desktop = false): Promise<GamePage> {
  // The extra text is joined to the query as it is, so it has to begin with "&":
  // '&nofill=interstitial' gives scene=ff_game&ads=demo&adsecs=2&nofill=interstitial.
  const gp = await openPage(
    desktop
      ? { viewport: { width: 1280, height: 800 }, query: `scene=ff_game&ads=demo&adsecs=2${extra}` }
      : { touch: true, query: `scene=ff_game&ads=demo&adsecs=2${extra}` },
  );
  // Waits for a rewarded ad to be ready as well as for the demo object, because a revive or a prop
  // asked for earlier could find no video to show.
  await gp.page.waitForFunction(() => {
    const g = globalThis as unknown as PageGlobals;
    return !!g.merlowDemoAds && g.tools.adIsAvailable('rewarded');
  });
  await gameBegun(gp.page);
  await closeRules(gp);
  return gp;
}

/** Ends the game with a real drag: the next turn finds no room (the game's own test switch). */
async function endByDrop(gp: GamePage): Promise<void> {
  const { page } = gp;
  // The switch goes on before the drag starts, since it is the turn after this drop that must end
  // the game. The same call picks the first of four cells that has no block and answers its world
  // position.
  const target = await page.evaluate(() => {
    const h = (globalThis as unknown as PageGlobals).hexagon;
    h.isTestRevive = 1;
    // A free cell far from the tutorial's blocks.
    for (const [row, col] of [[1, 1], [1, 2], [7, 4], [2, 5]])
      if (!h.chessBoardView.rules.blockAt(row, col)) return h.chessBoardView.getBgBlockNodeWorldPos({ row, col });
    // With all four cells taken the answer is null, and the expectation below stops the test there
    // instead of letting the drag read x of null.
    return null;
  });
  expect(target).not.toBeNull();
  const tray = (await nodeWorldPos(page, 'Canvas/leftBlockGroup'))!;
  // The target was checked for one free cell only, so the tray must hold a single block; a larger
  // piece would need free neighbours too.
  const single = await page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.gameData.leftBlockGroupData.length === 1);
  expect(single).toBe(true);
  // World y grows upwards, so the finger is let go 120 units below the middle of the chosen cell,
  // not on it.
  await touchDrag(gp, tray, { x: target!.x, y: target!.y - 120 });
  // The drop is played out over some frames, so the end state is waited for. A drop that did not
  // count as a turn would show up here as a timeout.
  await page.waitForFunction((s) => (globalThis as unknown as PageGlobals).hexagon.gameData.gameState === s, ENDGAME);
  // Switched off again so that the turns played after a revive are not judged under the test
  // switch.
  await page.evaluate(() => ((globalThis as unknown as PageGlobals).hexagon.isTestRevive = 0));
}

/**
 * An interstitial and a rewarded video use the same element id, so the placement in data-ad tells
 * them apart. A locator looks the element up anew at each use, so one value serves for both the
 * appearing and the going.
 */
const overlay = (page: Page, placement: string) => page.locator(`#merlow-demo-ad[data-ad="${placement}"]`);

/** Waits until the revive dialog has opened. */
function reviveDialogOpen(gp: GamePage): Promise<unknown> {
  // Being active is not enough: the content must have reached scale 1, which means its opening has
  // finished, and activeInHierarchy also requires every parent node to be active.
  return gp.page.waitForFunction(() => {
    const d = (globalThis as unknown as { director: { getScene(): { find(p: string): { activeInHierarchy: boolean; scale: number } | null } } }).director
      .getScene()
      .find('Canvas/gameUi/revivieDialog/content');
    return !!d && d.activeInHierarchy && d.scale === 1;
  });
}

async function reviveDialogConfirm(gp: GamePage): Promise<void> {
  await reviveDialogOpen(gp);
  // The button's position is read only after the dialog stands at full scale; while the content
  // still grows, the button moves and a tap could miss it.
  await touchTap(gp, (await nodeWorldPos(gp.page, 'Canvas/gameUi/revivieDialog/content/videoBtn'))!);
}

const revives = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.gameData.relife_VideoValue);
const state = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).hexagon.gameData.gameState);

describe('ads in the browser with the demo layer', () => {
  it('a banner under the game, an interstitial at the game end that closes at once, and a revive through a watched video with the game beneath inert', async () => {
    const gp = await openWithDemoAds();
    try {
      const { page } = gp;
      const banner = page.locator('#merlow-demo-banner');
      await banner.waitFor();
      // Only the height in CSS pixels is fixed here. A missing box gives undefined, which fails
      // the comparison too.
      expect((await banner.boundingBox())?.height).toBe(50);
      await screenshot(page, 'platform-banner-phone');

      // Every full-screen ad that comes and goes, in order.
      await page.evaluate(() => {
        const g = globalThis as unknown as { __ads: string[] };
        g.__ads = [];
        // Watches only the direct children of body. Each change notes the ad now present, or
        // 'none', and drops repeats: the list counts as 'none' while empty, so adding the banner
        // records nothing, whereas an ad that comes and goes leaves two entries.
        new MutationObserver(() => {
          const shown = document.getElementById('merlow-demo-ad')?.dataset.ad ?? 'none';
          if ((g.__ads.at(-1) ?? 'none') !== shown) g.__ads.push(shown);
        }).observe(document.body, { childList: true });
      });
      const ads = () => page.evaluate(() => (globalThis as unknown as { __ads: string[] }).__ads);
      // Answers one flag for the game and one for its accessibility controls. closest also matches
      // the element itself, so inert may sit on it or on a parent; an element that does not exist
      // counts as not inert.
      const inert = () =>
        page.evaluate(() => ['game', 'a11y-controls'].map((id) => !!document.getElementById(id)?.closest('[inert]')));

      await endByDrop(gp);
      // The game end asks for an interstitial: it closes by itself before the revive dialog stands,
      // so the dialog's Continue takes the first tap.
      await reviveDialogOpen(gp);
      // The closing 'none' shows that the interstitial was gone by the time the dialog stood open,
      // without any click from the test.
      expect(await ads()).toEqual(['interstitial', 'none']);
      expect(await inert()).toEqual([false, false]);
      await reviveDialogConfirm(gp);
      const video = overlay(page, 'rewarded');
      await video.waitFor();
      expect(await video.textContent()).toContain('Reward in');
      await screenshot(page, 'platform-video-phone');
      // Read while the video still runs: the revive must come from watching it, not from opening
      // it.
      expect(await revives(page)).toBe(0);
      // While it shows, the game beneath is out of reach: Tab stays on the ad's close button.
      expect(await inert()).toEqual([true, true]);
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('merlow-demo-ad-close');
      // Nothing is pressed here. The page was opened with adsecs=2, so five seconds leave room for
      // the video to end by itself.
      await video.waitFor({ state: 'detached', timeout: 5000 });
      expect(await inert()).toEqual([false, false]);
      expect(await ads()).toEqual(['interstitial', 'none', 'rewarded', 'none']);
      // The overlay can be gone a moment before the reward has reached the game data, so both the
      // count and the change of state are waited for.
      await page.waitForFunction(() => (globalThis as unknown as PageGlobals).hexagon.gameData.relife_VideoValue === 1);
      await page.waitForFunction((s) => (globalThis as unknown as PageGlobals).hexagon.gameData.gameState !== s, ENDGAME);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('a video closed early revives nothing and offers the revive again', async () => {
    // Without an interstitial at the game end, the rewarded video is the only full-screen ad this
    // test has to deal with.
    const gp = await openWithDemoAds('&nofill=interstitial');
    try {
      const { page } = gp;
      await endByDrop(gp);
      await reviveDialogConfirm(gp);
      await overlay(page, 'rewarded').waitFor();
      await page.tap('#merlow-demo-ad-close');
      await overlay(page, 'rewarded').waitFor({ state: 'detached' });
      // Waiting for the dialog first matters: the values below are then read after the game has
      // dealt with the closed video, not before.
      await reviveDialogOpen(gp);
      expect([await revives(page), await state(page)]).toEqual([0, ENDGAME]);
      // The offer stands: this time the video is watched to its end.
      await reviveDialogConfirm(gp);
      await overlay(page, 'rewarded').waitFor();
      await overlay(page, 'rewarded').waitFor({ state: 'detached', timeout: 5000 });
      // The count must be 1. Had the abandoned video been rewarded as well, it would already have
      // gone up once before this one.
      await page.waitForFunction(() => (globalThis as unknown as PageGlobals).hexagon.gameData.relife_VideoValue === 1);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('a prop is earned through a watched video and not through one closed early (desktop, mouse)', async () => {
    const gp = await openWithDemoAds('&nofill=interstitial', true);
    try {
      const { page } = gp;
      // The call an empty prop button makes: its grant raises GROUP_SHARE_SUCCESS with the prop.
      const ask = () =>
        page.evaluate(() => {
          const g = globalThis as unknown as PageGlobals;
          g.__grants ??= [];
          // The grant is built inside the page because a function cannot be passed through
          // page.evaluate. It is only handed over here; the game calls it later, if the video is
          // watched to its end.
          const grant = () => g.vkwx.NotificationCenter.trigger(g.vkwx.EventType.GROUP_SHARE_SUCCESS, { propId: 4, num: 1 });
          // Answers at once with the way the prop is to be earned, 'video' or 'none', long before
          // any grant is made.
          return g.merlowRewardRules.grantPropWithVideo(grant);
        });
      await page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals;
        g.__grants = [];
        // Registered once, before the first request, so that a grant made by mistake for the
        // closed video would be recorded too.
        g.vkwx.NotificationCenter.listen(g.vkwx.EventType.GROUP_SHARE_SUCCESS, (rec) => g.__grants.push(rec));
      });
      const grants = () => page.evaluate(() => (globalThis as unknown as PageGlobals).__grants);

      expect(await ask()).toBe('video');
      await overlay(page, 'rewarded').waitFor();
      await screenshot(page, 'platform-video-desktop');
      // On a desktop the close button has the focus: Escape closes the video too.
      await page.keyboard.press('Escape');
      await overlay(page, 'rewarded').waitFor({ state: 'detached' });
      expect(await grants()).toEqual([]);

      // The next video need not be ready as soon as the first is closed; asking too early could
      // give an answer other than 'video'.
      await page.waitForFunction(() => (globalThis as unknown as PageGlobals).tools.adIsAvailable('rewarded'));
      expect(await ask()).toBe('video');
      await overlay(page, 'rewarded').waitFor();
      await overlay(page, 'rewarded').waitFor({ state: 'detached', timeout: 5000 });
      // One record for two requests: the closed video gave nothing, not even late, and the watched
      // one gave its prop once.
      expect(await grants()).toEqual([{ propId: 4, num: 1 }]);

      // With the video switched off (and no interstitial) an empty button does nothing.
      await page.evaluate(() => (globalThis as unknown as PageGlobals).merlowDemoAds!.setAvailable('rewarded', false));
      expect(await ask()).toBe('none');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('without ?ads=demo no ad shows anywhere and a revive is granted at once', async () => {
    const gp = await openPage({ touch: true, query: 'scene=ff_game' });
    try {
      const { page } = gp;
      await gameBegun(page);
      await closeRules(gp);
      expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).tools.adIsAvailable('rewarded'))).toBe(false);
      await endByDrop(gp);
      await reviveDialogConfirm(gp);
      // No overlay is waited for between the confirming tap and this count, since without the demo
      // layer there is no video to watch.
      await page.waitForFunction(() => (globalThis as unknown as PageGlobals).hexagon.gameData.relife_VideoValue === 1);
      expect(await page.locator('#merlow-demo-ad, #merlow-demo-banner').count()).toBe(0);
      // The members no first frame needs arrive in idle time.
      await page.waitForFunction(() => {
        const g = globalThis as unknown as { hexagon: Record<string, unknown>; vkwx: Record<string, unknown>; FF_Global?: unknown };
        return !!g.hexagon.proxy && !!g.hexagon.shareUtil && !!g.vkwx.FBProxy && !!g.FF_Global;
      });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });
});

describe('share and shortcut in the browser', () => {
  it('the share sheet gets the text, title and store link; success only when the share resolves', async () => {
    const gp = await openPage({ viewport: { width: 1280, height: 800 }, query: 'scene=ff_game' });
    try {
      const { page } = gp;
      // The share plug-in is made when the page starts: reload with the stub in place from the start.
      await gp.context.addInitScript(() => {
        const g = globalThis as unknown as PageGlobals;
        g.__shares = [];
        let answer = 0;
        // Defined on the navigator object itself, so the stub stands whether or not the browser
        // has a share function of its own.
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: unknown) => {
            g.__shares.push(data);
            // The first call is refused the way a sheet closed by the user is, with an AbortError;
            // the second and third calls succeed.
            return answer++ === 0 ? Promise.reject(new DOMException('cancelled', 'AbortError')) : Promise.resolve();
          },
        });
      });
      await page.reload();
      await gameBegun(page);
      const outcome = await page.evaluate(async () => {
        const g = globalThis as unknown as PageGlobals;
        const seen: string[] = [];
        // 'first' is noted only if the promise fulfils, so its absence from the list shows that a
        // cancelled share is not taken for a success.
        void g.vk.FBHelper.share().then(() => seen.push('first'));
        // Gives the callbacks of one share time to run before the next begins, so the order in the
        // list is the order of the calls.
        await new Promise((r) => setTimeout(r, 50));
        void g.vk.FBHelper.share().then(() => seen.push('second'));
        await new Promise((r) => setTimeout(r, 50));
        g.hexagon.fbAPIManager.fbAutoShare('GameOverPoint', () => seen.push('auto ok'), () => seen.push('auto ko'));
        await new Promise((r) => setTimeout(r, 50));
        return { seen, shares: g.__shares };
      });
      // The automatic share does reach the stub, as the third entry in shares, yet neither of its
      // callbacks has run when the list is read.
      expect(outcome.seen).toEqual(['second']);
      expect(outcome.shares).toHaveLength(3);
      expect(outcome.shares[0]).toEqual({
        title: 'Merlow',
        text: 'What numbers can you see？',
        url: 'https://apps.apple.com/app/id0000000000',
      });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  /** A browser without a share sheet, on the home screen in that language; later loads refuse copies once asked to. */
  async function homeWithoutShareSheet(opts: { touch?: boolean; locale: string }, lang: string): Promise<GamePage> {
    // The locale is the browser's and lang is the code the game is expected to choose from it, for
    // instance 'fr-FR' and 'fra'.
    const gp = await openPage(opts.touch ? { touch: true, locale: opts.locale } : { viewport: { width: 1280, height: 800 }, locale: opts.locale });
    // Reading is needed by the test, which compares the clipboard's text; writing is needed by the
    // game's copy.
    await gp.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await gp.context.addInitScript(() => {
      // share is defined on the prototype, so deleting it from the navigator object would leave it
      // in place. The script runs before the page's own code on every load.
      delete (Navigator.prototype as { share?: unknown }).share;
      // sessionStorage outlives a reload in the same tab, so a test can let the first copy
      // succeed, set this key, reload and get a refusal.
      if (sessionStorage.getItem('refuse-copy'))
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    // The first load took place before the init script was added; only this second one runs
    // without a share sheet.
    await gp.page.reload();
    await onScene(gp.page, 'ss_home');
    await gp.page.waitForFunction((l) => (globalThis as unknown as { i18n: { language: string } }).i18n.language === l, lang);
    await nextFrames(gp.page, 3);
    return gp;
  }

  /** Presses Share on the home screen; answers the toast that follows. */
  async function shareFromHome(gp: GamePage): Promise<Locator> {
    await tapNode(gp, 'Canvas/menu/matchShare');
    const toast = gp.page.locator('#notice-share-copied');
    await toast.waitFor();
    return toast;
  }

  it('without a share sheet, Share copies the text and link and says so in a toast; a failed copy says so too', async () => {
    const gp = await homeWithoutShareSheet({ locale: 'fr-FR' }, 'fra');
    try {
      const { page } = gp;
      const toast = await shareFromHome(gp);
      expect(await toast.textContent()).toBe('Lien copié : collez-le pour le partager.');
      expect(await toast.getAttribute('role')).toBe('status');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'What numbers can you see？\nhttps://apps.apple.com/app/id0000000000',
      );
      await screenshot(page, 'share-toast-fra-1280x800');
      // A short toast: it goes by itself.
      await toast.waitFor({ state: 'detached', timeout: 5000 });

      await page.evaluate(() => sessionStorage.setItem('refuse-copy', '1'));
      // The key is read by the init script at load time, so setting it has no effect on copies
      // until the page is loaded again.
      await page.reload();
      await onScene(page, 'ss_home');
      await nextFrames(page, 3);
      expect(await (await shareFromHome(gp)).textContent()).toBe('Impossible de copier le lien.');
      // The refusal is logged as a warning, not an error of the page.
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('the copy toast on a phone, in simplified Chinese', async () => {
    const gp = await homeWithoutShareSheet({ touch: true, locale: 'zh-CN' }, 'zh_cn');
    try {
      expect(await (await shareFromHome(gp)).textContent()).toBe('链接已复制，粘贴即可分享。');
      await screenshot(gp.page, 'share-toast-zh_cn-390x844');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('a picture converts to a data URL of its own size and type; the share picture is not loaded before its first use', async () => {
    const gp = await openPage({ viewport: { width: 1280, height: 800 }, query: 'scene=ff_game' });
    try {
      const { page } = gp;
      await gameBegun(page);
      const got = await page.evaluate(async () => {
        const helper = (globalThis as unknown as { vk: { FBHelper: { turnImgBase64(i: HTMLImageElement): string; sharePngFun(): string } } }).vk.FBHelper;
        const img = new Image();
        img.src = '/icon-192.png';
        // An image has its size and pixels only once decoded; converting it earlier could give an
        // empty picture. The result is decoded as well before its size is read.
        await img.decode();
        const url = helper.turnImgBase64(img);
        const back = new Image();
        back.src = url;
        await back.decode();
        // The first 22 characters are exactly the prefix 'data:image/png;base64,'.
        return { head: url.slice(0, 22), size: [back.naturalWidth, back.naturalHeight], picture: helper.sharePngFun() };
      });
      expect(got).toEqual({ head: 'data:image/png;base64,', size: [192, 192], picture: '' });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });

  it('the shortcut waits for the install prompt and is made only when the player accepts', async () => {
    const gp = await openPage({ viewport: { width: 1280, height: 800 }, query: 'scene=ff_game' });
    try {
      const { page } = gp;
      await gameBegun(page);
      const run = (choice: 'accepted' | 'dismissed') =>
        page.evaluate(async (outcome) => {
          const g = globalThis as unknown as PageGlobals & { __answer?: () => void };
          // Browsers raise this event at their own discretion, so the test sends one of its own
          // and adds the prompt function and the userChoice promise that a real one carries.
          const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
            prompt(): Promise<void>;
            userChoice: Promise<{ outcome: string }>;
          };
          let prompted = false;
          event.prompt = () => ((prompted = true), Promise.resolve());
          // The promise stays open until __answer is called, which leaves time to look at the game
          // between the prompt and the player's choice.
          event.userChoice = new Promise((resolve) => (g.__answer = () => resolve({ outcome })));
          window.dispatchEvent(event);
          g.hexagon.fbAPIManager.createShortcutAsync();
          await new Promise((r) => setTimeout(r, 50));
          // Taken while the player has not answered: the shortcut must not be marked as made just
          // because the prompt was shown. null would mean that there is no user data at all.
          const beforeAnswer = g.hexagon.userData?.isCreatShortcut ?? null;
          g.__answer!();
          await new Promise((r) => setTimeout(r, 50));
          return { prompted, beforeAnswer, after: g.hexagon.userData?.isCreatShortcut ?? null };
        }, choice);
      // The refusal has to come first. An accepted prompt leaves the flag true, and the next run
      // would then not start from false.
      expect(await run('dismissed')).toEqual({ prompted: true, beforeAnswer: false, after: false });
      expect(await run('accepted')).toEqual({ prompted: true, beforeAnswer: false, after: true });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });
});
