/*
 * Drives the whole home screen headless: each test opens it through the fixture, acts by taps or
 * by calling the controller's handlers, and reads the result from labels, nodes, shared state and
 * storage. Time passes only where a test advances the director, and promise work is awaited with
 * `settle`. Opening home again with `keepStorage` stands for a reload, so what survives must have
 * come through storage. The random source, the language log and the console spies are set before
 * each test, and the log and the spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { registerPrefab } from '../engine/resources';
import { Sprite } from '../engine/sprite';
import { ff_Language, i18n, setI18nLogSink } from '../i18n';
import { vk, vkwx } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import { getLocal } from '../storage';
import { isNextDate } from '../home/isNextDate';
import { ff_Canvas } from '../home/ff_Canvas';
import { ff_HomeMainView } from '../home/ff_HomeMainView';
import { ff_MenuLayer } from '../home/ff_MenuLayer';
import { friend_rank } from '../rank/friend_rank';
import { soundSprites } from '../ui/pictures';
import { titleFrameName } from '../ui/homePictures';
import { hexagon, homeNode, openHome, settle, tap, textOf, userRecord } from '../../tests/kits/homeFixture';

/**
 * Looked up anew on each call, because opening home again builds another scene and a kept
 * reference would point at the old controller.
 */
const view = (): ff_HomeMainView => homeNode('homeMainView')!.getComponent(ff_HomeMainView)!;

/** A stored game: `canJoin` false means it ended with no piece fitting. */
function savedGame(canJoin: boolean, videoRevives: number): string {
  // Rows and columns count from 1: index 0 of the grid is null and index 0 of each row is a
  // filler. Row 4 has 7 cells in an array of 8, so `grid[4][4]` is the middle cell of the board.
  const grid: Array<number[] | null> = [null];
  for (const len of [4, 5, 6, 7, 6, 5, 4]) grid.push([-1, ...Array<number>(len).fill(-1)]);
  grid[4]![4] = 3;
  return JSON.stringify({
    gameScore: 120,
    chessdata: grid,
    revivedNum: 0,
    isSendRevive: false,
    isCanJoinInChess: canJoin,
    mergeTo2048Num: 0,
    leftBlockValues: [{ type: 1, value: 2, isTarget: false }],
    maxChessNum: 3,
    relife_VideoValue: videoRevives,
  });
}

let restoreSink: ((line: string) => void) | null = null;

beforeEach(() => {
  resetRandomSource();
  // The setter hands back the sink it replaces, which is kept so that `afterEach` can put it back.
  restoreSink = setI18nLogSink(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The first start offers the shortcut, which the page-less host declines with an info line.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  if (restoreSink) setI18nLogSink(restoreSink);
  vi.restoreAllMocks();
});

describe('the home screen: first start and Start', () => {
  it('on an empty device shows best 0, grants the first day and the platform start and launch run once', async () => {
    const run = await openHome();
    expect(director.getSceneName()).toBe('ss_home');
    expect(textOf('middle/maxScoreLab')).toBe('Highest Score:');
    expect(textOf('middle/best_score')).toBe('0');
    expect(homeNode('middle/best_score')!.active).toBe(true);
    const user = hexagon.userData!;
    expect([
      user.reviveCoinNum,
      user.removeBlockPropTimes,
      user.refreshBlockPropTimes,
      user.isFirstLoginIn,
    ]).toEqual([4, 1, 1, false]);
    expect([run.platformStarts, run.launches, run.shareConfigRequests]).toEqual([1, 1, 1]);
    expect(user.isOldPlayer).toBe(true);
    // Read from storage, not from the object in memory: the granted coins must already be saved by
    // the time home shows.
    expect(userRecord()?._reviveCoinNum).toBe(4);
    expect(hexagon._initHome).toBe(true);
    expect(hexagon.shareinfo).toBeTruthy();
    expect(run.store.getItem('usershare_date')).not.toBeNull();
  });

  it('Start begins a new game in the game scene', async () => {
    await openHome();
    tap('menu/beginBtn');
    director.advance(1);
    expect(director.getSceneName()).toBe('ff_game');
    expect(hexagon.gameData!.gameState).toBeGreaterThanOrEqual(2);
    expect(hexagon.gameData!.gameScore).toBe(0);
  });

  // The last two rows differ only in the revive count, to show that an ended game is dropped
  // whatever that count is. The score tells the outcomes apart in the game scene: 120 comes from
  // the save, 0 from a new game.
  it.each([
    ['a game that can go on resumes', savedGame(true, 0), true, 120],
    ['an ended game with a revive left is dropped for a new game', savedGame(false, 1), false, 0],
    ['an ended game without revives is dropped for a new game', savedGame(false, 2), false, 0],
  ])('%s', async (_label, text, resumed, score) => {
    await openHome({ initial: { GAME_DATA_STR: text } });
    view().onBeginGameClick();
    expect(hexagon.isGameContinue).toBe(resumed);
    // Checked before the clock moves, so it shows what the click itself did to the save, not what
    // the game scene does later.
    expect(getLocal().getGameLocalData() !== null).toBe(resumed);
    director.advance(1);
    expect(director.getSceneName()).toBe('ff_game');
    expect(hexagon.gameData!.gameScore).toBe(score);
  });

  // "fail" rejects with an error, "never" leaves the start pending. Neither may reach the launch
  // step or block Start, and only the failure has an error to count, so the pending case expects
  // an empty list.
  it.each(['fail', 'never'] as const)(
    'a platform start that ends with "%s" leaves the screen working; a failure is counted with its error',
    async (platform) => {
      const run = await openHome({ platform });
      expect(run.launches).toBe(0);
      expect(textOf('middle/best_score')).toBe('0');
      const failed = run.stats.filter(([k]) => k === hexagon.clickStatEventType.fbLoginFailed);
      expect(failed).toEqual(
        platform === 'fail' ? [[hexagon.clickStatEventType.fbLoginFailed, ['host refused']]] : [],
      );
      tap('menu/beginBtn');
      director.advance(1);
      expect(director.getSceneName()).toBe('ff_game');
    },
  );
});

describe('coming back from the game', () => {
  it('reloads the record and the language without a new record, platform start or day rollover', async () => {
    const run = await openHome({ systemLanguage: 'fr' });
    const user = hexagon.userData!;
    tap('menu/beginBtn');
    director.advance(1);
    // What the game stored while playing (a new best) reaches home through storage.
    const rec = userRecord()!;
    // Written straight to storage, past the user object in memory, so the new best can only show
    // if home reads the record again. The coin count is set to 1, away from the 4 of the first
    // grant, so that a second grant would be seen.
    run.store.setItem('USER_DATA_STR', JSON.stringify({ ...rec, _maxScore: 4096, _reviveCoinNum: 1 }));
    hexagon.SceneManager.switchScene('ss_home');
    director.advance(0.1);
    await settle();
    expect(director.getSceneName()).toBe('ss_home');
    // Identity, not equality: the record is loaded into the existing user object, so references
    // held elsewhere stay valid.
    expect(hexagon.userData).toBe(user);
    expect(run.platformStarts).toBe(1);
    expect(run.launches).toBe(1);
    expect(textOf('middle/best_score')).toBe('4096');
    expect(textOf('middle/maxScoreLab')).toBe('Score le plus élevé:');
    // No second daily grant in the same run.
    expect(user.reviveCoinNum).toBe(1);
  });

  it('a new best score announced while home shows is taken at once', async () => {
    await openHome();
    hexagon.userData!.updateMaxScoreData(512);
    // Updating the score alone is not what is tested: the label follows this event, with no reload
    // of the scene.
    vk.EventDispatcher.trigger(EVENT_GAME.MAX_SCORE_CHANGE);
    expect(textOf('middle/best_score')).toBe('512');
  });
});

describe('language on the home screen', () => {
  // The system code is mapped to the game's own language code. German has no row of its own and
  // falls back to English; the two Chinese regions must stay apart, as their Start texts differ.
  it.each([
    ['fr-FR', 'fra', 'Commencer', 'Score le plus élevé:'],
    ['zh-CN', 'zh_cn', '开始游戏', '最高分:'],
    ['zh-TW', 'zh_tr', '開始遊戲', '最高分:'],
    ['pt-BR', 'por', 'Começar', 'Maior Pontuação:'],
    ['de-DE', 'en', 'Start', 'Highest Score:'],
  ])('system language %s starts in %s', async (system, lang, start, caption) => {
    await openHome({ systemLanguage: system });
    expect(i18n.language).toBe(lang);
    expect(textOf('menu/beginBtn/text')).toBe(start);
    expect(textOf('middle/maxScoreLab')).toBe(caption);
    const title = homeNode('title')!.getComponent(Sprite)!.spriteFrame!;
    expect(title.name).toBe(titleFrameName(lang));
  });

  it('a choice on the panel is stored and kept across a reload; the panel stays open until closed', async () => {
    await openHome({ systemLanguage: 'fr' });
    tap('btn_language');
    // 0.4 s is longer than the 0.3 s opening, so the scale has reached its end value of 1.
    director.advance(0.4);
    const panel = homeNode('changlanguage')!;
    expect([panel.active, panel.scale]).toEqual([true, 1]);
    tap('changlanguage/content/btn_en');
    await settle();
    expect(panel.active).toBe(true);
    expect(textOf('menu/beginBtn/text')).toBe('Start');
    expect(textOf('middle/maxScoreLab')).toBe('Highest Score:');
    expect(userRecord()?._language).toBe('en');
    tap('changlanguage/content/closeBtn');
    director.advance(0.4);
    expect(panel.active).toBe(false);
    // The system language is still French, so English after this can only come from the stored
    // choice.
    await openHome({ keepStorage: true, systemLanguage: 'fr' });
    expect(i18n.language).toBe('en');
    expect(textOf('menu/beginBtn/text')).toBe('Start');
  });

  it('Spanish shows the coin texts in simplified Chinese', async () => {
    await openHome({ systemLanguage: 'es' });
    expect(i18n.language).toBe('spa');
    expect([i18n.t('menu_full'), i18n.t('menu_short'), i18n.t('menu_coin_layer_title')]).toEqual([
      '已满',
      '不足',
      '复活币',
    ]);
    // The Share text is Spanish, which shows that the language itself took effect and that the
    // Chinese texts above belong to those keys alone.
    expect(textOf('menu/matchShare/text')).toBe('Compartir');
  });

  it('the panel opens and closes with a 0.3 s scale and swallows touches', async () => {
    await openHome();
    // The panel is built on its first opening, so there is no node to find until
    // `showLanguageLayer` has run.
    expect(homeNode('changlanguage')).toBeNull();
    view().showLanguageLayer();
    const lang = homeNode('changlanguage')!.getComponent(ff_Language)!;
    let done = 0;
    lang.show(true, () => done++);
    // Half of the 0.3 s: the scale must lie strictly between 0 and 1 and the callback must not
    // have run. The next step brings the total to 0.35 s, past the end, where the callback has run
    // exactly once.
    director.advance(0.15);
    expect(lang.node.scale).toBeGreaterThan(0);
    expect(lang.node.scale).toBeLessThan(1);
    expect(done).toBe(0);
    director.advance(0.2);
    expect([lang.node.scale, done, lang.node.swallowTouches]).toEqual([1, 1, true]);
    // A tap on the panel's empty part reaches nothing below it.
    const spy = vi.spyOn(view(), 'onBeginGameClick');
    // The button's handler looks up `onBeginGameClick` on the controller at the moment of the
    // click, so the spy set after the scene was built would still catch a tap that got through.
    tap('menu/beginBtn');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the other home buttons', () => {
  it('sound flips its picture and the stored switch, and is applied again on the next entry', async () => {
    const run = await openHome();
    const sprite = homeNode('sound')!.getComponent(Sprite)!;
    expect(sprite.spriteFrame!.name).toBe(soundSprites[1]);
    // The picture at index 1 means sound on and the one at index 0 means off; the off state is
    // stored as "-1". The second opening must read that value and show index 0 without a tap.
    tap('sound');
    expect(sprite.spriteFrame!.name).toBe(soundSprites[0]);
    expect(run.store.getItem('_sound_state_')).toBe('-1');
    await openHome({ keepStorage: true });
    expect(homeNode('sound')!.getComponent(Sprite)!.spriteFrame!.name).toBe(soundSprites[0]);
    expect(view()._isSoundOpen).toBe(false);
  });

  it.each([
    ['a shipped build', 0, ''],
    ['a development build', 4, '1'],
  ])(
    'in %s hides the rank button and the buttons the web has no use for, and has %i test buttons',
    async (_build, tests, flag) => {
      // `hasTestButtons` reads the flag while the scene is being built, so the stub is needed only
      // around `openHome`. The `finally` removes it even when opening fails, which keeps it out of
      // later tests.
      vi.stubEnv('VITE_MERLOW_DEV_SCENES', flag);
      try {
        await openHome();
      } finally {
        vi.unstubAllEnvs();
      }
      for (const name of ['rank', 'grouprank', 'btn_main_video', 'moregame'])
        expect(homeNode(name)!.active).toBe(false);
      expect(homeNode('ff_coinNode')).not.toBeNull();
      // In a shipped build the row node itself is absent, so a missing node counts as 0 buttons.
      expect(homeNode('testButtons')?.children.length ?? 0).toBe(tests);
    },
  );

  it('the friend-rank handler opens the panel on the friends tab with its list hidden', async () => {
    await openHome();
    // Called directly because the rank button is hidden on the web and cannot be tapped.
    view().btnFriendRank();
    const panel = homeNode('rankView')!.getComponent(friend_rank)!;
    expect(panel.layer!.active).toBe(true);
    expect(panel._curState).toBe(ff_GameDefine.SHOW_STATE.FRIEND);
    expect(panel.rows.filter((r) => r.active)).toHaveLength(0);
    tap('rankView/layer/panel/close');
    expect(panel.layer!.active).toBe(false);
  });

  it('a group share from home opens the rank panel on that group; without a ticket a notice shows', async () => {
    await openHome();
    const modal = vi.spyOn(vkwx.Util, 'wechatShowModal').mockImplementation(() => undefined);
    const share = (result: unknown, from = 'MainViewGroupBtnPoint'): void =>
      vkwx.NotificationCenter.trigger(vkwx.EventType.PROPAGATE_SHARE_SUCESS, { result, sharefrom: from });
    const panel = homeNode('rankView')!.getComponent(friend_rank)!;
    // Sent first, while the panel is still closed: a share that started in the game has a ticket
    // too, but its origin differs, so home must leave it alone.
    share({ shareTickets: ['t1'] }, 'GameViewBoxPoint');
    expect(panel.layer!.active).toBe(false);
    share({ shareTickets: ['t1'] });
    expect([panel.layer!.active, panel._curState, panel.curShareTicket]).toEqual([
      true,
      ff_GameDefine.SHOW_STATE.GROUP,
      't1',
    ]);
    // With no `shareTickets` there is no group to show, so the player gets the notice instead.
    share({});
    expect(modal).toHaveBeenCalledWith('获取失败，请分享到群', false, '确认');
  });

  it('going to the background counts where the player left from', async () => {
    const run = await openHome();
    const keys = hexagon.clickStatEventType;
    // Keeps only the two exit keys, in the order they were counted, since other events land in the
    // same list. The first hide comes with the panel closed and the second with it open, so the
    // order proves which state each was counted under.
    const exits = (): unknown[] =>
      run.stats.map(([k]) => k).filter((k) => k === keys.EXIT_MAIN || k === keys.EXIT_RANK);
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
    view().btnFriendRank();
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
    expect(exits()).toEqual([keys.EXIT_MAIN, keys.EXIT_RANK]);
  });

  it('the version label shows the version, the player id on a tap when it holds a "v", then the version again', async () => {
    await openHome();
    const label = homeNode('version/versionLabel')!.getComponent(Label)!;
    expect(label.string).toBe('');
    // The tap decides by the text now on the label, so a "v" is put in by hand to reach the player
    // id. That id is digits only and holds no "v", so the next tap goes back to the version.
    label.string = 'v1.0';
    tap('version');
    expect(label.string).toMatch(/^\d+$/);
    tap('version');
    expect(label.string).toBe('');
  });

  it('the test handlers set the switches and reset the stored first start', async () => {
    const run = await openHome();
    view().test2048();
    // The two switches exclude each other: turning one on sets the other to 0, which is why both
    // are read after each call.
    expect([hexagon.isTest2048, hexagon.isTestRevive]).toEqual([1, 0]);
    view().testRevive();
    expect([hexagon.isTest2048, hexagon.isTestRevive]).toEqual([0, 1]);
    run.store.setItem('firstloginTime', '123');
    view().resetFirstLogin();
    expect([run.store.getItem('firstloginTime'), run.store.getItem('IsShowCreateShortcutScendDay')]).toEqual([
      '0',
      '0',
    ]);
  });
});

describe('canvas fit and menu layer', () => {
  // The shape of the frame decides, not its size: 390 / 844 is about 0.46 and fits the width,
  // while 750 / 1334 (about 0.56) and 1280 / 800 (1.6) fit the height. Exactly one of the two
  // flags is set in each case.
  it.each([
    [390, 844, false],
    [1280, 800, true],
    [750, 1334, true],
  ])('a %i × %i frame fits the height: %s', async (w, h, byHeight) => {
    await openHome();
    const fit = homeNode('')!.getComponent(ff_Canvas)!;
    director.viewport.update(w, h);
    fit.adapt();
    expect([fit.fitHeight, fit.fitWidth]).toEqual([byHeight, !byHeight]);
  });

  it('showPopByPreFab adds the prefab under Canvas/menu a frame later; an unknown path adds nothing', async () => {
    await openHome();
    registerPrefab('prefab/testPop', () => new Node('testPop'));
    const menu = homeNode('menu')!;
    const layer = menu.getComponent(ff_MenuLayer)!;
    // Taken before both calls, so a growth of exactly 1 shows that the known prefab was added and
    // that the unknown path left no empty node behind.
    const before = menu.children.length;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    layer.showPopByPreFab('prefab/testPop');
    layer.showPopByPreFab('prefab/none');
    director.advance(1 / 30);
    expect(menu.children.length).toBe(before + 1);
    expect(menu.getChildByName('testPop')).not.toBeNull();
  });
});

describe('isNextDate', () => {
  // Months are given from 1 and shifted to the 0-based `Date` months. Noon keeps the cases clear
  // of the day's edges.
  const d = (y: number, m: number, day: number): Date => new Date(y, m - 1, day, 12);
  it.each([
    [d(2026, 12, 24), d(2025, 12, 24), true],
    [d(2026, 12, 24), d(2026, 11, 30), true],
    [d(2026, 12, 24), d(2026, 12, 23), true],
    [d(2026, 12, 24), d(2026, 12, 24), false],
    // Each step stands alone: a later year with an earlier month still passes at the month step.
    [d(2026, 3, 5), d(2027, 1, 9), true],
    [d(2026, 3, 5), d(2027, 3, 4), true],
    [d(2026, 3, 5), d(2027, 4, 9), false],
    [d(2026, 12, 24), new Date(0), true],
  ])('now %s, first start %s → %s', (now, then, expected) => {
    // For 5 March 2026, a first start on 9 January 2027 passes since month 3 is after 1, and 4
    // March 2027 passes since day 5 is after 4. Against 9 April 2027 the year, month and day are
    // all smaller, so the answer is false.
    expect(isNextDate(now, then)).toBe(expected);
    // The same check is also reached through the shared `util` object; both ways must give the
    // same answer.
    expect(hexagon.util.isNextDate(now, then)).toBe(expected);
  });
});
