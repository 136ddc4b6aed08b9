/**
 * Templates of the board's nodes, built in code: the block, its bomb and vanish effects, the
 * floating score and the combo banner. A template is a function answering a fresh node tree.
 */
import { Node } from '../engine/node';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { FONT_STACK } from '../ui/fonts';
import { PIC, bgSpriteFrames, comboSp, numSpriteFrames } from '../ui/pictures';
import { Animation } from '../engine/animation';
import { ParticleSystem } from '../engine/particles';
import { baozhaClip, bombAnimClip, comboInClip } from './clips';
import { spriteNode } from './spriteNode';

export type Prefab = () => Node;

/** Block template: background, number, target ring, merge shadow and glow (the last three hidden). */
export const createBlockNode: Prefab = () => {
  const root = new Node('block');
  root.setContentSize(98, 112);
  // A resting block is painted once on the still canvas; frames draw it only while it changes.
  root.stillLayer = true;
  const shadow = spriteNode('shadow', null);
  shadow.active = false;
  root.addChild(shadow);
  root.addChild(spriteNode('blockBg', bgSpriteFrames[0]));
  root.addChild(spriteNode('blockNum', numSpriteFrames[0]));
  const wave = spriteNode('blockWave', PIC.blockWave);
  // Its pulse is played by the browser on a small canvas of its own: no frames while it pulses.
  wave.floatLayer = true;
  wave.active = false;
  root.addChild(wave);
  const glow = spriteNode('mergebg', null);
  glow.active = false;
  root.addChild(glow);
  return root;
};

/** Bomb template: a flash and a shock ring, played by the "bombAnim" clip. */
export const createBombNode: Prefab = () => {
  const root = new Node('bomb');
  const ring = spriteNode('ring', PIC.bombRing);
  ring.setScale(0.2);
  root.addChild(ring);
  const flash = spriteNode('flash', PIC.bombFlash);
  flash.setScale(0.3);
  root.addChild(flash);
  const sparks = new Node('particlesystem');
  const ps = sparks.addComponent(ParticleSystem);
  ps.totalParticles = 24;
  ps.speed = 420;
  ps.speedVar = 160;
  ps.life = 0.5;
  ps.lifeVar = 0.1;
  ps.startSize = 20;
  ps.gravityY = 0;
  root.addChild(sparks);
  root.addComponent(Animation).addClip('bombAnim', bombAnimClip);
  return root;
};

/** Vanish template: a puff with a spark burst, played by the "baozha" clip. */
export const createDisaNode: Prefab = () => {
  const root = new Node('disa');
  const puff = spriteNode('puff', PIC.vanishPuff);
  puff.setScale(0.4);
  root.addChild(puff);
  const sparks = new Node('particlesystem');
  const ps = sparks.addComponent(ParticleSystem);
  ps.totalParticles = 14;
  ps.speed = 240;
  ps.life = 0.4;
  ps.lifeVar = 0.1;
  ps.startSize = 14;
  root.addChild(sparks);
  root.addComponent(Animation).addClip('baozha', baozhaClip);
  return root;
};

/** Floating score template: a label "scorelab". */
export const createFloatScoreNode: Prefab = () => {
  const root = new Node('floatScore');
  const labNode = new Node('scorelab');
  const lab = labNode.addComponent(Label);
  lab.fontFamily = FONT_STACK;
  lab.fontSize = 40;
  lab.bold = true;
  lab.outlineWidth = 4;
  lab.outlineColor = Color.fromHex('#0d1638');
  // Scores change on every merge: composed from a glyph strip, no text shaping per change.
  lab.glyphSet = '0123456789+';
  labNode.color = Color.fromHex('#fff0a8');
  root.addChild(labNode);
  return root;
};

/** Combo banner template: the grade picture "22333" over a glow of stars. */
export const createComboNode: Prefab = () => {
  const root = new Node('combo');
  root.addChild(spriteNode('22333', comboSp[0] ?? null));
  root.addComponent(Animation).addClip('in', comboInClip);
  return root;
};

/** Combo particle template. */
export const createComboParticleNode: Prefab = () => {
  const n = new Node('comboParticle');
  const ps = n.addComponent(ParticleSystem);
  ps.totalParticles = 30;
  ps.speed = 380;
  ps.speedVar = 140;
  ps.life = 0.8;
  ps.startSize = 18;
  ps.gravityY = -200;
  ps.playOnLoad = true;
  return n;
};
