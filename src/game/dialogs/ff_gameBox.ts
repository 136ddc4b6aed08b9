/**
 * The reward box popup: a box with a glow turning behind it, a get button and a close button.
 * Get pays out through the reward flow (rewarded video, else interstitial with the prize at once,
 * else the prize at once); the payout itself is the game manager's `GROUP_SHARE_SUCCESS` handler.
 */
import { Animation } from '../../engine/animation';
import { repeatForever, rotateBy } from '../../engine/actions';
import { Component } from '../../engine/component';
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { ParticleSystem } from '../../engine/particles';
import { hexagon, vkwx } from '../../registry';
import { clickStat } from '../partners';
import { grantWithRewardFallback, tools } from '../nativeBridge';
import { runDialogScale, swallowTouches } from './dialogScale';

/** Seconds of one turn of the glow. */
export const GLOW_TURN_SECONDS = 4;

function restartParticles(node: Node): void {
  node.getComponent(ParticleSystem)?.resetSystem();
  for (const c of node.children) restartParticles(c);
}

export class ff_gameBox extends Component {
  static override id = 'ff_gameBox';

  effect_node: Node | null = null;
  animation: Node | null = null;
  /** The panel that pops in when the popup opens (optional). */
  contentNode: Node | null = null;
  /** Opened from the share box. */
  isFlyBox = false;

  override onLoad(): void {
    swallowTouches(this.node);
    // Turns for as long as the popup exists; a hidden popup's actions are paused.
    this.effect_node?.runAction(repeatForever(rotateBy(GLOW_TURN_SECONDS, 360)));
  }

  override onEnable(): void {
    restartParticles(this.node);
    this.animation?.getComponent(Animation)?.play('huode1');
    if (this.contentNode) runDialogScale(this.node, this.contentNode, true, undefined);
  }

  override onDisable(): void {
    this.isFlyBox = false;
  }

  setflyShareBox(): void {
    this.isFlyBox = true;
  }

  onClickGetBox(): void {
    const keys = hexagon.clickStatEventType;
    const fly = this.isFlyBox;
    const payout = (): void => {
      if (director.getSceneName() !== 'ff_game') return;
      if (fly) vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS, { param: 'flybox' });
      else vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS);
      clickStat(keys.clickStatEventTypeVideo_SUCCESS, [keys.GAME_GETBOX]);
    };
    // The video statistic is the box's own; the success one is part of the payout.
    if (tools.adIsAvailable('rewarded')) clickStat(keys.clickStatEventTypeVideo, [keys.MAIN_RELIFE]);
    grantWithRewardFallback(payout, undefined, tools);
  }

  /** Hides the popup; nothing is granted. */
  onCLickClose(): void {
    this.node.active = false;
  }
}
