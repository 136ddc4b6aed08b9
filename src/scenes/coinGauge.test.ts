/*
 * Mounts the revive-coin gauge in a small scene of its own and checks its fill, badge, taps and
 * teardown. The coin count lives in hexagon.userData, and a mounted gauge follows it when
 * REVIVE_COIN_NUM_CHANGE is triggered. The registry, storage, pictures and user data must be set
 * up before mountGauge builds the node.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { storage } from '../engine/storage';
import { hexagon, resetRegistry, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_UserData } from '../storage';
import { registerGamePictures } from '../ui/gamePictures';
import { coinFill, ff_CoinView } from '../game/props/ff_CoinView';
import { createCoinGauge } from './coinGauge';

function mountGauge(): { view: ff_CoinView; node: Node } {
  director.reset();
  director.useVirtualClock();
  let node: Node | null = null;
  director.registerScene('coin_test', (scene) => {
    // Assigned while the scene is built, so runSceneImmediate has to run this callback before it
    // returns; the assertions at the end rely on that.
    node = createCoinGauge();
    node.setPosition(375, 667);
    scene.addChild(node);
  });
  director.runSceneImmediate('coin_test');
  director.advance(1 / 60);
  return { view: node!.getComponent(ff_CoinView)!, node: node! };
}

beforeEach(() => {
  resetRegistry();
  storage.useMemory();
  registerGamePictures();
  // Comes last, so the user data is created with storage already in memory and put into a freshly
  // reset registry.
  hexagon.userData = new ff_UserData();
});

describe('revive-coin gauge', () => {
  it.each([
    [0, 0, 'Shortage'],
    [1, 0.2, 'Shortage'],
    [2, 0.4, 'Shortage'],
    [3, 0.6, 'none'],
    [4, 0.8, 'none'],
    [5, 1, 'Full'],
  ])('%i coins: fill %d, badge %s, following the change notice', (coins, fill, badge) => {
    const { view } = mountGauge();
    hexagon.userData!.addReliveNum(coins);
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    // Five coins make a full gauge, so 3 coins give 3 / 5 = 0.6.
    expect(view.coinSprite!.fillRange).toBe(fill);
    const text = (n: Node): string => n.getChildByName('text')!.getComponent(Label)!.string;
    const shown = view.coinFull!.active
      ? text(view.coinFull!)
      : view.coinLess!.active
        ? text(view.coinLess!)
        : 'none';
    expect(shown).toBe(badge);
  });

  it('is right from the first frame when the notice came before it loaded', () => {
    // Added before mounting and with no notice afterwards, so the gauge must read the count itself
    // as it loads.
    hexagon.userData!.addReliveNum(4);
    const { view } = mountGauge();
    expect(view.coinSprite!.fillRange).toBe(0.8);
  });

  it('fills to three significant digits, clamped to 0..1, and reads odd counts as none', () => {
    // 7 / 5 = 1.4 is cut to 1; the string '3' counts as no coins, since it is not a number.
    expect([coinFill(7), coinFill(-1), coinFill(NaN), coinFill('3'), coinFill(undefined)]).toEqual([
      1, 0, 0, 0, 0,
    ]);
  });

  it('a tap does nothing until a callback is set, then calls it; destroy stops following', () => {
    const { view, node } = mountGauge();
    const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    director.touch.dispatch('start', p.x, p.y);
    director.touch.dispatch('end', p.x, p.y);
    const cb = vi.fn();
    view.setOnClickCoinCallback(cb);
    director.touch.dispatch('start', p.x, p.y);
    director.touch.dispatch('end', p.x, p.y);
    // One call, not two: the tap made before the callback was set is not replayed.
    expect(cb).toHaveBeenCalledTimes(1);
    node.destroy();
    director.advance(1 / 60);
    hexagon.userData!.addReliveNum(5);
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    // The gauge was mounted with no coins; had it still been listening, five coins would have
    // filled it to 1.
    expect(view.coinSprite!.fillRange).toBe(0);
  });
});
