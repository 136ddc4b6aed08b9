/**
 * The home screen's controller (`ff_HomeMainView`). On its first entry in a run it brings the system
 * up: player record, scene and popup services, the platform start and, after it, the maker's launch;
 * on every entry it reloads the player record, applies the sound switch and the language, and shows
 * the best score. Then it waits for the player: start or resume, sound, share, language, rank.
 * Nothing here waits for a service: the screen is usable before any answer arrives.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { config } from '../config';
import type { ff_Language } from '../i18n/ff_Language';
import { i18n } from '../i18n/languageService';
import '../i18n/languageUtil';
import { hexagon, registerInstaller, vk, vkfb, vkwx } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { LOG } from '../rules/log';
import { createUserData, getLocal } from '../storage';
import { GAME_DATA_KEY, USER_DATA_KEY } from '../storage/ff_LocalStorge';
import type { SavedGame } from '../storage/savedGameFormat';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import { SharePoints } from '../service/share/sharePoints';
import type { GroupShareTracker } from '../service/share/shareTracker';
import type { StatKey } from '../service/stats/statKeys';
import '../service/core';
import '../audio/AudioHelper';
import { hideClubButton, setClubButton, showClubButton } from '../rank/clubButton';
import type { friend_rank } from '../rank/friend_rank';
import { ff_GameDefine } from '../rules/ff_GameDefine';

import { isNextDate } from './isNextDate';
import {
  initPlatformHelper,
  logPlatformEvent,
  platformPlayerId,
  setPlatformDataAsync,
  startPlatform,
} from './platformStart';
import { registerPopWindowManager } from './PopWindonwManager';
import { registerSceneManager } from './SceneManager';
import { withServiceClients } from './serviceClientsSeam';

declare module '../registry' {
  interface HexagonRegistry {
    /** True once the home screen's first-entry block has run in this run. */
    _initHome?: boolean;
    /** True once the login-success handling has run in this run. */
    isLoginSuccess?: boolean;
    isTest2048?: number;
    isTestRevive?: number;
    /** Version text shown under the menu. */
    version: string;
    shareinfo?: GroupShareTracker | null;
  }
  interface VkwxRegistry {
    isShareOpen?: number | boolean;
  }
  interface VkfbRegistry {
    watchVideoLimit?: number;
    boxRate?: number;
    merge2048ShowInterstitialRate?: number;
  }
}

const TAG = '[HomeMainView]';

registerInstaller(() => {
  hexagon.version = '';
});
export const HOME_SCENE_NAME = 'ss_home';
const GAME_SCENE_NAME = 'ff_game';
/** Until this moment (2018-06-23 04:15:00 UTC) sharing stays closed. */
const SHARE_OPEN_FROM_MS = 1529727300000;
const SHARE_PICTURES = ['merlow_share1.png', 'merlow_share2.png'];
const SHARE_MESSAGE = '2048与六角的惊艳偶遇，全新玩法！只此一款！！快来戳→_→';

type Handler = (payload?: unknown) => void;

interface ShareApi {
  fbAutoShare?(point?: string, onSuccess?: () => void, onFail?: () => void): void;
  preloadVideo?(): void;
  preloadInterstitia?(): void;
  createShortcutAsync?(): void;
}

interface MiniGameShare {
  init?(): void;
  wxAutoShare?(point: string, param?: unknown): void;
}

interface RewardVideo {
  createRewardedVideoAd?(adUnitId: string, onDone?: () => void, onFail?: () => void): void;
}

function fbApi(): ShareApi | null {
  return (hexagon as { fbAPIManager?: ShareApi | null }).fbAPIManager ?? null;
}

function miniGameShare(): MiniGameShare | null {
  return (vkwx as { GameShare?: MiniGameShare | null }).GameShare ?? null;
}

/** A failure worth a line in the console. */
function warn(text: string): void {
  console.warn(`${TAG} ${text}`);
}

function clickStat(key: StatKey | undefined, params?: readonly unknown[]): void {
  vkwx.BiLog.clickStat(key, params);
}

/** Whether a saved game can be continued: it still takes pieces, or fewer than 2 video revives were used. */
export function isCanContinueGame(saved: SavedGame): boolean {
  return saved.isCanJoinInChess === true || saved.relife_VideoValue < 2;
}

export class ff_HomeMainView extends Component {
  static override id = 'ff_HomeMainView';
  readonly _TAG = TAG;

  // Scene bindings.
  maxScoreLab: Label | null = null;
  best_score: Label | null = null;
  soundBtn: Sprite | null = null;
  /** Index 0: sound off, 1: sound on. */
  soundSprites: string[] = [];
  _isSoundOpen = true;
  languageLayer: Node | null = null;
  /** Builds the language panel when the scene leaves it for its first opening (a lighter first frame). */
  buildLanguageLayer: (() => Node) | null = null;
  /**
   * Runs `fn` once the home's later parts are in (the rank and language panels, the leaderboard
   * paths `vkwx.OpenDataUtil`): at once when they are, else when they have come (the scene loads
   * them after its first frame).
   */
  whenLateParts: (fn: () => void) => void = (fn) => fn();
  coinNode: Node | null = null;
  rankNode: Node | null = null;
  btnVideo: Node | null = null;
  versionLabel: Node | null = null;
  // Bound by the scene, not used by this controller.
  gameStorgeNode: Node | null = null;
  coinDialog: Node | null = null;
  language_selected: Node | null = null;

  private listeners: Array<['notice' | 'game' | 'fb', string, Handler]> = [];

  // ---- life cycle ------------------------------------------------------------------------------

  override onLoad(): void {
    vkwx.isADVideoOpen = 0;
    vkwx.isShareOpen = 0;
    vkfb.watchVideoLimit = 9999;
    vkfb.merge2048ShowInterstitialRate = 50;
    vkwx.ShareInfo.imgurl = SHARE_PICTURES.map((p) => vkwx.SystemInfo.cdnPath + p);
    vkwx.ShareInfo.message = SHARE_MESSAGE;
    const ev = vkwx.EventType;
    this.listeners = [
      ['notice', ev.MSG_LOGIN_SUCCESS, this.onLoginSucess],
      ['game', EVENT_GAME.MAX_SCORE_CHANGE, this.updateMaxScoreNum],
      ['notice', ev.PROPAGATE_SHARE_SUCESS, this._shareResult],
      ['notice', ev.GAME_HIDE, this.statistical],
      ['fb', vkfb.EventType.GET_SHARE_CONFIG_SUCCESS, this.beginShare],
    ];
    for (const [bus, name, h] of this.listeners) this.bus(bus).listen(name, h, this);
    vkwx.AudioHelper.init();
    this.setVersionText(hexagon.version);
    clickStat(hexagon.clickStatEventType.clickStatEventTypeHomeMainLoaded);
    const rank = findByName(director.getScene() ?? this.sceneRoot(), 'rank');
    if (rank) rank.active = false;
  }

  override start(): void {
    if (hexagon._initHome !== true) this.firstEntry();
    withServiceClients((c) => {
      hexagon.shareinfo?.onDestroy();
      hexagon.shareinfo = new c.GroupShareTracker();
      hexagon.shareinfo.saveLocal();
    });
    this.getCDNConfig();
    this.initLocalData();
    this._isSoundOpen = vkwx.AudioHelper.getMusicState() !== -1;
    this._onSoundStateChange();
    this.updateMaxScoreNum();
    this.initLoginData();
    this.applyLanguage();
    this.initShareData();
    this.initMoreGameData();
    hexagon._initHome = true;
    withServiceClients(() => vkwx.PropagateInterface.getShareConfigInfo());
    showClubButton();
  }

  override onDestroy(): void {
    vkwx.AudioHelper.stopMusic();
    vkwx.AudioHelper.stopAllEffects();
    hideClubButton();
    for (const [bus, name, h] of this.listeners) this.bus(bus).ignore(name, h, this);
  }

  private bus(which: 'notice' | 'game' | 'fb'): {
    listen(n: string, h: Handler, s: unknown): void;
    ignore(n: string, h: Handler, s: unknown): void;
  } {
    return which === 'game'
      ? vk.EventDispatcher
      : which === 'fb'
        ? vkfb.NotificationCenter
        : vkwx.NotificationCenter;
  }

  private sceneRoot(): Node | null {
    let n: Node | null = this.node;
    while (n?.parent) n = n.parent;
    return n;
  }

  /** The block that runs once per run. */
  private firstEntry(): void {
    createUserData();
    setClubButton(vkwx.Util.createGameClubButton('green', 10, 10, 40, 40));
    withServiceClients(() => miniGameShare()?.init?.());
    registerPopWindowManager();
    registerSceneManager();
    const keys = hexagon.clickStatEventType;
    clickStat(keys.fbLoginStart);
    startPlatform().then(
      () => this.onPlatformStarted(),
      (err: unknown) => {
        warn('platform start failed: ' + String(err));
        clickStat(keys.fbLoginFailed, [err instanceof Error ? err.message : String(err)]);
      },
    );
  }

  /** After the platform start: the maker's launch, ad preloading and the next-day shortcut offer. */
  onPlatformStarted(): void {
    const user = hexagon.userData;
    if (user && !user.isOldPlayer) user.updateNewPlayer(true);
    clickStat(hexagon.clickStatEventType.fbLoginSuccess);
    withServiceClients(() => vkfb.VekkoSDK.onLaunch());
    initPlatformHelper();
    const api = fbApi();
    api?.preloadVideo?.();
    api?.preloadInterstitia?.();
    if (
      user &&
      user.isShowCreateShortcutScendDay === 0 &&
      isNextDate(new Date(), new Date(user.firstLoginTime))
    ) {
      user.updateisShowCreateShortcutScendDay(1);
      api?.createShortcutAsync?.();
    } else {
      LOG(TAG, 'no shortcut offer today');
    }
  }

  /** The configuration values (nothing is loaded) and the share switch. */
  getCDNConfig(): void {
    vkfb.watchVideoLimit = 99999;
    vkfb.boxRate = 50;
    vkfb.merge2048ShowInterstitialRate = 50;
    this.refreshShareOpen();
  }

  refreshShareOpen(): void {
    if (Date.now() <= SHARE_OPEN_FROM_MS) vkwx.isShareOpen = 0;
  }

  initLocalData(): void {
    const user = hexagon.userData;
    if (!user) return;
    user.loadUserData();
    user.updateUserFirstLogin();
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    this.whenLateParts(() => vkwx.OpenDataUtil.upRankData(user.maxScore));
  }

  initLoginData(): void {
    if (hexagon.isLoginSuccess) return;
    hexagon.isLoginSuccess = true;
    this.onLoginSucess();
  }

  /** `MSG_LOGIN_SUCCESS` and the first entry: the day rollover. */
  onLoginSucess = (): void => {
    hexagon.isLoginSuccess = true;
    hexagon.userData?.getReviveNumsOnLoginSucess();
  };

  /** The stored language, else the one of the system; the caption set by code follows it. */
  private applyLanguage(): void {
    const stored = hexagon.userData?.language;
    this.changeLanguage(null, stored ? stored : hexagon.util.getCurrentLanguage());
  }

  // Share data and more-games data: nothing to prepare in this edition.
  initShareData(): void {}
  initMoreGameData(): void {}

  // ---- best score ------------------------------------------------------------------------------

  updateMaxScoreNum = (): void => {
    const user = hexagon.userData;
    if (!user) return;
    const show = !user.isFirstLoginIn;
    if (this.maxScoreLab) this.maxScoreLab.node.active = show;
    if (this.best_score) this.best_score.node.active = show;
    if (user.maxScore >= 0) {
      if (this.maxScoreLab) this.maxScoreLab.string = i18n.t('menu_label_highscore_1');
      if (this.best_score) this.best_score.string = String(user.maxScore);
    }
  };

  // ---- buttons ---------------------------------------------------------------------------------

  onBeginGameClick(): void {
    clickStat(hexagon.clickStatEventType.clickStatEventTypeHomeStartGame);
    const local = getLocal();
    const saved = local.getGameLocalData();
    if (saved) {
      if (isCanContinueGame(saved)) {
        if (saved.isCanJoinInChess) {
          hexagon.isGameContinue = true;
          this.loadGameScene();
        } else {
          this.callStorgeCom();
        }
      } else {
        hexagon.isGameContinue = false;
        local.resetGameLocalData();
        this.loadGameScene();
      }
      return;
    }
    hexagon.isGameContinue = false;
    this.loadGameScene();
    clickStat(hexagon.clickStatEventType.clickStatEventTypeRestart);
  }

  /** A saved game that ended with a revive left: it is dropped and a new game begins. */
  callStorgeCom(): void {
    getLocal().resetGameLocalData();
    hexagon.isGameContinue = false;
    this.loadGameScene();
  }

  isCanBeginGame(): boolean {
    return !!hexagon.isLoginSuccess;
  }

  loadGameScene(): void {
    if (vkwx.isOutsideMiniGame || this.isCanBeginGame()) {
      hexagon.SceneManager.switchScene(GAME_SCENE_NAME);
      return;
    }
    getMiniGameHost().showToast({ title: '请登录' });
  }

  onShareClick(): void {
    if (vkwx.IsFaceBookPlatform())
      fbApi()?.fbAutoShare?.(
        SharePoints.MainViewBtnPoint,
        () => {},
        () => {},
      );
    else withServiceClients(() => miniGameShare()?.wxAutoShare?.(SharePoints.MainViewBtnPoint));
  }

  onSoundClick(): void {
    this._isSoundOpen = !this._isSoundOpen;
    this._onSoundStateChange();
  }

  _onSoundStateChange(): void {
    const audio = vkwx.AudioHelper;
    if (this._isSoundOpen) {
      audio.openMusic();
      audio.setMusicVolume(1);
      audio.setEffectsVolume(1);
    } else {
      audio.closeMusic();
      audio.setMusicVolume(0);
      audio.setEffectsVolume(0);
    }
    const frame = this.soundSprites[this._isSoundOpen ? 1 : 0];
    if (this.soundBtn && frame) this.soundBtn.spriteFrame = frame;
  }

  showLanguageLayer(): void {
    this.whenLateParts(() => {
      if (!this.languageLayer && this.buildLanguageLayer) this.languageLayer = this.buildLanguageLayer();
      this.languageLayer?.getComponent<ff_Language>('ff_Language')?.show(true);
    });
  }

  /** A language button: switch, keep the panel open; the caption set by code follows. */
  changeLanguage(_event: unknown, name: string): void {
    hexagon.util.changeLanguage(name);
    this.updateMaxScoreNum();
    const lang = i18n.language;
    // A table still loading shows English first; the caption is set again once it is in.
    void i18n.load(lang).then(() => {
      if (this.isValid && i18n.language === lang) this.updateMaxScoreNum();
    });
  }

  private rankPanel(): friend_rank | null {
    return this.rankNode?.getComponent<friend_rank>('friend_rank') ?? null;
  }

  btnFriendRank(): void {
    hideClubButton();
    const key = hexagon.clickStatEventType.clickStatEventTypeFriendRankBtn;
    logPlatformEvent(typeof key === 'string' ? key : (key.strKey ?? String(key.intKey)), 1);
    this.whenLateParts(() => {
      const panel = this.rankPanel();
      panel?.resetCurState();
      panel?.showOnlyFriendRank();
    });
  }

  btnGroupRank(): void {
    withServiceClients(() => miniGameShare()?.wxAutoShare?.(SharePoints.MainViewGroupBtnPoint));
  }

  btnGetVideoReward(): void {
    withServiceClients(() => this.showRewardVideo());
  }

  private showRewardVideo(): void {
    const ads = (vkwx as { AD?: RewardVideo | null }).AD;
    const host = getMiniGameHost();
    const fail = (): void => host.showToast({ title: '加载失败' });
    if (typeof ads?.createRewardedVideoAd !== 'function') {
      fail();
      return;
    }
    ads.createRewardedVideoAd(
      config.adPropVideoId,
      () => {
        const n = hexagon.userData?.addVideoRewardProps() ?? 0;
        if (n > 0) vkwx.Util.wechatShowModal(`获得${n}个六角块道具和${n}个旋转道具，请确认`, false, '确认');
      },
      fail,
    );
  }

  /** The more-games button: the preview list and the host's preview are both empty. */
  previewImageBtn(): void {}

  convertVersionAndPlayerID(): void {
    const label = this.versionLabel?.getComponent(Label);
    if (!label) return;
    label.string = label.string.includes('v') ? platformPlayerId() : hexagon.version;
  }

  private setVersionText(text: string): void {
    const label = this.versionLabel?.getComponent(Label);
    if (label) label.string = text;
  }

  // ---- test buttons (development builds only) --------------------------------------------------

  test2048(): void {
    hexagon.isTest2048 = 1;
    hexagon.isTestRevive = 0;
  }

  testRevive(): void {
    hexagon.isTest2048 = 0;
    hexagon.isTestRevive = 1;
  }

  resetFBData(): void {
    setPlatformDataAsync(GAME_DATA_KEY, '');
    setPlatformDataAsync(USER_DATA_KEY, '');
  }

  resetFirstLogin(): void {
    const local = getLocal();
    local.setFirstLoginTime(0);
    local.setIsShowCreateShortcutScendDay(0);
  }

  // ---- notifications ---------------------------------------------------------------------------

  /** A group share from the home screen: with a share ticket the rank panel shows that group. */
  _shareResult = (result?: unknown): void => {
    const rec = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : null;
    if (rec?.sharefrom !== SharePoints.MainViewGroupBtnPoint) return;
    const res = rec.result as { shareTickets?: unknown } | undefined;
    const tickets = res?.shareTickets;
    const ticket: unknown = Array.isArray(tickets) ? tickets[0] : undefined;
    if (typeof ticket === 'string' && ticket !== '') {
      hideClubButton();
      this.whenLateParts(() => {
        const panel = this.rankPanel();
        panel?.resetCurState();
        if (panel?.layer) panel.layer.active = true;
        panel?.changeState(ff_GameDefine.SHOW_STATE.GROUP, ticket);
      });
      return;
    }
    vkwx.Util.wechatShowModal('获取失败，请分享到群', false, '确认');
  };

  /** Going to the background: which screen the player left from. */
  statistical = (): void => {
    const keys = hexagon.clickStatEventType;
    clickStat(keys.clickStatEventTypeEndGame);
    clickStat(this.rankPanel()?.isOpen() ? keys.EXIT_RANK : keys.EXIT_MAIN);
  };

  /** The share configuration arrived: nothing to do with it here. */
  beginShare = (): void => {};
}

/** The first node of that name in the tree, depth first. */
function findByName(root: Node | null, name: string): Node | null {
  if (!root) return null;
  if (root.name === name) return root;
  for (const c of root.children) {
    const hit = findByName(c, name);
    if (hit) return hit;
  }
  return null;
}
