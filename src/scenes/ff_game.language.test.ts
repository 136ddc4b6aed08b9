/*
 * Checks that a language change reaches labels and pictures in a running game at once, and that
 * the game goes on afterwards. A caption and a title are added to the live canvas, then the
 * language is switched twice and both are read after each switch.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { registerSpriteFrame } from '../engine/spriteFrame';
import { i18n, LocalizedLabel, LocalizedSprite } from '../i18n';
import { hexagon } from '../registry';
import { startGame } from '../../tests/kits/gameFixture';

describe('the game scene follows the language', () => {
  it('localized labels and pictures in the running game switch at once and keep the game going', async () => {
    // Both languages are loaded beforehand, because the checks follow `changeLanguage` directly,
    // with no wait and no frame between.
    await Promise.all([i18n.load('spa'), i18n.load('zh_tr')]);
    startGame();
    const canvas = director.getScene()!.getChildByName('Canvas')!;
    const caption = new Node('caption');
    caption.addComponent(Label);
    caption.addComponent(LocalizedLabel).setKey('game_score');
    const title = new Node('title');
    title.addComponent(Sprite);
    const en = registerSpriteFrame('test/game_title_en', 8, 8, () => undefined);
    const tr = registerSpriteFrame('test/game_title_zh_tr', 8, 8, () => undefined);
    title.addComponent(LocalizedSprite).spriteFrameSet = [
      { language: 'en', spriteFrame: en },
      { language: 'zh_tr', spriteFrame: tr },
    ];
    canvas.addChild(caption);
    canvas.addChild(title);
    director.advance(0.1);
    // A function, so each check reads the label and the sprite afresh.
    const shown = () => [caption.getComponent(Label)!.string, title.getComponent(Sprite)!.spriteFrame];
    expect(shown()).toEqual(['Score:', en]);

    hexagon.util.changeLanguage('zh_tr');
    expect(shown()).toEqual(['得分:', tr]);
    // The title has no picture for `spa`, so it falls back to the `en` one, while the text has its
    // own Spanish form.
    hexagon.util.changeLanguage('spa');
    expect(shown()).toEqual(['Puntos:', en]);
    expect(hexagon.userData!.language).toBe('spa');
    director.advance(1);
    expect(hexagon.leftBlockGroupView!.blockViews.length).toBeGreaterThan(0);
  });
});
