/**
 * The game scene's rank views, built in code: the game-over rank row (registered as the prefab
 * "prefab/gameOverRank_cell") and the in-game strip with the next friend to beat. The home screen
 * has none of them, so they come with the game scene's chunk.
 */
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { registerPrefab } from '../engine/resources';
import { Sprite } from '../engine/sprite';
import { gameOverRank_cell } from '../rank/gameOverRank_cell';
import { open_fank } from '../rank/open_fank';
import { colours } from '../ui/palette';
import { PIC } from '../ui/pictures';
import { RANK_PIC, rankIconFrames } from '../ui/rankPictures';
import { registerRankViews } from './rankViews';
import { buttonNode, labelNode, pictureNode } from './sceneParts';

export const GAME_OVER_RANK_CELL_PREFAB = 'prefab/gameOverRank_cell';

/** One place of the game-over rank strip. */
export function createGameOverRankCell(): Node {
  const root = new Node('gameOverRank_cell');
  root.setContentSize(150, 220);
  const cell = root.addComponent(gameOverRank_cell);
  const icon = pictureNode('rankIcon', RANK_PIC.placeDisc);
  icon.setPosition(0, 70);
  const num = labelNode('rankNum', '', 30);
  num.setPosition(0, 70);
  const head = pictureNode('head_icon', RANK_PIC.head, { w: 84, h: 84 });
  head.setPosition(0, -10);
  const name = labelNode('nameLabel', '', 26, { fitWidth: 140 });
  name.setPosition(0, -70);
  const score = labelNode('scoreLabel', '', 26, { colour: colours.gold, fitWidth: 140 });
  score.setPosition(0, -100);
  for (const n of [icon, num, head, name, score]) root.addChild(n);
  cell.rankIcon = rankIconFrames.slice();
  cell.rank = icon.getComponent(Sprite);
  cell.rankNum = num;
  cell.head_icon = head.getComponent(Sprite);
  cell.nameLabel = name.getComponent(Label);
  cell.scoreLabel = score.getComponent(Label);
  return root;
}

/** The in-game strip with the next friend to beat; it hides itself when it loads. */
export function createOpenFank(): Node {
  const root = new Node('open_fank');
  const view = root.addComponent(open_fank);
  const strip = pictureNode('friend_rank', PIC.scorePill, { w: 300, h: 76 });
  const head = pictureNode('head', RANK_PIC.head, { w: 60, h: 60 });
  head.setPosition(-110, 0);
  const next = labelNode('nextWord', 'Next', 22, {
    key: 'nextWord',
    colour: colours.textSoft,
    fitWidth: 110,
  });
  next.setPosition(-10, 18);
  const champ = labelNode('suessword', 'Champion', 22, {
    key: 'suessword',
    colour: colours.gold,
    fitWidth: 110,
  });
  champ.setPosition(-10, 18);
  champ.active = false;
  const name = labelNode('name', '', 24, { fitWidth: 110 });
  name.setPosition(-10, -14);
  const score = labelNode('score', '', 24, { colour: colours.gold, fitWidth: 90 });
  score.setPosition(95, 0);
  for (const n of [head, next, champ, name, score]) strip.addChild(n);
  root.addChild(strip);
  const tell = buttonNode('tellHim', PIC.btnBlue, () => view.tellHimBtnClick(), { w: 120, h: 50 });
  tell.setPosition(0, -70);
  tell.active = false;
  root.addChild(tell);
  view.friend_rank = strip;
  view.tellHimNode = tell;
  view.nextWord = next;
  view.suessword = champ;
  view.nameLabel = name.getComponent(Label);
  view.scoreLabel = score.getComponent(Label);
  view.head = head.getComponent(Sprite);
  return root;
}

/** Registers the rank pictures and the rank prefabs of both scenes (again: the same prefabs). */
export function registerGameRankViews(): void {
  registerRankViews();
  registerPrefab(GAME_OVER_RANK_CELL_PREFAB, createGameOverRankCell);
}
