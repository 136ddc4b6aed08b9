/**
 * The game scene's controller (`hexagon.gameManager`): owns one game per scene load. It resets the
 * game record, decides between a fresh and a resumed game, deals every piece, runs the turn loop,
 * ends the game when no piece fits, starts the revive flow or the game-over layer, saves on every
 * turn and when the app is hidden, keeps the best score current and sends the play statistics.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { REPEAT_FOREVER } from '../engine/scheduler';
import { config } from '../config';
import { hexagon, vk, vkwx } from '../registry';
import {
  dealByPolicy,
  EVENT_GAME,
  ff_GameData,
  ff_GameDefine,
  getChessBoardDataForHistory,
  getGroupRandBlockData,
  LOG,
  type ValueEntry,
} from '../rules';
import { getLocal } from '../storage';
import '../service/core';
import '../audio/AudioHelper';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import {
  bannerAdId,
  bannerInterval,
  boardOf,
  clickStat,
  isTestRevive,
  miniGameAd,
  switchScene,
  trayOf,
  upRankData,
} from './partners';
import { OneshotWrapper } from './OneshotWrapper';
import { getDays } from './getDays';
import * as boxes from './boxRouting';
import { grantWithRewardFallback } from '../platform/fbAPIManager';
import { tools } from '../platform/tools';
import '../platform/haptics';
import { askPersistentStorage, type PersistentStorageLike } from '../platform/persistentStorage';

declare module '../registry' {
  interface HexagonRegistry {
    gameManager?: ff_GameMainView | null;
    /** Set by the home screen: resume the saved game. */
    isGameContinue?: boolean;
    /** True once the game scene has started in this run. */
    _initGame?: boolean;
  }
}

const TAG = '[GameManager]';
const { GAME_STATE, POP_VIEW_TYPE, Sound } = ff_GameDefine;
const GAME_SCENE = 'ff_game';
const HOME_SCENE = 'ss_home';
/** Score of the once-per-game revive coin. */
const GOAL_SCORE = 300000;
const PRELOADED_SOUNDS = [
  'MOVE_IN',
  'MOVE_OUT',
  'MERGE_BLOCK',
  'COMBO_GOOD',
  'COMBO_GREAT',
  'COMBO_INCREABLE',
  'MERGE_BLOCK_COMB_1',
  'MERGE_BLOCK_COMB_2',
  'MERGE_BLOCK_COMB_3',
  'MERGE_BLOCK_COMB_4',
  'PROP_HAMMER_EFFECT',
  'PROP_REFRESH_EFFECT',
  'MERGE_2048',
] as const;

interface ReviveDialogView extends Component {
  show(flag: boolean, done?: () => void): void;
  setBesureClickCallback(cb: (() => void) | null): void;
  setCloseClickCallback(cb: (() => void) | null): void;
  updateBeSureState(): void;
}

interface ReturnHomeDialogView extends Component {
  setBesureClickCallback(cb: (() => void) | null): void;
}

interface GameOverLayerView extends Component {
  setScore(score: number): void;
}

type Handler = (payload?: unknown) => void;

/** The scene bindings of the dialogs, boxes and share box, built after the scene's first frame. */
export interface GameDialogBindings {
  revivieDialog: Node | null;
  returnHomeDialog: Node | null;
  pause_node: Node | null;
  box_node: Node | null;
  getBox_node: Node | null;
  gameOver_node: Node | null;
  shareBox_label: Node | null;
  shareBox_anim: Node | null;
  shareBox_Node: Node | null;
  shareBox_pos: Node | null;
}

const DIALOG_BINDINGS: ReadonlyArray<keyof GameDialogBindings> = [
  'revivieDialog',
  'returnHomeDialog',
  'pause_node',
  'box_node',
  'getBox_node',
  'gameOver_node',
  'shareBox_label',
  'shareBox_anim',
  'shareBox_Node',
  'shareBox_pos',
];

export class ff_GameMainView extends Component implements boxes.BoxHost {
  static override id = 'ff_GameMainView';
  readonly _TAG = TAG;

  // Scene bindings.
  revivieDialog: Node | null = null;
  returnHomeDialog: Node | null = null;
  pause_node: Node | null = null;
  friend_rank: Node | null = null;
  box_node: Node | null = null;
  getBox_node: Node | null = null;
  gameOver_node: Node | null = null;
  shareBox_label: Node | null = null;
  shareBox_anim: Node | null = null;
  shareBox_Node: Node | null = null;
  shareBox_pos: Node | null = null;
  botBoxNode: Node | null = null;
  botBanner: Node | null = null;

  beginGameTime = 0;
  endGameTime = 0;
  played_shareBox = false;
  shareBoxCounting = false;
  _oneshotWrapper: OneshotWrapper | null = null;
  /**
   * Set by a scene whose dialogs are built later (their code loads on demand): until
   * `attachDialogs`, what needs a dialog waits for it.
   */
  awaitingDialogs = false;
  private waitingForDialogs: Array<() => void> = [];

  /** (bus, event name, handler) of every listener, so destroy removes exactly these. */
  private gameBusListeners: Array<[string, Handler]> = [];
  private noticeListeners: Array<[string, Handler]> = [];

  private get gd(): ff_GameData {
    return hexagon.gameData ?? (hexagon.gameData = new ff_GameData());
  }

  // ---- scene life cycle ------------------------------------------------------------------------

  override onLoad(): void {
    hexagon.gameManager = this;
    this._oneshotWrapper = new OneshotWrapper();
    const ev = vkwx.EventType;
    this.gameBusListeners = [[EVENT_GAME.GAME_SCORE_CHANGE, this.gameScoreChanged]];
    this.noticeListeners = [
      [ev.GAME_HIDE, this.onHideCallback],
      [ev.GAME_HIDE, this.statistical],
      [ev.GAME_SHOW, this.onShowCallback],
      [EVENT_GAME.DROP_BOX, this.showBox],
      [ev.PROPAGATE_SHARE_SUCESS, this._shareResult],
      [ev.GROUP_SHARE_SUCCESS, this.showGet],
      [ev.SHOW_BOTBOX, this.popBotBox],
      [ev.SHOW_BOTBANNER, this.showBotBanner],
    ];
    for (const [name, h] of this.gameBusListeners) vk.EventDispatcher.listen(name, h, this);
    for (const [name, h] of this.noticeListeners) vkwx.NotificationCenter.listen(name, h, this);
    this.beginGameTime = Date.now();
    for (const key of PRELOADED_SOUNDS) vkwx.AudioHelper.preloadEffect(Sound[key]);
    clickStat(hexagon.clickStatEventType.clickStatEventTypeGameMainLoaded);
  }

  override onEnable(): void {
    tools.showBanner();
  }

  override onDisable(): void {
    tools.hideBanner();
  }

  override start(): void {
    if (hexagon._initGame !== true) hexagon.gameData = new ff_GameData();
    this.initData();
    this.initView();
    this.scheduleOnce(this.readyGame, 0.5);
    hexagon._initGame = true;
  }

  override onDestroy(): void {
    this.destroyBanner();
    vkwx.AudioHelper.stopMusic();
    vkwx.AudioHelper.stopAllEffects();
    for (const [name, h] of this.gameBusListeners) vk.EventDispatcher.ignore(name, h, this);
    for (const [name, h] of this.noticeListeners) vkwx.NotificationCenter.ignore(name, h, this);
    vkwx.Timer.cancelTimer(this, this.itemVideoLabelTick);
    vkwx.Timer.cancelTimer(this, this.changeShareBoxLabel);
    if (hexagon.gameManager === this) hexagon.gameManager = null;
  }

  // ---- setting up a game -----------------------------------------------------------------------

  initData(): void {
    this.openBanner();
    this.gd.resetGameData();
    const user = hexagon.userData;
    user?.updateFirstLoginState();
    upRankData(user?.maxScore ?? 0);
  }

  initView(): void {
    this.bindDialogCallbacks();
    const gd = this.gd;
    gd.isInHelpState = false;
    if (!hexagon.isGameContinue) {
      const local = getLocal();
      if (local.readFirstShowHelpCount() < 2) {
        gd.isInHelpState = true;
        local.addFirstShowHelpTimes();
      }
      vk.EventDispatcher.trigger(EVENT_GAME.NOT_READY_GAME);
    }
  }

  /** The dialogs' callbacks: revive (confirm, close home) and the restart confirmation. */
  bindDialogCallbacks(): void {
    const revive = this.reviveDialog();
    revive?.setBesureClickCallback(() => this._onUserReviveClickCallback());
    revive?.setCloseClickCallback(() => this.loadHomeScene());
    this.returnHomeDialog
      ?.getComponent<ReturnHomeDialogView>('ff_ReturnHomeDialogView')
      ?.setBesureClickCallback(() => this.onRestartConfirm());
  }

  /** Binds dialogs built after the scene started, gives them their callbacks and runs what waited. */
  attachDialogs(bindings: Partial<GameDialogBindings>): void {
    for (const key of DIALOG_BINDINGS) {
      const node = bindings[key];
      if (node !== undefined) this[key] = node;
    }
    this.awaitingDialogs = false;
    this.bindDialogCallbacks();
    const waiting = this.waitingForDialogs;
    this.waitingForDialogs = [];
    for (const fn of waiting) fn();
  }

  /** Runs `fn` now, or once the dialogs are attached. */
  private withDialogs(fn: () => void): void {
    if (this.awaitingDialogs) this.waitingForDialogs.push(fn);
    else fn();
  }

  readyGame = (): void => {
    const gd = this.gd;
    gd.gameState = GAME_STATE.READY;
    const resuming = !!hexagon.isGameContinue;
    if (resuming) {
      const saved = getLocal().getGameLocalData();
      if (saved) {
        gd.chessData = saved.chessdata.map((row) => (row ? row.slice() : null));
        gd.gameScore = saved.gameScore;
        gd.revivedNum = saved.revivedNum;
        gd.isSendRevive = saved.isSendRevive;
        gd.isCanJoinInChess = saved.isCanJoinInChess;
        gd.mergeTo2048Num = saved.isCanJoinInChess
          ? saved.mergeTo2048Num
          : Math.floor(saved.mergeTo2048Num / 2);
        if (saved.leftBlockValues)
          gd.leftBlockValues = saved.leftBlockValues.map((e): ValueEntry => ({ ...e }));
        gd.maxChessNum = saved.maxChessNum || 1;
        gd.relife_VideoValue = saved.relife_VideoValue;
        // The saved game carries no share-box state: a resumed game starts it afresh.
        gd.showShareBoxTime = 180;
        gd.isCLickShareBox = false;
        gd.isShowShareBox = false;
        vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
        vk.EventDispatcher.trigger(EVENT_GAME.READY_GAME);
      }
    }
    hexagon.isGameContinue = false;
    if (!resuming) hexagon.userData?.updateloadGameCounts(1);
    if (gd.isCanJoinInChess) {
      this.beginGame();
    } else {
      gd.addReviveVideoNum();
      this.playReviveEndAction();
    }
  };

  beginGame(): void {
    vkwx.Timer.setTimer(this, this.itemVideoLabelTick, 1, REPEAT_FOREVER, 1);
    vkwx.Timer.setTimer(this, this.changeShareBoxLabel, 1, REPEAT_FOREVER, 1);
    // Ticks that would change nothing let a resting game sleep: no wake, no work.
    director.scheduler.setQuiet(this, this.itemVideoLabelTick, () => true);
    director.scheduler.setQuiet(this, this.changeShareBoxLabel, () => boxes.shareBoxTickIdle(this));
    const gd = this.gd;
    gd.gameState = GAME_STATE.BEGIN;
    if (gd.leftBlockValues.length > 0) {
      gd.leftBlockGroupData = getGroupRandBlockData(gd.leftBlockValues);
      vk.EventDispatcher.trigger(EVENT_GAME.BEGIN_GAME);
      this.onHideCallback();
      return;
    }
    if (this.getNextGroupData().length === 0) {
      this.endGame();
      this.onHideCallback();
      return;
    }
    this.onHideCallback();
    vk.EventDispatcher.trigger(EVENT_GAME.BEGIN_GAME);
  }

  /** Deals the next piece into the record by the dealing policy; an empty list when none fits. */
  getNextGroupData(): ValueEntry[] {
    const board = boardOf();
    if (!board) {
      LOG(TAG, 'no board to deal on');
      return [];
    }
    return dealByPolicy(board, this.gd);
  }

  // ---- the turn loop ---------------------------------------------------------------------------

  onNextTurn(): void {
    this.hideBotBanner();
    const gd = this.gd;
    if (gd.gameState > GAME_STATE.PLAYING) {
      LOG(TAG, '----------游戏已结束-----------');
      return;
    }
    this.refreshHistory();
    gd.gameState = GAME_STATE.PLAYING;
    const entries = this.getNextGroupData();
    getLocal().saveGameLocalData();
    if (entries.length === 0 || isTestRevive()) this.onNotJoinChessboard();
    else vk.EventDispatcher.trigger(EVENT_GAME.NEXT_TURN);
  }

  /** The board changed outside a turn (a hammer took a block): the game is saved while it runs. */
  onBoardChanged(): void {
    const state = this.gd.gameState;
    if (state === GAME_STATE.BEGIN || state === GAME_STATE.PLAYING) this.saveBoardAndGame();
  }

  onNotJoinChessboard(): void {
    // A second report for a game already ended (a late drop) must not end it twice.
    if (this.gd.gameState > GAME_STATE.PLAYING) {
      LOG(TAG, '----------游戏已结束-----------');
      return;
    }
    LOG(TAG, '----------无法落子-----------');
    this.gd.setIsCanJoinInChess(false);
    this.endGame();
  }

  /** The end routine, shared by the game end and the Home button. */
  _endGameByOnClick(): void {
    const gd = this.gd;
    const keys = hexagon.clickStatEventType;
    gd.gameState = GAME_STATE.ENDGAME;
    vk.EventDispatcher.trigger(EVENT_GAME.END_GAME);
    this.updateMaxScore();
    getLocal().saveUserLocalData();
    this.isFireTheGoal();
    this.endGameTime = Date.now();
    clickStat(keys.clickStatEventTypeGameTime, [this.endGameTime - this.beginGameTime]);
    clickStat(keys.clickStatEventTypeGameEnd2048, [gd.mergeTo2048Num]);
    if (gd.relife_VideoValue >= 2) {
      clickStat(keys.clickStatEventTypeEndGameOverScore, [gd.gameScore]);
      getLocal().resetGameLocalData();
    }
    // The player has played a game through: the browser is asked not to evict the saves.
    askPersistentStorage(
      (globalThis as { navigator?: { storage?: PersistentStorageLike } }).navigator?.storage,
    );
  }

  /** The once-per-game revive coin for reaching the score goal. */
  isFireTheGoal(): void {
    const gd = this.gd;
    if (gd.gameScore < GOAL_SCORE || gd.isSendRevive) return;
    hexagon.userData?.addReliveNum(1);
    gd.setSendRevive(true);
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    getMiniGameHost().showToast({ title: '挑战成功！' });
  }

  endGame(): void {
    const gd = this.gd;
    const keys = hexagon.clickStatEventType;
    this._endGameByOnClick();
    clickStat(keys.clickStatEventTypeGameEnd2048, [gd.mergeTo2048Num]);
    if (gd.relife_VideoValue >= 2) {
      clickStat(keys.clickStatEventTypeEndGameOverScore, [gd.gameScore]);
      this.showGameOverLayer();
      getLocal().resetGameLocalData();
      return;
    }
    hexagon.fbAPIManager.showInterstitia();
    this.showPopupView(POP_VIEW_TYPE.REVIVE_GAME, true);
  }

  showGameOverLayer(): void {
    const score = this.gd.gameScore;
    this.withDialogs(() => {
      const node = this.gameOver_node;
      if (!node) return;
      node.active = true;
      node.getComponent<GameOverLayerView>('ff_gameOverLayer')?.setScore(score);
    });
    hexagon.fbAPIManager.createShortcutAsync();
  }

  showPopupView(type: number, flag: boolean): void {
    if (type !== POP_VIEW_TYPE.REVIVE_GAME) return;
    this.withDialogs(() => {
      const dialog = this.reviveDialog();
      if (!dialog) return;
      dialog.show(true, () => {
        if (flag) dialog.updateBeSureState();
      });
    });
  }

  // ---- revive ----------------------------------------------------------------------------------

  /** The revive dialog's confirm: rewarded video, else interstitial with an immediate revive, else an immediate revive. */
  _onUserReviveClickCallback(): void {
    const keys = hexagon.clickStatEventType;
    const reviveAction = (): void => {
      // A reward that arrives after the scene was left, or when the game is no longer ended, is dropped.
      if (!this.isCurrentGame() || this.gd.gameState !== GAME_STATE.ENDGAME) return;
      this.playReviveEndAction();
      this.gd.addReviveVideoNum();
      this.beginGameTime = Date.now();
    };
    grantWithRewardFallback(reviveAction, {
      video: 'clickStatEventTypeVideo',
      success: 'clickStatEventTypeVideo_SUCCESS',
      params: [keys.GAME_RELIFE],
      // A video that fails or is closed early leaves the board full: offer the revive again, so
      // the player can retry or leave through the dialog's close.
      onNoReward: () => {
        if (this.isCurrentGame() && this.gd.gameState === GAME_STATE.ENDGAME)
          this.showPopupView(POP_VIEW_TYPE.REVIVE_GAME, true);
      },
    });
  }

  /** Blows up up to three blocks to make room, then play begins again. */
  playReviveEndAction(): void {
    const board = boardOf();
    if (!board) {
      this.loadGameScene();
      return;
    }
    board.playEndGameBombAction(() => {
      if (!this.isCurrentGame()) return;
      const gd = this.gd;
      gd.setIsCanJoinInChess(true);
      gd.mergeTo2048Num = 0;
      vk.EventDispatcher.trigger(EVENT_GAME.USER_CLICK_RELIVE);
      this.beginGame();
    });
  }

  // ---- leaving ---------------------------------------------------------------------------------

  /** The pause menu's Home button: end, save the game so it can be resumed, go home. */
  onReturnClickCallback(): void {
    // Before the ready step the record is still the reset one (see the hide routine): leaving then
    // keeps the stored game as it is instead of overwriting it with an empty board.
    const ready = this.gd.gameState !== GAME_STATE.DEFAULT;
    this._endGameByOnClick();
    if (ready) this.saveBoardAndGame();
    this.loadHomeScene();
  }

  loadHomeScene(): void {
    switchScene(HOME_SCENE, false);
  }

  loadGameScene(): void {
    switchScene(GAME_SCENE, true);
  }

  /** The restart confirmation's confirm. */
  onRestartConfirm(): void {
    getLocal().resetGameLocalData();
    hexagon.isGameContinue = false;
    this.loadGameScene();
    clickStat(hexagon.clickStatEventType.clickStatEventTypeRestart);
  }

  // ---- background, foreground, statistics ------------------------------------------------------

  /** `GAME_HIDE` (and every begin): best score, touch cancelled, highlight off, both records saved. */
  onHideCallback = (): void => {
    this.updateMaxScore();
    trayOf()?.onTouchCancel?.();
    boardOf()?.setBgNodeBgImgVisible?.(false);
    getLocal().saveUserLocalData();
    // Before the ready step the record is still the reset one: saving it would overwrite the game
    // that is about to be resumed.
    if (this.gd.gameState === GAME_STATE.DEFAULT) return;
    this.saveBoardAndGame();
  };

  onShowCallback = (): void => {
    LOG(TAG, 'onShowCallback');
    this.updateMaxScore();
  };

  statistical = (): void => {
    const keys = hexagon.clickStatEventType;
    clickStat(keys.clickStatEventTypeEndGame);
    const reviveOpen = !!this.revivieDialog?.active;
    const pauseOpen = !!this.pause_node?.active;
    if (reviveOpen) clickStat(keys.EXIT_REVIVE);
    if (pauseOpen) clickStat(keys.EXIT_SETTING);
    if (!reviveOpen && !pauseOpen) clickStat(keys.EXIT_GAME);
  };

  gameScoreChanged = (): void => {
    this.updateMaxScore();
  };

  updateMaxScore(): void {
    const score = this.gd.gameScore;
    if (score === 0) return;
    if (hexagon.userData?.updateMaxScoreData(score)) vk.EventDispatcher.trigger(EVENT_GAME.MAX_SCORE_CHANGE);
  }

  // ---- mini-game banner ------------------------------------------------------------------------

  private openBanner(): void {
    const interval = bannerInterval();
    miniGameAd()?.createBannerAdOnBottom?.(bannerAdId(config.adBannerId));
    vkwx.Timer.setTimer(this, this.refreshBanner, interval, REPEAT_FOREVER, 0);
  }

  private refreshBanner = (): void => {
    miniGameAd()?.createBannerAdOnBottom?.(bannerAdId(config.adBannerId));
  };

  showBanner(): void {
    miniGameAd()?.bannerAdShow?.();
    vkwx.Timer.setTimer(this, this.refreshBanner, bannerInterval(), REPEAT_FOREVER, 0);
  }

  hideBanner(): void {
    miniGameAd()?.bannerAdHide?.();
    vkwx.Timer.cancelTimer(this, this.refreshBanner);
  }

  destroyBanner(): void {
    miniGameAd()?.bannerAdDestroy?.();
    vkwx.Timer.cancelTimer(this, this.refreshBanner);
  }

  // ---- boxes, share box and bot banner ---------------------------------------------------------

  showBox = (arg?: unknown): void => {
    this.withDialogs(() => boxes.showBox(this, arg));
  };

  showShareBox(): void {
    this.showBox('share');
  }

  showGet = (arg?: unknown): void => {
    this.withDialogs(() => boxes.showGet(this, arg));
  };

  changeShareBoxLabel = (): void => {
    boxes.changeShareBoxLabel(this);
  };

  updateShareBoxState(): void {
    boxes.updateShareBoxState(this);
  }

  showShareBoxAnim(): void {
    boxes.showShareBoxAnim(this);
  }

  _shareResult = (result?: unknown): void => {
    boxes.shareResult(result);
  };

  /** The bot box is not offered in this edition. */
  popBotBox = (): void => {};

  showBotBanner = (): void => {
    boxes.showBotBanner(this);
  };

  hideBotBanner(): void {
    boxes.hideBotBanner(this);
  }

  /** The item-video label tick: nothing to show in this edition. */
  itemVideoLabelTick = (): void => {};

  /** Whole days between two dates written year-month-day (month 1 to 12). */
  getDays(a: string, b: string): number {
    return getDays(a, b);
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private reviveDialog(): ReviveDialogView | null {
    return this.revivieDialog?.getComponent<ReviveDialogView>('ff_ReviveDialog') ?? null;
  }

  /** The board's blocks as a history grid into the record. */
  private refreshHistory(): void {
    const board = boardOf();
    if (board) this.gd.chessData = getChessBoardDataForHistory(board.historyBlockNodes ?? board.blockNodes);
  }

  /** The board into the record, then the saved game written. */
  private saveBoardAndGame(): void {
    this.refreshHistory();
    getLocal().saveGameLocalData();
  }

  /** This manager still runs the game scene (late callbacks check it). */
  private isCurrentGame(): boolean {
    return this.isValid && hexagon.gameManager === this && director.getSceneName() === GAME_SCENE;
  }
}
