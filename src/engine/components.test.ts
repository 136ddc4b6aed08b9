/*
 * Tests the Animation, ParticleSystem and Label components on nodes placed in a running scene, and
 * wrapParagraph by itself. The director is reset before each test and put on a virtual clock, so
 * the timed tests move time with director.advance and can compare exact results. The label tests
 * advance no time: they read sizes straight after setting the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Animation } from './animation';
import { ParticleSystem } from './particles';
import { Label, wrapParagraph } from './label';
import { callFunc, delayTime, moveBy, repeatForever, scaleTo, sequence } from './actions';

/**
 * Relies on the scene started in beforeEach. The node joins it before components are added, so
 * they are attached to a node already in the running tree.
 */
function inScene(name = 'n'): Node {
  const n = new Node(name);
  director.getScene()!.addChild(n);
  return n;
}

beforeEach(() => {
  director.reset();
  director.useVirtualClock(0.1);
  director.registerScene('c', () => {});
  director.runSceneImmediate('c');
});

describe('Animation', () => {
  it('plays a named clip and reports finished once; a stopped or replaced clip reports nothing', () => {
    const n = inScene();
    const anim = n.addComponent(Animation);
    anim.addClip('pop', () => sequence(scaleTo(0.2, 2, 2), scaleTo(0.2, 1, 1)));
    anim.addClip('slide', () => moveBy(0.3, 30, 0));
    const finished: string[] = [];
    anim.on('finished', (clip) => finished.push(clip));
    n.on('finished', (clip: string) => finished.push(`node:${clip}`));
    expect(anim.play('pop')).toBe(true);
    director.advance(0.1);
    // pop lasts 0.4 seconds and is replaced after 0.1, so it never reaches the closing callback
    // that reports an end.
    anim.play('slide'); // replaces pop
    director.advance(0.5);
    // The component's own listeners are called before the node event, which fixes this order.
    expect(finished).toEqual(['slide', 'node:slide']);
    anim.play('pop');
    director.advance(0.1);
    anim.stop();
    director.advance(1);
    // The two entries are still those of slide: stopping pop added none.
    expect(finished).toHaveLength(2);
    expect(anim.play('missing')).toBe(false);
  });

  it('a looping clip keeps playing until stopped', () => {
    const n = inScene();
    const anim = n.addComponent(Animation);
    let beats = 0;
    anim.addClip('loop', () => repeatForever(sequence(callFunc(() => beats++), delayTime(0.25))));
    anim.play('loop');
    director.advance(1);
    // The beat comes before each delay, so one second holds beats at 0, 0.25, 0.5, 0.75 and 1,
    // which makes five.
    expect([anim.currentClip, beats]).toEqual(['loop', 5]);
    anim.stop();
    director.advance(1);
    expect([anim.isPlaying, beats]).toEqual([false, 5]);
  });
});

describe('ParticleSystem', () => {
  it('bursts on reset, dies out after stop, and can remove its node when done', () => {
    const n = inScene('sparks');
    const ps = n.addComponent(ParticleSystem);
    ps.totalParticles = 12;
    ps.life = 0.3;
    // With no variation each particle lives 0.3 seconds: the system is still active 0.2 seconds
    // after the burst and empty at 0.5.
    ps.lifeVar = 0;
    ps.autoRemoveOnFinish = true;
    director.advance(0.1);
    ps.resetSystem();
    expect(ps.particleCount).toBe(12);
    director.advance(0.2);
    expect(ps.active).toBe(true);
    director.advance(0.3);
    expect(ps.particleCount).toBe(0);
    expect(n.isValid).toBe(false);
  });

  it('emits at a rate until stopSystem', () => {
    const ps = inScene().addComponent(ParticleSystem);
    // A life of 10 seconds outlasts the test, so no particle dies and the count equals the number
    // emitted. One second at 50 per second stays below the limit of 100.
    Object.assign(ps, { totalParticles: 100, emissionRate: 50, duration: -1, life: 10, lifeVar: 0 });
    director.advance(0.1);
    ps.resetSystem();
    director.advance(1);
    const emitted = ps.particleCount;
    ps.stopSystem();
    director.advance(1);
    // Leaves room for one particle less than the nominal 50.
    expect(emitted).toBeGreaterThanOrEqual(49);
    // An equal count shows that emission ended and that the particles already out were kept.
    expect(ps.particleCount).toBe(emitted);
  });
});

describe('Label', () => {
  it.each([
    { overflow: 'none' as const, text: 'abc', width: 0, sizes: 'grows with its text' },
    {
      overflow: 'shrink' as const,
      text: 'a much longer text than fits',
      width: 100,
      sizes: 'keeps its width',
    },
  ])('overflow $overflow $sizes', ({ overflow, text, width }) => {
    const n = inScene();
    // For 'none' the width starts at 0, so any width found later was set by the label.
    n.width = width;
    n.height = 40;
    const l = n.addComponent(Label);
    l.overflow = overflow;
    l.fontSize = 20;
    l.string = text;
    if (overflow === 'none') {
      expect(n.width).toBeGreaterThan(0);
      const before = n.width;
      l.string = `${text}${text}`;
      expect(n.width).toBeGreaterThan(before);
    } else {
      expect(n.width).toBe(100);
      expect(l.actualFontSize).toBeLessThan(20);
    }
  });

  it('wraps between words, and between characters of Chinese text', () => {
    // Ten units per character: a width of 100 holds ten characters, so "Tap the" (70) cannot also
    // take "hexagon" (150 with the space).
    const w = (t: string): number => t.length * 10;
    expect(wrapParagraph('Tap the hexagon blocks to flip', 100, w)).toEqual(['Tap the', 'hexagon', 'blocks to', 'flip']);
    // A width of 30 holds three characters, so seven split into three, three and one.
    expect(wrapParagraph('每局可复活两次', 30, w)).toEqual(['每局可', '复活两', '次']);
    // A single word wider than the limit stays whole, here 150 units against 50.
    expect(wrapParagraph('unbreakableword', 50, w)).toEqual(['unbreakableword']);
  });

  it('a wrapped text in a shrinking box gets smaller until its lines fit the height', () => {
    const n = inScene();
    n.setContentSize(200, 60);
    const l = n.addComponent(Label);
    l.overflow = 'shrink';
    l.enableWrapText = true;
    l.fontSize = 30;
    l.string = 'Only two or more identical numbers required to synthesize higher numbers.';
    const size = l.actualFontSize;
    expect(size).toBeLessThan(30);
    // Shrinking changes the font size and leaves the box width as it was set.
    expect(n.width).toBe(200);
  });
});
