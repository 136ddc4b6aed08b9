/*
 * Drives the language panel with simulated touches in a running scene, from opening through a
 * choice to closing. Each test gets a newly built panel above an ordinary button, and the
 * callbacks record choices, closings and clicks that reach that button. Time is moved by hand, so
 * the 0.3 s scale can be checked before and after its end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button } from '../engine/button';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { storage } from '../engine/storage';
import { hexagon, resetRegistry } from '../registry';
import { createUserData } from '../storage';
import { buildLanguagePanel, ff_Language, i18n, LANGUAGE_IDS, type LanguageId } from './index';

let panel: Node;
let chosen: LanguageId[];
let closed: number;
let underneathClicks: number;

function tap(node: Node): void {
  // The node's own origin in world coordinates, so the touch lands on it wherever it sits in the
  // tree.
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.touch.dispatch('start', p.x, p.y);
  director.touch.dispatch('end', p.x, p.y);
  director.advance(0.05);
}

const view = (): ff_Language => panel.getComponent(ff_Language)!;
const button = (lang: string): Node => panel.find(`content/btn_${lang}`)!;
const caption = (path: string): string => panel.find(path)!.getComponent(Label)!.string;

beforeEach(async () => {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  storage.useMemory();
  createUserData();
  // All tables are loaded beforehand, so a tap on a language can change the texts at once.
  await Promise.all(LANGUAGE_IDS.map((l) => i18n.load(l)));
  chosen = [];
  closed = 0;
  underneathClicks = 0;
  director.registerScene('panel', (scene) => {
    const canvas = new Node('Canvas');
    canvas.setContentSize(750, 1334);
    // Half of 750 x 1334, which centres the canvas with its lower left corner at the world's
    // origin.
    canvas.setPosition(375, 667);
    scene.addChild(canvas);
    // A button of the screen beside the panel's card, under its shade.
    const under = new Node('under');
    under.setContentSize(80, 80);
    under.setPosition(330, 0);
    under.addComponent(Button).onClick(() => underneathClicks++);
    canvas.addChild(under);
    panel = buildLanguagePanel({
      onChoose: (lang) => {
        chosen.push(lang);
        // The switch and the saving happen in this callback, so the title and record checked below
        // depend on it.
        hexagon.util.changeLanguage(lang);
      },
      onClose: () => closed++,
    });
    canvas.addChild(panel, 10);
  });
  director.runSceneImmediate('panel');
});

describe('the language panel', () => {
  it('holds six plain-label buttons in order and a localized title', () => {
    expect(panel.name).toBe('changlanguage');
    expect(panel.active).toBe(false);
    const names = panel.find('content')!.children.filter((n) => n.name.startsWith('btn_'));
    expect(names.map((n) => n.name)).toEqual([
      'btn_en',
      'btn_zh_tr',
      'btn_zh_cn',
      'btn_spa',
      'btn_por',
      'btn_fra',
    ]);
    expect(names.map((n) => n.getChildByName('text')!.getComponent(Label)!.string)).toEqual([
      'English',
      '中文繁体',
      '中文简体',
      'Español',
      'Português',
      'Le français',
    ]);
  });

  it('opens in 0.3 s, switches on a choice and stays open, saves it, and closes from its close button', () => {
    view().show(true);
    expect(panel.scale).toBe(0);
    // Slightly longer than the 0.3 s scale, so its final step has run.
    director.advance(0.35);
    expect([panel.active, panel.scale]).toEqual([true, 1]);
    expect(caption('content/title')).toBe('Change Language');

    tap(button('fra'));
    // This second tap can only register if the first choice left the panel open.
    tap(button('zh_tr'));
    expect(chosen).toEqual(['fra', 'zh_tr']);
    expect([panel.active, caption('content/title'), hexagon.userData!.language]).toEqual([
      true,
      '更換語言',
      'zh_tr',
    ]);
    // The current language's button is marked.
    const marked = LANGUAGE_IDS.map((l) =>
      button(l).getComponent(Sprite)!.spriteFrame!.name.endsWith('chosen'),
    );
    // Follows the order of `LANGUAGE_IDS`, where zh_tr is third, not the order of the buttons,
    // where it is second.
    expect(marked).toEqual([false, false, true, false, false, false]);
    // Touches never reach the screen beneath while the panel is open.
    tap(panel.parent!.getChildByName('under')!);
    expect(underneathClicks).toBe(0);

    tap(panel.find('content/closeBtn')!);
    // The tap itself advances only 0.05 s of the 0.3 s closing, so `onClose` must not have run
    // yet.
    expect(closed).toBe(0);
    director.advance(0.35);
    expect([panel.active, closed]).toEqual([false, 1]);
    tap(panel.parent!.getChildByName('under')!);
    // The same tap that was swallowed before now arrives, because the closed panel is inactive.
    expect(underneathClicks).toBe(1);
  });
});
