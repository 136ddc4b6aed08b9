/**
 * `ff_BlockView`: one block on the screen (board or tray). Shows its level, the merge-target ring,
 * and plays the block's own animations: merge slide, glow, explosion, vanish, the number's
 * counter-turn during a flip, and the 2048 look of the end-of-game bombs.
 */
import {
  callFunc,
  fadeTo,
  hide,
  moveTo,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../engine/actions';
import { sineInOut, quadOut } from '../engine/easing';
import { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import type { ff_Block } from '../rules/ff_Block';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { hexagon, vkwx } from '../registry';
import { bgSpriteFrames, mergeSpriteFrames, numSpriteFrames, shadowSpriteFrames } from '../ui/pictures';
import '../audio/AudioHelper';
import { Animation } from '../engine/animation';
import { motion } from '../engine/motion';
import { ParticleSystem } from '../engine/particles';
import { NodePool } from '../engine/resources';
import { createBlockNode, createBombNode, createDisaNode, type Prefab } from './prefabs';

const { BLOCK_STATE, CHESS_MAX_NUM } = ff_GameDefine;
type Done = (() => void) | undefined;

/**
 * Built effect trees by template, so an explosion or vanish in the middle of a turn only
 * re-attaches and replays nodes made before play instead of building them then.
 */
const effectPools = new Map<Prefab, NodePool>();
const EFFECT_NAMES = new Set(['bomb', 'disa']);

function poolOf(prefab: Prefab): NodePool {
  let pool = effectPools.get(prefab);
  if (!pool) {
    pool = new NodePool();
    effectPools.set(prefab, pool);
  }
  return pool;
}

function takeEffect(prefab: Prefab): Node {
  const n = poolOf(prefab).get() ?? prefab();
  n.userData = prefab;
  return n;
}

/** Builds effect trees ahead of play until each pool holds `count` (answers the pooled nodes). */
export function warmEffectPool(prefab: Prefab, count: number): Node[] {
  const pool = poolOf(prefab);
  while (pool.size() < count) {
    const n = prefab();
    n.userData = prefab;
    pool.put(n);
  }
  const out: Node[] = [];
  for (let i = 0; i < count; i++) {
    const n = pool.get();
    if (n) out.push(n);
  }
  for (const n of out) pool.put(n);
  return out;
}

function isPooledEffect(n: Node): boolean {
  return EFFECT_NAMES.has(n.name) && typeof n.userData === 'function';
}

export const SHADOW_TIME = 0.4;
export const FLIP_TIME = 0.5;

export class ff_BlockView extends Component {
  static override id = 'ff_BlockView';

  bgSpriteFrames: readonly string[] = bgSpriteFrames;
  numSpriteFrames: readonly string[] = numSpriteFrames;
  shadowSpriteFrames: readonly string[] = shadowSpriteFrames;
  mergeSpriteFrames: readonly string[] = mergeSpriteFrames;
  bombPrefab: Prefab = createBombNode;
  disaPrefab: Prefab = createDisaNode;

  private _data: ff_Block | null = null;

  /** Hands the effect trees attached to this block back to their pools (before it goes). */
  releaseEffects(): void {
    const children = this.node.children;
    // Most blocks carry no effect: the list is copied only when one is handed back.
    let i = 0;
    while (i < children.length && !isPooledEffect(children[i])) i++;
    if (i === children.length) return;
    for (const c of children.slice(i)) {
      if (!isPooledEffect(c)) continue;
      for (const part of c.children) part.stopAllActions();
      poolOf(c.userData as Prefab).put(c);
    }
  }

  /** The block's record (shared, not copied). */
  get blockData(): ff_Block | null {
    return this._data;
  }

  private part(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  private setFrame(name: string, frame: string | undefined): void {
    const n = this.part(name);
    if (!n || !frame) return;
    const s = n.getComponent(Sprite);
    if (s) s.spriteFrame = frame;
  }

  setBlockData(record: ff_Block): void {
    this._data = record;
    this.updateNum(record.num);
    this.updateBlockState();
  }

  updateNum(level: number | undefined): void {
    if (!this._data || level === undefined || level === null) return;
    this._data.num = level;
    this.node.userData = level;
    const inRange = level >= 1 && level <= CHESS_MAX_NUM;
    if (inRange) {
      this.setFrame('blockBg', this.bgSpriteFrames[level - 1]);
      this.setFrame('blockNum', this.numSpriteFrames[level - 1]);
    }
    const num = this.part('blockNum');
    if (num) num.active = inRange;
    if (level >= 1 && level < CHESS_MAX_NUM) {
      this.setFrame('shadow', this.shadowSpriteFrames[level - 1]);
      this.setFrame('mergebg', this.mergeSpriteFrames[level - 1]);
    }
  }

  updateBlockState(): void {
    const wave = this.part('blockWave');
    const bg = this.part('blockBg');
    const num = this.part('blockNum');
    this.node.active = true;
    if (bg) bg.active = true;
    if (num) num.active = true;
    if (!wave) return;
    wave.stopAllActions();
    wave.setScale(1);
    if (this._data?.state === BLOCK_STATE.BLOCK_WAVE) {
      wave.active = true;
      wave.runAction(
        repeatForever(sequence(scaleTo(0.5, 1.1).easing(sineInOut), scaleTo(1, 1).easing(sineInOut))),
      );
    } else {
      wave.active = false;
    }
  }

  /** Slides the shadow from this block onto the target block (0.4 s), then done. */
  runShadowAction(target: Node, done?: Done): void {
    const shadow = this.part('shadow');
    this.node.zIndex = 1;
    if (!shadow) {
      this.scheduleOnce(() => done?.(), SHADOW_TIME);
      return;
    }
    // The target is a sibling in the board layer: its offset from us is the shadow's goal.
    const dx = target.x - this.node.x;
    const dy = target.y - this.node.y;
    shadow.active = true;
    shadow.zIndex = 5;
    shadow.setPosition(0, 0);
    shadow.opacity = 255;
    // The member's own pictures dim as its shadow leaves, so the block reads as sliding away.
    this.part('blockBg')?.runAction(fadeTo(SHADOW_TIME, 90));
    this.part('blockNum')?.runAction(fadeTo(SHADOW_TIME, 90));
    shadow.angle = (-Math.atan2(dy, dx) * 180) / Math.PI;
    // Under reduced motion the shadow does not slide: it fades where it stands, over the same time.
    const slide = moveTo(SHADOW_TIME, dx, dy).easing(quadOut);
    shadow.runAction(
      sequence(
        motion.reduced ? spawn(slide, fadeTo(SHADOW_TIME, 0)) : slide,
        callFunc(() => done?.()),
      ),
    );
  }

  /** Merge glow: grows to 1.2 while fading to 200 (0.3 s), then fades out (0.3 s); none at 2048. */
  runMergeAction(done?: Done): void {
    const glow = this.part('mergebg');
    const level = this._data?.num ?? 0;
    if (level >= CHESS_MAX_NUM || !glow) {
      done?.();
      return;
    }
    glow.active = true;
    glow.opacity = 255;
    glow.setScale(1);
    glow.stopAllActions();
    glow.runAction(
      sequence(
        spawn(scaleTo(0.3, motion.reduced ? 1 : 1.2), fadeTo(0.3, 200)),
        fadeTo(0.3, 0),
        hide(),
        callFunc(() => done?.()),
      ),
    );
  }

  /** 2048 explosion in front of the block, with its sound; done when the clip ends. */
  runBombAnim(done?: Done): void {
    const bomb = takeEffect(this.bombPrefab);
    this.node.addChild(bomb, 10);
    this.part('blockBg')?.runAction(spawn(scaleTo(0.25, 1.25), fadeTo(0.25, 0)));
    this.part('blockNum')?.runAction(spawn(scaleTo(0.25, 1.25), fadeTo(0.25, 0)));
    vkwx.AudioHelper.playLocalEffect(ff_GameDefine.Sound.MERGE_2048, false);
    hexagon.haptics?.bomb();
    bomb.getChildByName('particlesystem')?.getComponent(ParticleSystem)?.resetSystem();
    playOnce(bomb, 'bombAnim', () => done?.());
  }

  /** The block's pictures vanish into a puff and sparks; done when the clip ends. */
  runDisappearAnim(done?: Done): void {
    this.releaseEffects();
    for (const c of this.node.children.slice()) c.destroy();
    const disa = takeEffect(this.disaPrefab);
    this.node.addChild(disa, 10);
    const sparks = disa.getChildByName('particlesystem')?.getComponent(ParticleSystem) ?? null;
    sparks?.resetSystem();
    playOnce(disa, 'baozha', () => {
      sparks?.stopSystem();
      done?.();
    });
  }

  /** The number turns 540° against the tray's half turn, so it ends upright. */
  playBlockNumRotateAction(): void {
    const num = this.part('blockNum');
    num?.runAction(
      sequence(
        rotateBy(FLIP_TIME, -540),
        callFunc(() => {
          const wave = this.part('blockWave');
          const shadow = this.part('shadow');
          if (wave) wave.angle = 0;
          if (shadow) shadow.angle = 0;
        }),
      ),
    );
    if (this._data) this._data.rotateAngle = this._data.rotateAngle + 180;
  }

  /** Shows the 2048 pictures without changing the record. */
  setSpecialBgAndNum(): void {
    this.setFrame('blockBg', this.bgSpriteFrames[CHESS_MAX_NUM - 1]);
    this.setFrame('blockNum', this.numSpriteFrames[CHESS_MAX_NUM - 1]);
    const num = this.part('blockNum');
    if (num) num.active = true;
  }
}

/** Plays a clip of the node's Animation and calls done once when it finishes (at once without one). */
export function playOnce(node: Node, clip: string, done: () => void): void {
  const anim = node.getComponent(Animation);
  if (!anim || !anim.hasClip(clip)) {
    done();
    return;
  }
  const onFinished = (name: string): void => {
    if (name !== clip) return;
    anim.off('finished', onFinished);
    done();
  };
  anim.on('finished', onFinished);
  if (!anim.play(clip)) {
    anim.off('finished', onFinished);
    done();
  }
}

/** Block template with its component. */
export const createBlockViewNode: Prefab = () => {
  const n = createBlockNode();
  n.addComponent(ff_BlockView);
  return n;
};
