/**
 * `ff_PorpBtn`: a prop button under the board (hammer or refresh). Shows its pictures and "x" with
 * the count held, or the cancel text while a hammer use is open; a tap starts or cancels a use on
 * the game bus, or, with none left, offers a rewarded video (else an interstitial) whose reward is
 * one prop of this kind through the prize panel. A use only begins while the board is at rest.
 * An empty button with nothing to offer (no video, no interstitial) is drawn dimmed; its tap still
 * does what an empty button's tap does. The look is set again at each deal and when an ad closes.
 */
import type { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Label } from '../../engine/label';
import type { Node } from '../../engine/node';
import type { ProgressBar } from '../../engine/progressBar';
import { director } from '../../engine/director';
import { Sprite } from '../../engine/sprite';
import { hexagon, vk, vkwx } from '../../registry';
import { EVENT_GAME, ff_GameDefine, LOG } from '../../rules';
import '../../service/core';
import { canOfferPropVideo, grantPropWithVideo } from '../../platform/fbAPIManager';
import { AD_DISMISS_EVENT } from '../../platform/tools';
import { i18n } from '../../i18n';
import { isBoardAtRest } from './propRest';

declare module '../../registry' {
  interface HexagonRegistry {
    /** Debug switch: both prop counts set to 500 when a button loads (0 in a release). */
    isTestProp?: unknown;
  }
}

const TAG = '[PorpBtn]';
const { PROP_BTN_STATE, PROP_IDS } = ff_GameDefine;
/** Refresh cooldown: one tick every 0.02 s until 1 s has passed. */
const COOLDOWN_TICK = 0.02;
const COOLDOWN_REPEATS = 50;
const COOLDOWN_SECONDS = 1;
/** Opacity of an empty button with nothing to offer. */
export const PROP_DIM_OPACITY = 110;
/** Game-bus moments at which an ad may have loaded since the look was last set. */
const LOOK_EVENTS = [EVENT_GAME.BEGIN_GAME, EVENT_GAME.NEXT_TURN] as const;

const COUNT_EVENTS = [EVENT_GAME.PROP_REFRESH_PROP_TIMES_CHANGE, EVENT_GAME.PROP_REMOVE_PROP_TIMES_CHANGE] as const;

/** Buttons of the running scene, so a use is not begun while another prop's use is open. */
const liveButtons = new Set<ff_PorpBtn>();

export class ff_PorpBtn extends Component {
  static override id = 'ff_PorpBtn';

  btnSprite: Button | null = null;
  propId: number = PROP_IDS.DEFAULT;
  _state: number = PROP_BTN_STATE.DEFAULT;
  /** Icons and backgrounds: index 0 for the hammer, index 1 for the refresh. */
  contentPics: readonly string[] = [];
  bgPics: readonly string[] = [];
  contentSprite: Sprite | null = null;
  bgSprite: Sprite | null = null;
  numLab: Label | null = null;
  _propNum = 0;
  bg1: Node | null = null;
  bg2: Node | null = null;
  canCLick = true;

  private _elapsed = 0;

  private readonly onResult = (id?: unknown): void => this.onPropGetResultCallback(id);
  private readonly onTimes = (id?: unknown): void => this.onPropTimesChange(id);
  private readonly onClick = (): void => this.onBtnClick();
  private readonly onAds = (): void => this.refreshLook();

  override onLoad(): void {
    liveButtons.add(this);
    const bus = vk.EventDispatcher;
    bus.listen(EVENT_GAME.PROP_USING_COM_EVENT, this.onResult, this);
    bus.listen(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onResult, this);
    for (const e of COUNT_EVENTS) bus.listen(e, this.onTimes, this);
    this.btnSprite?.onClick(this.onClick, this);
    for (const e of LOOK_EVENTS) bus.listen(e, this.onAds, this);
    director.on(AD_DISMISS_EVENT, this.onAds);
    this.initBtnData();
  }

  override onDestroy(): void {
    liveButtons.delete(this);
    const bus = vk.EventDispatcher;
    bus.ignore(EVENT_GAME.PROP_USING_COM_EVENT, this.onResult, this);
    bus.ignore(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onResult, this);
    for (const e of COUNT_EVENTS) bus.ignore(e, this.onTimes, this);
    this.btnSprite?.offClick(this.onClick, this);
    for (const e of LOOK_EVENTS) bus.ignore(e, this.onAds, this);
    director.off(AD_DISMISS_EVENT, this.onAds);
  }

  private get isHammer(): boolean {
    return this.propId === PROP_IDS.R_CHESS_BLOCK;
  }

  private get isRefresh(): boolean {
    return this.propId === PROP_IDS.REFRESH_BLOCK;
  }

  /** The count held, from the player record. */
  private readCount(): number {
    const user = hexagon.userData;
    if (!user) return 0;
    const n = this.isHammer ? user.removeBlockPropTimes : this.isRefresh ? user.refreshBlockPropTimes : 0;
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  }

  initBtnData(): void {
    const user = hexagon.userData;
    if (hexagon.isTestProp && user) {
      user.removeBlockPropTimes = 500;
      user.refreshBlockPropTimes = 500;
    }
    const pic = this.isHammer ? 0 : 1;
    if (this.contentSprite && this.contentPics[pic]) this.contentSprite.spriteFrame = this.contentPics[pic];
    if (this.bgSprite && this.bgPics[pic]) this.bgSprite.spriteFrame = this.bgPics[pic];
    this._propNum = this.readCount();
    this.showCount();
  }

  private showCount(): void {
    if (this.numLab) this.numLab.string = `x${this._propNum}`;
    this.refreshLook();
  }

  /** Dimmed while empty with nothing to offer, full otherwise. */
  refreshLook(): void {
    const dim = this._propNum <= 0 && !canOfferPropVideo();
    this.node.opacity = dim ? PROP_DIM_OPACITY : 255;
  }

  onBtnClick(): void {
    if (this._propNum <= 0) {
      this.offerProp();
      return;
    }
    if (!this.canCLick || hexagon.gameData?.isInHelpState) return;
    const using = this._state === PROP_BTN_STATE.USING;
    if (!using) {
      if (this.isHammer && hexagon.isRemoveBlocking) return;
      // A use never meets a running turn, a vanish or a drag, nor another prop's open use.
      if (!isBoardAtRest() || this.anotherInUse()) {
        LOG(TAG, 'board busy, tap refused', this.propId);
        return;
      }
    } else if (this.isHammer && hexagon.isRemoveBlocking) {
      return;
    }
    if (this.isRefresh) this.beginRunAction();
    if (!using) {
      this._state = PROP_BTN_STATE.USING;
      vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_BEGIN_EVENT, this.propId);
    } else {
      this._state = PROP_BTN_STATE.DEFAULT;
      vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.propId);
    }
    this.onBtnStateChange();
  }

  private anotherInUse(): boolean {
    for (const b of liveButtons) if (b !== this && b._state === PROP_BTN_STATE.USING) return true;
    return false;
  }

  /** None left: a rewarded video grants one; else an interstitial grants one when it closes; else nothing. */
  private offerProp(): void {
    const propId = this.propId;
    const grant = (): void => {
      vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS, { propId, num: 1 });
    };
    grantPropWithVideo(grant);
    this.refreshLook();
  }

  /** The refresh cooldown: 1 s with the progress bar running down, the button not interactable. */
  beginRunAction(): void {
    if (this.bg1) this.bg1.active = true;
    if (this.bg2) this.bg2.active = false;
    if (this.btnSprite) this.btnSprite.interactable = false;
    this.setProgress(1);
    this.canCLick = false;
    this._elapsed = 0;
    this.schedule(this.cooldownTick, COOLDOWN_TICK, COOLDOWN_REPEATS, 0);
  }

  private readonly cooldownTick = (): void => {
    this._elapsed += COOLDOWN_TICK;
    this.setProgress(1 - this._elapsed);
    // Sums of 0.02 fall a hair short of 1: the 50th tick ends the cooldown.
    if (this._elapsed >= COOLDOWN_SECONDS - 1e-9) {
      this.unschedule(this.cooldownTick);
      this.canCLick = true;
      if (this.bg1) this.bg1.active = false;
      if (this.bg2) this.bg2.active = false;
      if (this.btnSprite) this.btnSprite.interactable = true;
    }
  };

  private setProgress(p: number): void {
    const bar = this.bg1?.getComponentInChildren<ProgressBar>('ProgressBar');
    if (bar) bar.progress = p;
  }

  onBtnStateChange(): void {
    if (this._state === PROP_BTN_STATE.USING && this.isHammer) {
      if (this.numLab) this.numLab.string = i18n.t('Cancel');
      return;
    }
    this.showCount();
  }

  onPropGetResultCallback(id?: unknown): void {
    if (id !== this.propId) return;
    this._state = PROP_BTN_STATE.DEFAULT;
    this.onBtnStateChange();
  }

  onPropTimesChange(id?: unknown): void {
    if (id !== this.propId) return;
    this._propNum = this.readCount();
    if (this.isRefresh || this._state === PROP_BTN_STATE.DEFAULT) this.showCount();
  }
}
