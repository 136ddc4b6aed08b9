/** The game-over layer (`ff_gameOverLayer`): the final score, play again, the ranking and the challenge. */
import { Label } from '../../engine/label';
import { Node } from '../../engine/node';
import { ff_gameOverLayer } from '../../game/dialogs/ff_gameOverLayer';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import {
  textNode,
  keyLabel,
  textButton,
  titleNode,
  dialogRoot,
  panelNode,
  closeButton,
  placer,
} from './dialogParts';

export function buildGameOver(): Node {
  const root = dialogRoot('gameOver_node');
  // The component is added last, once the panel is complete, so the handlers below capture this
  // variable and read it on click.
  let view: ff_gameOverLayer | null = null;
  const panel = panelNode(PIC.panel);
  const add = placer(panel);
  add(titleNode('gameOver'), 0, 300);
  add(
    closeButton(() => view?.onBtnClose()),
    245,
    265,
  );
  add(
    keyLabel('statistics', 'gameover_statistics', 30, { colour: colours.textSoft, width: 400, height: 44 }),
    0,
    195,
  );
  add(keyLabel('scoreCaption', 'gameover_score', 38, { width: 400, height: 52 }), 0, 130);
  const score = add(textNode('score_label', 96, { colour: colours.gold, outline: colours.goldDark }), 0, 40);
  // Gives the label a text to show until a score is written to it.
  score.getComponent(Label)!.string = '0';
  add(
    textButton('againBtn', PIC.btnGreen, 'menu_resume', () => view?.onClickPlayAgain()),
    0,
    -100,
  );
  // The scale shrinks the caption with the button: size 44 shows at about 34. The caption box
  // becomes 250 × 0.78 = 195 wide, so at x = ±128 the two captions stay about 61 units apart.
  const small = (name: string, key: string, fn: () => void, x: number): void => {
    const b = textButton(name, PIC.btnBlue, key, fn, 44);
    b.setScale(0.78);
    add(b, x, -215);
  };
  small('rankBtn', 'gameover_rankList', () => view?.onClickFriendRank(), -128);
  small('challengeBtn', 'gameover_challenge', () => view?.onClickChangle(), 128);
  root.addChild(panel);
  view = root.addComponent(ff_gameOverLayer);
  view.score_label = score.getComponent(Label);
  return root;
}
