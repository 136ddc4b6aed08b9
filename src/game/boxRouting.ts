/**
 * Routing of the reward boxes and the share box for the game manager: a box drop opens the reward
 * box popup or asks for an interstitial, the payout hides the popup and shows the prize panel, and
 * the 1 s share-box tick counts the share box down while its label shows. The popups here are the
 * scene's nodes, shown and hidden; their own behaviour (the get button, the prize roll) belongs to
 * the box components.
 */
import { call, delay, moveBy, moveTo, repeatForever, sequence } from '../engine/actions';
import { Animation } from '../engine/animation';
import type { Component } from '../engine/component';
import { Label } from '../engine/label';
import type { Node } from '../engine/node';
import { hexagon, vkwx } from '../registry';
import { getisShowBoxProbability, LOG, random } from '../rules';
import { SharePoints } from '../service/share/sharePoints';
import { clickStat, interstitialRate } from './partners';

const TAG = '[GameManager]';

/** The manager's bindings and fields the routing reads. */
export interface BoxHost {
  box_node: Node | null;
  getBox_node: Node | null;
  shareBox_label: Node | null;
  shareBox_anim: Node | null;
  shareBox_Node: Node | null;
  shareBox_pos: Node | null;
  botBanner: Node | null;
  played_shareBox: boolean;
  /** The share box has arrived and shown its label for half a second: the ticks count down. */
  shareBoxCounting?: boolean;
}

/**
 * The fly-in lasts a whole number of ticks, so the box lands on a tick. The countdown starts half
 * a tick after landing, so the tick it lands on never counts, whichever of the two comes first in
 * that frame: the box shows 03:00 for a second, then 02:59.
 */
const COUNTDOWN_ARM_SECONDS = 0.5;

interface BoxPopup {
  setflyShareBox?(): void;
}

interface PrizePanel {
  setProp?(propId: unknown): void;
}

/** A box drop (`DROP_BOX`), or the share box tapped (`"share"`). */
export function showBox(host: BoxHost, arg?: unknown): void {
  if (arg === 'share') {
    openBoxPopup(host);
    host.box_node?.getComponent<BoxPopup & Component>('ff_gameBox')?.setflyShareBox?.();
    return;
  }
  if (getisShowBoxProbability()) {
    openBoxPopup(host);
    return;
  }
  const draw = 100 * random();
  const rate = interstitialRate();
  LOG(TAG, 'randomi', draw, rate);
  if (draw <= rate) hexagon.fbAPIManager.showInterstitia();
}

function openBoxPopup(host: BoxHost): void {
  if (host.box_node) host.box_node.active = true;
}

/** The payout (`GROUP_SHARE_SUCCESS`): prize panel shown, share box used up when it paid. */
export function showGet(host: BoxHost, arg?: unknown): void {
  LOG(TAG, 'shareGet1', arg);
  const rec = typeof arg === 'object' && arg !== null ? (arg as { param?: unknown; propId?: unknown }) : null;
  const gd = hexagon.gameData;
  if (rec?.param === 'flybox' && gd) {
    gd.setisCLickShareBox(true);
    gd.setisShowShareBox(false);
    if (host.shareBox_Node) host.shareBox_Node.active = false;
    if (host.shareBox_label) host.shareBox_label.active = false;
  }
  if (host.box_node) host.box_node.active = false;
  if (host.getBox_node) host.getBox_node.active = true;
  if (rec && rec.param === undefined) {
    host.getBox_node?.getComponent<PrizePanel & Component>('ff_getbox')?.setProp?.(rec.propId);
  }
  clickStat(hexagon.clickStatEventType.clickStatEventTypeGetBox);
}

/** The 1 s share-box tick. */
export function changeShareBoxLabel(host: BoxHost): void {
  updateShareBoxState(host);
  const gd = hexagon.gameData;
  if (gd && gd.showShareBoxTime <= 0 && gd.isShowShareBox) {
    gd.setisShowShareBox(false);
    // Run out: the box goes at 00:00, not one tick later.
    updateShareBoxState(host);
  }
}

/**
 * Whether the share-box tick would change nothing now: no share box to show or count down, and
 * none showing to hide. Only a deal, the box's payout or a new game changes that (all on frames).
 */
export function shareBoxTickIdle(host: BoxHost): boolean {
  if (hexagon.gameData?.isShowShareBox) return false;
  const label = host.shareBox_label;
  const box = host.shareBox_Node;
  return !(label && box && (label.active || box.active));
}

/** Minutes and seconds, two digits each. */
export function formatShareBoxTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function updateShareBoxState(host: BoxHost): void {
  const gd = hexagon.gameData;
  const label = host.shareBox_label;
  const box = host.shareBox_Node;
  if (gd && gd.showShareBoxTime > 0 && gd.isShowShareBox && !gd.isCLickShareBox && label) {
    showShareBoxAnim(host);
    if (label.active && host.shareBoxCounting) gd.setShowShareBoxTime();
    if (box) box.active = true;
    const text = label.getComponent(Label);
    if (text) text.string = formatShareBoxTime(gd.showShareBoxTime);
    if (box) label.x = box.x;
    return;
  }
  if (label && box) {
    label.active = false;
    box.active = false;
  }
}

/** The fly-in, once per scene: the box moves to its resting place in 8 s, then its label shows and it bobs. */
export function showShareBoxAnim(host: BoxHost): void {
  const gd = hexagon.gameData;
  const box = host.shareBox_Node;
  const pos = host.shareBox_pos;
  const label = host.shareBox_label;
  if (!gd || !gd.isShowShareBox || gd.isCLickShareBox || gd.showShareBoxTime <= 0) return;
  if (host.played_shareBox || !box || !pos || !label) return;
  box.active = true;
  host.played_shareBox = true;
  if (host.shareBox_anim) {
    host.shareBox_anim.active = true;
    host.shareBox_anim.getComponent(Animation)?.play('chibang');
  }
  box.runAction(
    sequence(
      moveTo(8, pos.x, pos.y),
      call(() => {
        label.active = true;
        label.x = box.x;
        label.runAction(
          sequence(
            delay(COUNTDOWN_ARM_SECONDS),
            call(() => (host.shareBoxCounting = true)),
          ),
        );
        box.runAction(repeatForever(sequence(moveBy(1, 0, 30), moveBy(1, 0, -30))));
      }),
    ),
  );
}

/** `PROPAGATE_SHARE_SUCESS`: a share from the box's share point is passed on as `SHARE_RESULT`. */
export function shareResult(result: unknown): void {
  LOG(TAG, '  智能分享 成功 : ' + safeJson(result));
  const from =
    typeof result === 'object' && result !== null ? (result as { sharefrom?: unknown }).sharefrom : undefined;
  if (from === SharePoints.GameViewBoxPoint)
    vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, result);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export function showBotBanner(host: BoxHost): void {
  if (host.botBanner) host.botBanner.active = true;
}

export function hideBotBanner(host: BoxHost): void {
  if (host.botBanner) host.botBanner.active = false;
}
