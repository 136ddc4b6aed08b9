import { describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { i18n } from '../i18n';
import { hexagon } from '../registry';
import { startGame } from './gameFixture';

const text = (path: string): string | undefined =>
  director.getScene()?.find(`Canvas/${path}`)?.getComponent(Label)?.string;

describe('the game scene follows the language', () => {
  it('its captions switch at once, also in dialogs opened later', async () => {
    await Promise.all([i18n.load('spa'), i18n.load('zh_cn')]);
    startGame();
    const captions = () => [
      text('returnHomeDialog/content/besure/text'),
      text('returnHomeDialog/content/close/text'),
      text('revivieDialog/content/besure/text'),
    ];
    director.getScene()!.find('Canvas/returnHomeDialog')!.active = true;
    director.advance(0.1);
    expect(captions()).toEqual(['Restart', 'Cancel', 'Revive']);
    hexagon.util.changeLanguage('spa');
    director.getScene()!.find('Canvas/revivieDialog')!.active = true;
    director.advance(0.1);
    expect(captions()).toEqual(['Reiniciar', 'Cancelar', 'Revivir']);
    hexagon.util.changeLanguage('zh_cn');
    expect(captions()).toEqual(['重新开始', '取消', '复活']);
  });
});
