/**
 * Development scene "engine_language_panel" (builds made with VITE_MERLOW_DEV_SCENES=1 only): the
 * language panel open over a sample caption, so browser tests can touch it and take its picture
 * before a screen of the game places it.
 */
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { config } from '../config';
import { buildLanguagePanel, ff_Language, LocalizedLabel } from '../i18n';
import { hexagon } from '../registry';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';

export const LANGUAGE_PANEL_PREVIEW = 'engine_language_panel';

function buildPreview(scene: Node): void {
  const canvas = new Node('Canvas');
  canvas.setContentSize(config.designWidth, config.designHeight);
  canvas.setPosition(config.designWidth / 2, config.designHeight / 2);
  scene.addChild(canvas);
  const sample = new Node('sample');
  sample.setPosition(0, -560);
  const l = sample.addComponent(Label);
  l.fontFamily = FONT_STACK;
  l.fontSize = 48;
  l.bold = true;
  sample.color = Color.fromHex(colours.gold);
  sample.addComponent(LocalizedLabel).key = 'menu_startgame';
  canvas.addChild(sample);
  const panel = buildLanguagePanel({ onChoose: (lang) => hexagon.util.changeLanguage(lang) });
  canvas.addChild(panel, 10);
  panel.getComponent(ff_Language)!.show(true);
}

export function registerLanguagePanelPreview(): void {
  director.registerScene(LANGUAGE_PANEL_PREVIEW, buildPreview);
}
