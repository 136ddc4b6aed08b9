/*
 * Checks the countdown text and the draw that follows a box drop. Each drop test starts from a
 * reset registry, in-memory storage, new game data and a fixed random seed, then calls `showBox`
 * on a bare host and reads the outcome from the popup node or a spy on the ad manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, resetRegistry } from '../../registry';
import { ff_GameData, seededRandom, setRandomSource } from '../../rules';
import { Node } from '../../engine/node';
import { storage } from '../../engine/storage';
import '../../platform/fbAPIManager';
import { formatShareBoxTime, showBox, type BoxHost } from './boxRouting';

/**
 * The popup starts inactive, so finding it active proves that `showBox` opened it.
 */
function host(): BoxHost {
  return {
    box_node: Object.assign(new Node('box'), { active: false }),
    getBox_node: null,
    shareBox_label: null,
    shareBox_anim: null,
    shareBox_Node: null,
    shareBox_pos: null,
    botBanner: null,
    played_shareBox: false,
  };
}

describe('share-box countdown text', () => {
  // For 179, floor(179 / 60) gives 2 and 179 % 60 gives 59, hence 02:59.
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i s reads %s', (s, text) => {
    expect(formatShareBoxTime(s)).toBe(text);
  });
});

describe('box drop', () => {
  beforeEach(() => {
    resetRegistry();
    storage.useMemory();
    hexagon.gameData = new ff_GameData();
    setRandomSource(seededRandom(4));
  });

  it('the first 2048 block of a game always opens the reward box', () => {
    const h = host();
    hexagon.gameData!.mergeTo2048Num = 1;
    showBox(h);
    expect(h.box_node!.active).toBe(true);
  });

  it('later ones open it about 36 times in 100, and otherwise ask for an interstitial about half the time', () => {
    const asked = vi.spyOn(hexagon.fbAPIManager, 'showInterstitia');
    hexagon.gameData!.mergeTo2048Num = 5;
    let opened = 0;
    const runs = 2000;
    for (let i = 0; i < runs; i++) {
      const h = host();
      showBox(h);
      if (h.box_node!.active) opened++;
    }
    expect(opened / runs).toBeGreaterThan(0.3);
    expect(opened / runs).toBeLessThan(0.42);
    // An interstitial is only asked for when the box stays shut, so the divisor is the unopened
    // runs, not all 2000.
    expect(asked.mock.calls.length / (runs - opened)).toBeGreaterThan(0.44);
    expect(asked.mock.calls.length / (runs - opened)).toBeLessThan(0.56);
  });
});
