/**
 * The home scene "ss_home", built in code: title picture of the current language, best score, Start
 * and Share, the sound and language buttons, the coin gauge's place, the rank button and panel, the
 * version label and the language panel. The video-reward, group-rank and more-games buttons are
 * hidden on the web; the four test buttons exist only in development builds.
 */
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { getSpriteFrame, hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import { config } from '../config';
import { firstFrameDone } from '../engine/lazy';
import { LocalizedSprite, spriteFrameSet } from '../i18n/LocalizedSprite';
import { vkwx } from '../registry';
import type { friend_rank } from '../rank/friend_rank';
import { ff_Canvas } from '../home/ff_Canvas';
import { ff_HomeMainView, HOME_SCENE_NAME } from '../home/ff_HomeMainView';
import { ff_MenuLayer } from '../home/ff_MenuLayer';
import { registerGameSounds } from '../audio/registerSounds';
import {
  HOME_PIC,
  HOME_PICTURES,
  TITLE_H,
  TITLE_LANGUAGES,
  TITLE_W,
  titleFrameName,
} from '../ui/homePictures';
import { colours } from '../ui/palette';
import { PIC, soundSprites } from '../ui/pictures';
import { registerHomePictures } from '../ui/registerPictures';
import { buttonNode, labelNode, pictureNode } from './sceneParts';
import { buildCoinGauge } from './coinGauge';
import { gameChunk } from './gameChunk';

type HomePanels = typeof import('./homePanels');

/**
 * The rank and language panels and the leaderboard paths: in the game scene's chunk, which comes
 * right after the home's first frame (apart they gzip to 1 KB more), or at once when asked for first.
 */
function lateParts(): Promise<HomePanels> {
  // Asked for while the home loads: fetched and run after its first frame, never ahead of it.
  return firstFrameDone().then(() => gameChunk.get());
}
// Headless (tests, tools) no first frame waits: there the panels are in as the home loads.
const headlessPanels: HomePanels | null = import.meta.env.SSR ? await import('./homePanels') : null;

function panels(): HomePanels | null {
  return headlessPanels ?? gameChunk.loaded;
}

/** Rank data that reach the home before its rank panel: kept, and given to the panel when it comes. */
const RANK_DATA_EVENTS = ['GETRFRIENDRANK_SUCCESS', 'GETWORLDRANK_SUCCESS', 'GETGROUPRANK_SUCCESS'] as const;

/**
 * Puts the rank panel on the canvas now when its code is in, else once it has come (while the home
 * still shows); rank data that arrive meanwhile reach the panel as it comes.
 */
function addRankView(canvas: Node, view: ff_HomeMainView): void {
  // The node is on the scene from the start (the panel is closed: it draws nothing); its panel is
  // built into it off the scene, so the panel's start-up finds its parts.
  const rankView = new Node('rankView');
  view.rankNode = rankView;
  const fill = (m: HomePanels): void => {
    m.registerRankViews();
    m.createRankView(rankView);
    canvas.addChild(rankView, 60);
  };
  const now = panels();
  if (now) {
    fill(now);
    return;
  }
  canvas.addChild(rankView, 60);
  const early: unknown[] = [];
  const keep = (payload?: unknown): void => void early.push(payload);
  const centre = vkwx.NotificationCenter;
  const names = RANK_DATA_EVENTS.map((k) => vkwx.EventType[k]);
  for (const n of names) centre.listen(n, keep, canvas);
  // A chunk that fails every attempt is logged and told by the loader; the next entry asks again.
  const stop = (): void => {
    for (const n of names) centre.ignore(n, keep, canvas);
  };
  lateParts().then((m) => {
    stop();
    if (!canvas.isValid || !rankView.isValid) return;
    rankView.removeFromParent();
    fill(m);
    const panel = rankView.getComponent<friend_rank>('friend_rank');
    for (const p of early) panel?.updateRankData(p);
  }, stop);
}

/** Where the parts sit, relative to the centre of the design area. */
export const HOME_LAYOUT = {
  topY: 590,
  titleY: 330,
  captionY: 70,
  bestY: 0,
  startY: -200,
  shareY: -340,
  extrasY: -480,
  testY: -560,
  versionY: -625,
} as const;

/** Whether this build carries the development test buttons. */
export function hasTestButtons(): boolean {
  // Replaced at build time, so the shipped build drops the test row altogether.
  return import.meta.env.VITE_MERLOW_DEV_SCENES === '1';
}

function still(n: Node): Node {
  n.stillLayer = true;
  return n;
}

function buildTitle(canvas: Node): void {
  const title = pictureNode('title', titleFrameName('en'), { w: TITLE_W, h: TITLE_H });
  title.setPosition(0, HOME_LAYOUT.titleY);
  title.addComponent(LocalizedSprite).spriteFrameSet = TITLE_LANGUAGES.map((lang) =>
    spriteFrameSet(lang, getSpriteFrame(titleFrameName(lang))),
  );
  canvas.addChild(still(title));
}

/** The best-score block; answers the caption and the number labels. */
function buildMiddle(canvas: Node): { caption: Label; best: Label } {
  const middle = new Node('middle');
  // The block's own key; the caption shown is set by code from `menu_label_highscore_1`.
  const heading = labelNode('highscore', 'Highest Score', 36, { key: 'menu_label_highscore', fitWidth: 600 });
  heading.active = false;
  const caption = labelNode('maxScoreLab', 'Highest Score:', 40, { colour: colours.textSoft, fitWidth: 640 });
  caption.setPosition(0, HOME_LAYOUT.captionY);
  const best = labelNode('best_score', '0', 84, { colour: colours.gold, outline: colours.goldDark });
  best.setPosition(0, HOME_LAYOUT.bestY);
  for (const n of [heading, caption, best]) middle.addChild(n);
  canvas.addChild(still(middle));
  return { caption: caption.getComponent(Label)!, best: best.getComponent(Label)! };
}

function textButton(
  name: string,
  frame: string,
  key: string,
  text: string,
  size: { w: number; h: number },
  onClick: () => void,
): Node {
  const b = buttonNode(name, frame, onClick, size);
  const l = labelNode('text', text, Math.round(size.h * 0.42), { key, fitWidth: size.w - 56 });
  l.y = 4;
  b.addChild(l);
  return still(b);
}

/** Builds the home scene under the director's scene root. */
export function buildHomeScene(scene: Node): void {
  const canvas = new Node('Canvas');
  canvas.setContentSize(config.designWidth, config.designHeight);
  canvas.setPosition(config.designWidth / 2, config.designHeight / 2);
  canvas.addComponent(ff_Canvas);
  scene.addChild(canvas);
  const home = new Node('homeMainView');
  canvas.addChild(home);
  // The controller's handlers are reached through this reference once it is added below.
  let view: ff_HomeMainView | null = null;
  const on = (fn: (v: ff_HomeMainView) => void) => () => {
    if (view) fn(view);
  };

  const glow = pictureNode('backdrop', PIC.boardGlow, { w: 900, h: 900 });
  glow.setPosition(0, HOME_LAYOUT.titleY - 80);
  canvas.addChild(still(glow), -10);
  buildTitle(canvas);
  const { caption, best } = buildMiddle(canvas);

  // Start and Share sit on the menu layer.
  const menu = new Node('menu');
  menu.addComponent(ff_MenuLayer);
  canvas.addChild(menu);
  const start = textButton(
    'beginBtn',
    PIC.btnGreen,
    'menu_startgame',
    'Start',
    { w: 400, h: 128 },
    on((v) => v.onBeginGameClick()),
  );
  start.setPosition(0, HOME_LAYOUT.startY);
  const share = textButton(
    'matchShare',
    PIC.btnBlue,
    'share_word',
    'Share',
    { w: 340, h: 108 },
    on((v) => v.onShareClick()),
  );
  share.setPosition(0, HOME_LAYOUT.shareY);
  menu.addChild(start);
  menu.addChild(share);

  // Top bar: sound, the coin gauge's place, the rank button (hidden on load), language.
  const sound = still(
    buttonNode(
      'sound',
      soundSprites[1],
      on((v) => v.onSoundClick()),
    ),
  );
  sound.setPosition(-config.designWidth / 2 + 70, HOME_LAYOUT.topY);
  const coin = new Node('ff_coinNode');
  coin.setContentSize(260, 80);
  coin.setPosition(-120, HOME_LAYOUT.topY);
  buildCoinGauge(coin);
  const rank = still(
    buttonNode(
      'rank',
      HOME_PIC.btnRank,
      on((v) => v.btnFriendRank()),
    ),
  );
  rank.setPosition(config.designWidth / 2 - 170, HOME_LAYOUT.topY);
  const language = still(
    buttonNode(
      'btn_language',
      HOME_PIC.btnLanguage,
      on((v) => v.showLanguageLayer()),
    ),
  );
  language.setPosition(config.designWidth / 2 - 70, HOME_LAYOUT.topY);
  for (const n of [sound, coin, rank, language]) canvas.addChild(n);

  // Buttons the web does not offer: kept in the scene, hidden.
  const extras: Array<[string, string, (v: ff_HomeMainView) => void]> = [
    ['grouprank', HOME_PIC.btnGroupRank, (v) => v.btnGroupRank()],
    ['btn_main_video', HOME_PIC.btnVideo, (v) => v.btnGetVideoReward()],
    ['moregame', HOME_PIC.btnMoreGame, (v) => v.previewImageBtn()],
  ];
  const extraNodes = extras.map(([name, frame, fn], i) => {
    const b = buttonNode(name, frame, on(fn));
    b.setPosition((i - 1) * 150, HOME_LAYOUT.extrasY);
    b.active = false;
    canvas.addChild(b);
    return b;
  });

  const version = buttonNode(
    'version',
    PIC.shade,
    on((v) => v.convertVersionAndPlayerID()),
    { w: 360, h: 56 },
  );
  version.getComponent(Sprite)!.enabled = false;
  version.setPosition(0, HOME_LAYOUT.versionY);
  const versionLabel = labelNode('versionLabel', 'v1.0', 26, { colour: colours.textSoft, fitWidth: 340 });
  version.addChild(versionLabel);
  canvas.addChild(still(version));

  if (hasTestButtons()) {
    const tests: Array<[string, string, (v: ff_HomeMainView) => void]> = [
      ['test2048', '测试2048', (v) => v.test2048()],
      ['testRevive', '测试复活', (v) => v.testRevive()],
      ['resetFBData', 'reset fbdata', (v) => v.resetFBData()],
      ['resetFirstLogin', 'reset firstLogin', (v) => v.resetFirstLogin()],
    ];
    const row = new Node('testButtons');
    tests.forEach(([name, text, fn], i) => {
      const b = buttonNode(name, HOME_PIC.btnTest, on(fn), { w: 168, h: 50 });
      b.setPosition((i - 1.5) * 178, HOME_LAYOUT.testY);
      b.addChild(labelNode('text', text, 22, { fitWidth: 156 }));
      row.addChild(b);
    });
    canvas.addChild(still(row));
  }

  view = home.addComponent(ff_HomeMainView);
  view.maxScoreLab = caption;
  view.best_score = best;
  view.soundBtn = sound.getComponent(Sprite);
  view.soundSprites = soundSprites.slice();
  // The language panel is built on its first opening: nothing shows it before.
  view.buildLanguageLayer = () => {
    const panel = panels()!.buildLanguagePanel({ onChoose: (lang) => view?.changeLanguage(null, lang) });
    canvas.addChild(panel, 70);
    return panel;
  };
  const controller = view;
  // What asks for them before they have come runs once they have (a failed load is told already).
  view.whenLateParts = (fn) => {
    if (panels()) fn();
    else
      lateParts().then(
        () => controller.isValid && fn(),
        () => undefined,
      );
  };
  view.coinNode = coin;
  addRankView(canvas, view);
  view.btnVideo = extraNodes[1];
  view.versionLabel = versionLabel;
}

let registered = false;

/** Registers the pictures, sounds, rank prefabs and the home scene with the engine (once). */
export function registerHomeScene(): void {
  if (registered) return;
  registered = true;
  registerHomePictures();
  for (const p of HOME_PICTURES)
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
  registerGameSounds();
  director.registerScene(HOME_SCENE_NAME, buildHomeScene);
}
